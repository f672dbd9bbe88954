import { StyleSheet } from 'react-native';

import { SpinnerImage } from './BannerImage';
import { ListCard, TitleSection } from './MediaListItem';

/** The placeholder row shown while a list waits for its first result; a tap does nothing. */
export function MediaListSkeletonItem({ index }: { index: number }) {
  return (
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
  );
}

const styles = StyleSheet.create({ banner: { width: '100%', height: 200 } });
