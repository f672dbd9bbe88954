import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { S } from '../../l10n';
import type { ServerListing } from '../../model/serverListing';
import { useAppModel } from '../../scopedModels/appModel';
import { listenShellTaps, releaseShell } from '../../shell/shellState';
import { useFocusOnOpen, useScreenContainer } from '../../util/screenFocus';
import { LIST_CELL } from '../mediaList/listCell';
import { MediaListItem } from '../mediaList/MediaListItem';
import { AppBar } from '../utilviews/AppBar';
import { CenteredMessage } from '../utilviews/CenteredMessage';
import { LiveDot, useLiveDot } from '../utilviews/LiveDot';
import { ToggleThemeButton } from '../utilviews/ToggleThemeButton';

const FOOT_STRIP_HEIGHT = Platform.OS === 'ios' ? 50 : 0;

/** The servers the user marked, in the order marked, with the values they had then. */
export function FavoriteScreen() {
  const s = S.of();
  const model = useAppModel();
  const navigation = useNavigation();
  // The web page's first screen drew this frame before the app was there: a tap on its buttons
  // is carried out now, and it goes once this screen is drawn.
  useEffect(() => {
    const stops = [
      listenShellTaps('back', () => navigation.goBack()),
      listenShellTaps('theme', () => model.toggleTheme()),
    ];
    releaseShell();
    return () => stops.forEach((stop) => stop());
  }, [navigation, model]);
  return (
    <FavoriteFrame onBack={() => navigation.goBack()}>
      {_FavoriteList(model.favorites, s)}
    </FavoriteFrame>
  );
}

/**
 * The screen without its list: its bar and the body's room. The web page's first screen is this
 * frame, drawn at build time with an empty body, for a page opened at the favourites' address.
 */
export function FavoriteFrame({ onBack, children }: { onBack: () => void; children?: ReactNode }) {
  const s = S.of();
  const model = useAppModel();
  const back = useFocusOnOpen();
  return (
    <View
      style={[styles.page, { backgroundColor: model.theme.colors.background }]}
      {...useScreenContainer()}
    >
      <AppBar
        title={s.favorites}
        leading={{
          icon: 'arrow-back',
          label: s.back,
          onPress: onBack,
          ref: back,
          testID: 'favorites-back',
        }}
        actions={<ToggleThemeButton />}
      />
      <View role="main" style={styles.body}>
        {children}
      </View>
      <View style={styles.footStrip} />
    </View>
  );
}

/** The body, drawn anew from the model's favourites on every change the model announces. */
function _FavoriteList(favorites: readonly ServerListing[], s: S) {
  console.log(
    `Favourites list: ${favorites.map((f) => `${f.id} "${f.serverName}"`).join(', ') || 'empty'}`,
  );
  if (favorites.length === 0) return <CenteredMessage text={s.youHaveNoFavoritesYet} />;
  return (
    // The list measures its parent; on the web an unsized parent would mount every row.
    <View style={StyleSheet.absoluteFill}>
      <FlashList
        data={favorites}
        keyExtractor={(listing) => listing.id}
        CellRendererComponent={LIST_CELL}
        renderItem={({ item }) => <FavoriteRow listing={item} />}
      />
    </View>
  );
}

/** A favourite's row with its live dot, whose state the row's button says last. */
function FavoriteRow({ listing }: { listing: ServerListing }) {
  const dot = useLiveDot(listing);
  return (
    <MediaListItem
      listing={listing}
      status={<LiveDot look={dot} testID={`live-dot-${listing.id}`} />}
      statusLabel={dot.label}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  footStrip: { height: FOOT_STRIP_HEIGHT, backgroundColor: '#FFFFFF' },
});
