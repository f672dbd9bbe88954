import type { S } from '../../l10n';
import type { ServerListing } from '../../model/serverListing';
import { clipText } from '../../util/longText';
import { translateGenre } from './translateGenre';

export const MAX_TAG_CHIPS = 5;
/** Far more than the name's two lines hold, so their ellipsis shows; the rest is never laid out. */
export const NAME_DRAWN = 400;

/** The texts of a row's text block, below its banner. */
export interface RowTexts {
  readonly players: string;
  readonly version: string;
  readonly name: string;
  readonly tags: readonly string[];
}

/** A server row's texts in the language of `s`: the web's first screen words its rows with it. */
export function rowTexts(listing: ServerListing, s: S): RowTexts {
  return {
    players: s.onlineOnlineplayersmaxplayersPlayers(listing.onlinePlayers, listing.maxPlayers),
    version: s.serverVersionVersion(listing.version),
    name: clipText(listing.serverName, NAME_DRAWN),
    tags: listing.tag.slice(0, MAX_TAG_CHIPS).map((tag) => translateGenre(s, tag)),
  };
}
