import { StyleSheet, Text, View } from 'react-native';

import { S } from '../../l10n';
import { currentLocale } from '../../l10n/messageLookup';
import { useAppModel } from '../../scopedModels/appModel';
import { useShownListTime } from '../../services/offline';
import { textSize } from '../../util/textSize';
import { useOffline } from '../../util/useOffline';

/** The time of day in the app's language, hours and minutes ("14:02", "2:02 PM"). */
export function timeOfDay(at: number, locale = currentLocale()): string {
  const tag = locale?.replace('_', '-');
  try {
    return new Intl.DateTimeFormat(tag, { hour: 'numeric', minute: '2-digit' }).format(at);
  } catch {
    return new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(at);
  }
}

/**
 * Says, under every screen, that the device is offline and, where a list is shown, how old its
 * servers are: the last time the directory itself answered for it.
 */
export function OfflineStrip() {
  const offline = useOffline();
  const listedAt = useShownListTime();
  const { colors } = useAppModel().theme;
  if (!offline) return null;
  const s = S.of();
  const text = listedAt === undefined ? s.offline : s.offlineListAsOf(timeOfDay(listedAt));
  return (
    <View
      style={[styles.strip, { backgroundColor: colors.appBar }]}
      role="status"
      testID="offline-strip"
    >
      <Text style={[styles.text, { color: colors.onAppBar }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { minHeight: 32, paddingHorizontal: 16, paddingVertical: 6, justifyContent: 'center' },
  text: { fontSize: textSize(14), textAlign: 'center' },
});
