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
        players={(s) => s.onlineXxPlayers}
        version={(s) => s.serverVersionLoading}
        name={(s) => s.loading}
        tags={(s) => [s.loading]}
      />
    </ListCard>
  );
}

const styles = StyleSheet.create({ banner: { width: '100%', height: 200 } });
