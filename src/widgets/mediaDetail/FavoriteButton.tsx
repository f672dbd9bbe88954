import type { ServerListing } from '../../model/serverListing';
import { useAppModel } from '../../scopedModels/appModel';
import { IconButton } from '../utilviews/AppBar';

/** The heart in the detail bar: filled while the server is a favourite; a press toggles it. */
export function FavoriteButton({ listing }: { listing: ServerListing }) {
  const model = useAppModel();
  const favorite = model.isItemFavorite(listing);
  return (
    <IconButton
      icon={favorite ? 'favorite' : 'favorite-border'}
      label={favorite ? 'Remove from favourites' : 'Add to favourites'}
      onPress={() => model.toggleFavorites(listing)}
      testID="favorite-button"
    />
  );
}
