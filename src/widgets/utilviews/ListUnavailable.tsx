import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { S } from '../../l10n';
import { useAppModel } from '../../scopedModels/appModel';
import { onConnectionRegained } from '../../services/connectivity';
import { textSize } from '../../util/textSize';
import { Centered } from './CenteredMessage';

/**
 * A list with nothing to show because the directory cannot be reached: says so in the user's
 * words (or in `text`, a query error's own), with Retry; the connection coming back retries by
 * itself.
 */
export function ListUnavailable({ onRetry, text }: { onRetry: () => void; text?: string }) {
  const s = S.of();
  const { colors } = useAppModel().theme;
  useEffect(() => onConnectionRegained(onRetry), [onRetry]);
  return (
    <Centered>
      <Text style={[styles.message, { color: colors.text }]} testID="list-unavailable">
        {text ?? s.serverListCouldNotBeLoaded}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={s.retry}
        onPress={onRetry}
        testID="list-retry"
        android_ripple={{ color: colors.ripple }}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={[styles.retryText, { color: colors.accent }]}>{s.retry.toUpperCase()}</Text>
      </Pressable>
    </Centered>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: textSize(16), textAlign: 'center', marginBottom: 16 },
  retry: { minHeight: 36, paddingHorizontal: 16, justifyContent: 'center', borderRadius: 2 },
  pressed: { opacity: 0.7 },
  retryText: { fontSize: textSize(14), fontWeight: '500' },
});
