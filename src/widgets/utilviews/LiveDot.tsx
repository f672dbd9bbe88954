import { StyleSheet, View } from 'react-native';

import { S } from '../../l10n';
import type { ServerListing } from '../../model/serverListing';
import { checkedAgo, useNow } from './checkedAgo';
import { useLiveStatus, type LiveStatus } from './useLiveStatus';

export const ANSWERING_GREEN = '#43A047';
export const SILENT_RED = '#E53935';
// A ring at least 3:1 against the cards of both themes (#FFFFFF 3.7:1, #2C2C2C 3.8:1).
const UNKNOWN_GREY = '#858585';

function look(s: S, status: LiveStatus, now: number) {
  switch (status.kind) {
    case 'answering':
      return { colour: ANSWERING_GREEN, filled: true, label: s.answeringNow };
    case 'not-answering':
      return { colour: SILENT_RED, filled: true, label: s.notAnswering };
    case 'checking':
      return { colour: UNKNOWN_GREY, filled: false, label: s.checkingServer };
    case 'last-check': {
      // "Online" and "Offline" are the game's words, the same in every language.
      const label = `${status.online ? 'Online' : 'Offline'}, ${checkedAgo(s, status.checkedAt, now)}`;
      return { colour: status.online ? ANSWERING_GREEN : SILENT_RED, filled: true, label };
    }
    case 'unknown':
      return { colour: UNKNOWN_GREY, filled: false, label: s.statusUnknown };
  }
}

export type LiveDotLook = ReturnType<typeof look>;

/** How a server's dot looks and what it says, kept current while it is shown. */
export function useLiveDot(listing: ServerListing): LiveDotLook {
  const s = S.of();
  const { status } = useLiveStatus(listing);
  const now = useNow(status.kind === 'last-check');
  return look(s, status, now);
}

/**
 * A small dot saying whether a server answers now: green, red, or a grey ring while unknown. In
 * a row that is one button, the button says `label` after the rest of the row.
 */
export function LiveDot({
  look: { colour, filled, label },
  testID,
}: {
  look: LiveDotLook;
  testID?: string;
}) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.dot, { borderColor: colour }, filled && { backgroundColor: colour }]}
    />
  );
}

const styles = StyleSheet.create({
  dot: { width: 10, height: 10, borderRadius: 5, borderWidth: 2 },
});
