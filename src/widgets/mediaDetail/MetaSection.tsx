import { memo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { S } from '../../l10n';
import type { ListingSource } from '../../model/serverListing';
import { useAppModel } from '../../scopedModels/appModel';
import { Ads } from '../../services/ads';
import { LiveStatusLine } from './LiveStatusLine';
import { CopyButton, SaveToMCPEButton } from './MetaActions';
import { textSize } from '../../util/textSize';

/** A listing's `_source` as the block reads it: any member may be missing or null. */
export type MetaSource = { readonly [K in keyof ListingSource]?: ListingSource[K] | null };

export interface MetaEnvelope {
  readonly _id: string;
  readonly _source: MetaSource;
}

const LABEL_GREY = '#9E9E9E';

const isPresent = (value: unknown) => value !== undefined && value !== null;

function _getMetaInfoSection(key: string, label: string, value: unknown) {
  if (!isPresent(value)) return null;
  return (
    <View style={styles.row} testID={`meta-row-${key}`}>
      <Text style={styles.label}>{`${label}:`}</Text>
      <Text style={styles.value}>{String(value)}</Text>
    </View>
  );
}

/**
 * The server's address, players, status and version, a banner slot, and the ways to get the
 * server into the game: the hand-off (Android only) and the two copy buttons.
 */
export const MetaSection = memo(function MetaSection({ envelope }: { envelope: MetaEnvelope }) {
  const s = S.of();
  // Each announcement of the model redraws the block, and each redraw asks for a fresh banner.
  const { version: drawId } = useAppModel();
  const source = envelope._source;
  // The status words are the game's own and stay English in every language.
  const status = isPresent(source.online) ? (source.online === true ? 'Online' : 'Offline') : null;
  return (
    <View style={styles.block} testID="meta-section">
      <Text role="heading" aria-level={2} style={styles.heading}>
        {s.about}
      </Text>
      {_getMetaInfoSection('domain_name', s.domain, source.domain_name)}
      {_getMetaInfoSection('port', s.port, source.port)}
      {_getMetaInfoSection('online_players', s.playersOnline, source.online_players)}
      {_getMetaInfoSection('online', s.serverStatus, status)}
      <LiveStatusLine />
      {_getMetaInfoSection('version', s.serverVersion, source.version)}
      <Ads key={drawId} />
      {Platform.OS === 'android' && <SaveToMCPEButton source={source} />}
      <CopyButton label={s.domain} sourceKey="domain_name" value={source.domain_name} />
      <CopyButton label={s.port} sourceKey="port" value={source.port} />
    </View>
  );
});

const styles = StyleSheet.create({
  block: { alignItems: 'stretch', padding: 16 },
  heading: { color: '#FFFFFF', fontSize: textSize(14), marginBottom: 8 },
  row: { flexDirection: 'row', paddingVertical: 2 },
  label: { flex: 1, color: LABEL_GREY, fontSize: textSize(11) },
  value: { flex: 2, color: '#FFFFFF', fontSize: textSize(11) },
});
