import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '../../l10n';
import type { HitSummary, SearchResult } from '../../model/searchResult';
import { useAppModel } from '../../scopedModels/appModel';
import { recordError } from '../../services/crashReporting';
import { imageAlternative } from '../../util/accessibility';
import { useLineLimit, useNarrowScreen } from '../../util/lineLimit';
import { captionStyle, captionStyleOnDark, colorAccent, primaryDark } from '../../util/styles';
import { goToServerDetails } from '../../util/navigator';
import { TextBubble } from '../utilviews/TextBubble';
import { PLACEHOLDER_IMAGE as PLACEHOLDER } from '../mediaList/placeholderImage';
import { textSize } from '../../util/textSize';

const SPINNER = require('../../../assets/block_spinner.gif');

/** Players and version as a server row words them, on one line. */
function _caption(s: S, { players, version }: HitSummary): string {
  return [
    players && s.onlineOnlineplayersmaxplayersPlayers(players.online, players.max),
    version !== undefined && s.serverVersionVersion(version),
  ]
    .filter((part): part is string => typeof part === 'string')
    .map((part) => part.trimEnd())
    .join(' · ');
}

/**
 * One hit of a search: its thumbnail, its server id, and under the id the server's name, players
 * and version; a tap opens the server's detail screen.
 */
export const SearchItemCard = memo(function SearchItemCard({ result }: { result: SearchResult }) {
  const s = S.of();
  const navigation = useNavigation();
  const { colors, dark } = useAppModel().theme;
  const name = result.serverName;
  const summary = result.summary;
  const lines = useLineLimit(2);
  // On a narrow screen the texts beside the thumbnail would break mid-word: they go below it.
  const stacked = useNarrowScreen();

  const _handleTap = () => {
    let listing;
    try {
      listing = result.serverListing;
    } catch (error) {
      // A hit that is no complete listing still shows its name, but there is nothing to open.
      recordError(error, 'search result');
      return;
    }
    goToServerDetails(navigation, listing);
  };

  return (
    <View style={[styles.card, { backgroundColor: colors.card }]}>
      <Pressable
        testID={`search-result-${name}`}
        accessibilityRole="button"
        onPress={_handleTap}
        android_ripple={{ color: colors.ripple }}
        style={stacked ? styles.stacked : styles.row}
      >
        <Thumbnail
          uri={result.imageUrl}
          alt={name}
          testID={`search-thumbnail-${name}`}
          wide={stacked}
        />
        <View style={styles.info}>
          <TextBubble text={name} backgroundColor={primaryDark} textColor={colorAccent} />
          {/* A line without words still holds its height, so every card is as tall. */}
          <Text
            style={[styles.serverName, { color: colors.text }]}
            numberOfLines={lines}
            testID={`search-name-${name}`}
          >
            {summary?.serverName || ' '}
          </Text>
          <Text
            style={[styles.caption, dark ? captionStyleOnDark : captionStyle]}
            numberOfLines={lines}
            testID={`search-caption-${name}`}
          >
            {(summary && _caption(s, summary)) || ' '}
          </Text>
        </View>
      </Pressable>
    </View>
  );
});

/** The search thumbnail through the disk cache, with the block spinner while it loads. */
function Thumbnail(props: { uri: string; alt: string; testID: string; wide: boolean }) {
  const { uri, alt, testID, wide } = props;
  // Remembered by address: a card reused for another hit must try that hit's image again.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <Image
      testID={testID}
      style={[styles.thumbnail, wide && styles.wideThumbnail]}
      source={failed === uri ? PLACEHOLDER : { uri }}
      placeholder={SPINNER}
      placeholderContentFit="cover"
      contentFit="cover"
      cachePolicy="disk"
      transition={0}
      onError={() => setFailed(uri)}
      accessibilityIgnoresInvertColors
      {...imageAlternative(alt)}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 8,
    marginVertical: 4,
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 1,
    boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
  },
  row: { flexDirection: 'row' },
  stacked: { flexDirection: 'column' },
  thumbnail: { width: 100, height: 150 },
  wideThumbnail: { width: '100%' },
  info: { flex: 1, padding: 12, gap: 6 },
  serverName: { fontSize: textSize(18) },
  // The size any text has where nothing sets one.
  caption: { fontSize: textSize(14) },
});
