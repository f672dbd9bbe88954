import { S } from '../../l10n';
import type { ServerListing } from '../../model/serverListing';
import { linkTo } from '../../routes';
import { shareLink } from '../../services/share';
import { IconButton } from '../utilviews/AppBar';
import { useSnackbar } from '../utilviews/Snackbar';

/** The lines a shared server goes out with: its name and its address in the game. */
export const shareText = (listing: ServerListing) =>
  `${listing.serverName}\n${listing.domainName}:${listing.port}`;

/** The share button of the detail bar: the server's name, address and link, to anyone. */
export function ShareButton({ listing }: { listing: ServerListing }) {
  const s = S.of();
  const showMessage = useSnackbar();
  const onPress = () => {
    const url = linkTo({ name: 'details', params: { id: listing.id } });
    void shareLink({ title: listing.serverName, text: shareText(listing), url }, s.share).then(
      (outcome) => {
        if (outcome === 'copied') showMessage(s.linkCopiedToClipboard);
        // Nothing could take the link: show it, so it can still be copied by hand.
        else if (outcome === 'failed') showMessage(url);
      },
    );
  };
  return <IconButton icon="share" label={s.share} onPress={onPress} testID="share-button" />;
}
