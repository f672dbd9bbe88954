import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '../../l10n';
import { hiddenFromAccessibility } from '../../util/accessibility';
import { SpinnerImage } from './BannerImage';
import { ListCard, TitleSection } from './MediaListItem';

/**
 * The placeholder row shown while a list waits for servers; a tap does nothing. What it draws is
 * not read ("# 13 Online x/x Players…" for every row): a screen reader hears one "Loading
 * servers" for the rows together (`LoadingServers`), or for this one row when it is `announced`.
 */
export function MediaListSkeletonItem({
  index,
  announced = false,
}: {
  index: number;
  announced?: boolean;
}) {
  const row = (
    <View {...hiddenFromAccessibility(true)}>
      <ListCard testID={`skeleton-${index}`}>
        <SpinnerImage style={styles.banner} tag={`Server-Tag-${index}`} />
        <TitleSection
          rank={index + 1}
          texts={(s) => ({
            players: s.onlineXxPlayers,
            version: s.serverVersionLoading,
            name: s.loading,
            tags: [s.loading],
          })}
        />
      </ListCard>
    </View>
  );
  return announced ? <LoadingServers>{row}</LoadingServers> : row;
}

/** Placeholder rows read as one progress indicator, "Loading servers". */
export function LoadingServers({ children, fill }: { children: ReactNode; fill?: boolean }) {
  return (
    <View
      style={fill ? StyleSheet.absoluteFill : undefined}
      accessible
      role="progressbar"
      aria-label={S.of().loadingServers}
      aria-busy
      testID="loading-servers"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ banner: { width: '100%', height: 200 } });
