import type { S } from '../../l10n';
import { countryName } from '../../l10n/countryName';
import type { ServerListing } from '../../model/serverListing';
import { clipText } from '../../util/longText';

/** As much of a name as a row draws; a name of a megabyte is not read out whole. */
const SPOKEN_NAME_MAX = 400;

/** The directory's word for a value it does not have. */
const known = (value: string) => value !== '' && value !== 'null';

/**
 * What a screen reader says for a server row, in one phrase: rank, name, country, players and
 * version, in the words the row shows. Parts the directory left out are not spoken, rather
 * than read out as "null".
 */
export function serverRowLabel(s: S, listing: ServerListing): string {
  const parts = [
    `${s.rank} ${listing.popularity + 1}`,
    clipText(listing.serverName.trim(), SPOKEN_NAME_MAX),
  ];
  if (known(listing.serverCountryIso)) parts.push(countryName(listing.serverCountryIso));
  if (known(listing.onlinePlayers) && known(listing.maxPlayers)) {
    parts.push(s.onlineOnlineplayersmaxplayersPlayers(listing.onlinePlayers, listing.maxPlayers));
  }
  if (known(listing.version)) parts.push(s.serverVersionVersion(listing.version));
  return parts.filter((part) => part !== '').join(', ');
}
