import { createContext, use } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { S } from '../../l10n';
import { checkedAgo, useNow } from '../utilviews/checkedAgo';
import type { LiveStatusHandle } from '../utilviews/useLiveStatus';

/** The detail screen's live status, which its pull-to-refresh asks again. */
export const LiveStatusContext = createContext<LiveStatusHandle | undefined>(undefined);

const LIVE_GREEN = '#81C784';
const SILENT_RED = '#E57373';
const MOTD_GREY = '#BDBDBD';

/**
 * Under the status row: the server as this phone sees it now ("Live: 23 / 100 players · 45 ms"
 * and its message of the day), "Not answering", or a spinner while it is asked. On the web,
 * where nothing can be asked, the directory's last check, or nothing.
 */
export function LiveStatusLine() {
  const s = S.of();
  const live = use(LiveStatusContext);
  const status = live?.status;
  const now = useNow(status?.kind === 'last-check');
  if (status === undefined || status.kind === 'unknown') return null;
  if (status.kind === 'checking')
    return (
      <View style={styles.line} testID="live-status">
        <ActivityIndicator
          size="small"
          color={MOTD_GREY}
          accessibilityRole="progressbar"
          accessibilityLabel={s.checkingServer}
        />
      </View>
    );
  if (status.kind === 'not-answering')
    return (
      <View style={styles.line} testID="live-status">
        <Text style={[styles.text, { color: SILENT_RED }]}>{s.notAnswering}</Text>
      </View>
    );
  if (status.kind === 'last-check')
    return (
      <View style={styles.line} testID="live-status">
        <Text style={styles.text}>{checkedAgo(s, status.checkedAt, now)}</Text>
      </View>
    );
  const { playersOnline, maxPlayers, latencyMs, motd } = status.status;
  const message = motd.clean.filter((line) => line.trim() !== '').join('\n');
  return (
    <View style={styles.line} testID="live-status" accessible>
      <Text style={[styles.text, { color: LIVE_GREEN }]}>
        {s.liveOnlineMaxPlayersLatency(playersOnline, maxPlayers, latencyMs)}
      </Text>
      {message !== '' && (
        <Text style={styles.motd} numberOfLines={2} testID="live-motd">
          {message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { paddingVertical: 2, alignItems: 'flex-start', minHeight: 20 },
  text: { color: '#FFFFFF', fontSize: 11 },
  motd: { color: MOTD_GREY, fontSize: 11, marginTop: 1 },
});
