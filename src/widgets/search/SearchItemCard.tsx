import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SearchResult } from '../../model/searchResult';
import { useAppModel } from '../../scopedModels/appModel';
import { recordError } from '../../services/crashReporting';
import { captionStyle, colorAccent, primaryDark } from '../../util/styles';
import { goToServerDetails } from '../../util/navigator';
import { TextBubble } from '../utilviews/TextBubble';

const SPINNER = require('../../../assets/block_spinner.gif');
const PLACEHOLDER = require('../../../assets/placeholder.png');

/** One hit of a search: its thumbnail and server id; a tap opens the server's detail screen. */
export const SearchItemCard = memo(function SearchItemCard({ result }: { result: SearchResult }) {
  const navigation = useNavigation();
  const { colors } = useAppModel().theme;
  const name = result.serverName;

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
        style={styles.row}
      >
        <Thumbnail uri={result.imageUrl} testID={`search-thumbnail-${name}`} />
        <View style={styles.info}>
          <TextBubble text={name} backgroundColor={primaryDark} textColor={colorAccent} />
          {/* Two blank lines that hold the card's text block at its height. */}
          <Text style={[styles.spacer, { color: colors.text }]}> </Text>
          <Text style={captionStyle}> </Text>
        </View>
      </Pressable>
    </View>
  );
});

/** The search thumbnail through the disk cache, with the block spinner while it loads. */
function Thumbnail({ uri, testID }: { uri: string; testID: string }) {
  // Remembered by address: a card reused for another hit must try that hit's image again.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <Image
      testID={testID}
      style={styles.thumbnail}
      source={failed === uri ? PLACEHOLDER : { uri }}
      placeholder={SPINNER}
      placeholderContentFit="cover"
      contentFit="cover"
      cachePolicy="disk"
      transition={0}
      onError={() => setFailed(uri)}
      accessibilityIgnoresInvertColors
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
  thumbnail: { width: 100, height: 150 },
  info: { flex: 1, padding: 12, gap: 6 },
  spacer: { fontSize: 18 },
});
