import { ServerListing, type ListingSource } from '../src/model/serverListing';

/** One server's fields as a stored listing writes them: every text field a string. */
export const skyLand: ListingSource = {
  rank: '3',
  server_name: 'Sky Land',
  domain_name: 'skyhost',
  description: 'Skyblock and more',
  owner: 'ana',
  tag: 'PVP,Skywars',
  max_players: '100',
  online_players: '12',
  port: '19132',
  online: true,
  trailer: '',
  popularity: 0,
  version: '1.17',
  server_country_iso: 'DE',
};

/** A record of server `id`: Sky Land's fields with `changes` over them. */
export const listingOf = (
  id: string,
  changes: Partial<Record<keyof ListingSource, unknown>> = {},
) => ServerListing.fromPrefsJson({ _id: id, _source: { ...skyLand, ...changes } });
