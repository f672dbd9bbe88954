import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo } from 'react';

import { ServerListing } from '../../model/serverListing';
import type { RootStackParamList } from '../../util/navigator';
import { MediaDetailScreen } from './MediaDetailScreen';
import { ServerByIdScreen } from './ServerByIdScreen';

/**
 * The stack route of the detail screen. Opened from a row or a search hit, its record comes as
 * the listing envelope; opened from an address, only the id does, and the server is read by it.
 */
export function MediaDetailRoute({ route }: StackScreenProps<RootStackParamList, 'details'>) {
  const { id, listing: envelope } = route.params;
  const listing = useMemo(
    () => (envelope === undefined ? undefined : ServerListing.fromPrefsJson(envelope)),
    [envelope],
  );
  if (listing !== undefined) return <MediaDetailScreen listing={listing} />;
  return <ServerByIdScreen id={typeof id === 'string' ? id : ''} />;
}
