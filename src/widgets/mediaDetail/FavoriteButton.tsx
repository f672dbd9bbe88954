import { S } from '../../l10n';
import type { ServerListing } from '../../model/serverListing';
import { useAppModel } from '../../scopedModels/appModel';
import { IconButton } from '../utilviews/AppBar';

/**
 * The heart in the detail bar: filled while the server is a favourite; a press toggles it. It is
 * read as a toggle, pressed while the server is a favourite, under a label that stays the same.
 */
export function FavoriteButton({ listing }: { listing: ServerListing }) {
  const model = useAppModel();
  const favorite = model.isItemFavorite(listing);
  return (
    <IconButton
      icon={favorite ? 'favorite' : 'favorite-border'}
      label={S.of().favorite}
      pressed={favorite}
      onPress={() => model.toggleFavorites(listing)}
      testID="favorite-button"
    />
  );
}
