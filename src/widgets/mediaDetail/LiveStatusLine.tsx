import { createContext, use } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { S } from '../../l10n';
import { checkedAgo, useNow } from '../utilviews/checkedAgo';
import type { LiveStatusHandle } from '../utilviews/useLiveStatus';
import { textSize } from '../../util/textSize';

/** The detail screen's live status, which its pull-to-refresh asks again. */
export const LiveStatusContext = createContext<LiveStatusHandle | undefined>(undefined);

const LIVE_GREEN = '#81C784';
const SILENT_RED = '#E57373';
const MOTD_GREY = '#BDBDBD';

/**
 * Under the status row: the server as this phone sees it now ("Live: 23 / 100 players · 45 ms"
 * and its message of the day), "Not answering", or a spinner while it is asked. On the web,
 * where nothing can be asked, the directory's last check, or nothing (its room kept, so that
 * nothing under it moves when the check arrives).
 */
export function LiveStatusLine() {
  const s = S.of();
  const live = use(LiveStatusContext);
  const status = live?.status;
  const now = useNow(status?.kind === 'last-check');
  if (status === undefined || status.kind === 'unknown') return <Room />;
  if (status.kind === 'checking')
    return (
      <Line>
        <ActivityIndicator
          size="small"
          color={MOTD_GREY}
          accessibilityRole="progressbar"
          accessibilityLabel={s.checkingServer}
        />
      </Line>
    );
  if (status.kind === 'not-answering')
    return (
      <Line>
        <Text style={[styles.text, { color: SILENT_RED }]}>{s.notAnswering}</Text>
      </Line>
    );
  if (status.kind === 'last-check')
    return (
      <Line>
        <Text style={[styles.text, { color: MOTD_GREY }]}>
          {checkedAgo(s, status.checkedAt, now)}
        </Text>
      </Line>
    );
  const { playersOnline, maxPlayers, latencyMs, motd } = status.status;
  const message = motd.clean.filter((line) => line.trim() !== '').join('\n');
  return (
    <Line grouped>
      <Text style={[styles.text, { color: LIVE_GREEN }]}>
        {s.liveOnlineMaxPlayersLatency(playersOnline ?? '?', maxPlayers ?? '?', latencyMs)}
      </Text>
      {message !== '' && (
        <Text style={styles.motd} numberOfLines={2} testID="live-motd">
          {message}
        </Text>
      )}
    </Line>
  );
}

/**
 * The line sits under the status row's value, as a note on it. A screen reader tells each new
 * state of it as it comes (Android's live region); `grouped` reads its texts as one.
 */
function Line({ children, grouped = false }: { children: React.ReactNode; grouped?: boolean }) {
  return (
    <View style={styles.line} testID="live-status" accessibilityLiveRegion="polite">
      <View style={styles.labelPart} />
      <View style={styles.valuePart} accessible={grouped}>
        {children}
      </View>
    </View>
  );
}

/** A line's room with nothing in it: as tall as a line of its text, unread. */
function Room() {
  return (
    <View style={styles.line} testID="live-status-room" aria-hidden>
      <Text style={[styles.text, styles.unseen]}>{'\u00A0'}</Text>
    </View>
  );
}

// The label and value parts share the information rows' 1 : 2.
const styles = StyleSheet.create({
  line: { flexDirection: 'row', paddingVertical: 2, minHeight: 20 },
  labelPart: { flex: 1 },
  valuePart: { flex: 2, alignItems: 'flex-start' },
  text: { color: '#FFFFFF', fontSize: textSize(11) },
  unseen: { opacity: 0 },
  motd: { color: MOTD_GREY, fontSize: textSize(11), marginTop: 1 },
});
