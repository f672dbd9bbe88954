// The server row of every server list. Its parts are React Native's views (rowViews.tsx), and in
// the browser the page's own elements (rowViews.web.tsx).
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';

import type { ServerListing } from '../../model/serverListing';
import { benchCount } from '../../util/benchProbe';
import { goToServerDetails } from '../../util/navigator';
import { rowLabel } from './rowParts';
import { rowTexts } from './rowTexts';
import { Flag, ListCard, RowBanner, TitleSection } from './rowViews';

export { MAX_TAG_CHIPS, NAME_DRAWN } from './rowTexts';
export { ListCard, TitleSection } from './rowViews';

/**
 * The row of a server in every server list: banner, rank and flag, players, version, name, tags.
 * The favourites give it `status`, a live indicator shown beside the flag, and `statusLabel`, what
 * the row says of it after the rest.
 */
export const MediaListItem = memo(function MediaListItem({
  listing,
  status,
  statusLabel,
}: {
  listing: ServerListing;
  status?: React.ReactNode;
  statusLabel?: string;
}) {
  benchCount('rowRenders');
  const navigation = useNavigation();
  return (
    <ListCard
      onPress={() => goToServerDetails(navigation, listing)}
      label={rowLabel(listing, statusLabel)}
      testID={`server-${listing.id}`}
    >
      <RowBanner
        uri={listing.getBackDropUrlMain()}
        tag={`Server-Tag-${listing.id}`}
        alt={listing.serverName}
      />
      <TitleSection
        rank={listing.popularity + 1}
        flag={
          <>
            <Flag code={listing.serverCountryIso} />
            {status}
          </>
        }
        texts={(s) => rowTexts(listing, s)}
      />
    </ListCard>
  );
});
