// The invented directory of the demo backend. Each document is drawn from its own seeded random
// stream, so the first documents are the same whatever the count, and the same count always gives
// the same documents.
import { hashText, intBetween, mulberry32, pick, pickSome, type Random } from './random';
import { onlineByPlayers } from './popularity';
import * as W from './sampleWords';

/** One directory document as the demo backend holds and serves it. */
export interface DemoDocument {
  id: string;
  data: Record<string, unknown>;
}

/** Document ids the demo backend accepts: letters, digits, "-" and "_", as generated ids are. */
export const DOCUMENT_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export const DEFAULT_SERVER_COUNT = 300;
const DEFAULT_SEED = 0x5eed2021;

/** Where the documents with awkward data sit, in the order the servers are made. */
export const ODD_POSITIONS = {
  countryNull: 3,
  sevenTags: 5,
  emptyTag: 7,
  blankAfterComma: 9,
  missingName: 11,
  unknownCountry: 13,
  tagArrayOnly: 15,
  missingOwner: 17,
} as const;

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function autoId(random: Random): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += pick(random, [...ID_ALPHABET]);
  return id;
}

function weighted(random: Random, items: readonly (readonly [string, number])[]): string {
  const total = items.reduce((sum, [, weight]) => sum + weight, 0);
  let roll = random() * total;
  for (const [item, weight] of items) {
    roll -= weight;
    if (roll < 0) return item;
  }
  return items[0]?.[0] ?? 'US';
}

/** Sometimes a number, sometimes the same number as text, as hand-edited documents have it. */
const looseNumber = (random: Random, value: number, textShare = 0.15): number | string =>
  random() < textShare ? String(value) : value;

function serverName(random: Random): string {
  if (random() < 0.04) return pick(random, W.NAME_LOCAL);
  return `${pick(random, W.NAME_FIRST)} ${pick(random, W.NAME_SECOND)}${pick(random, W.NAME_SUFFIX)}`;
}

function domainName(random: Random, name: string): string {
  // Documentation-only address ranges: they look like real hosts and lead nowhere.
  if (random() < 0.06)
    return `${pick(random, ['203.0.113', '198.51.100'])}.${intBetween(random, 2, 250)}`;
  const base = name
    .normalize('NFD')
    .toLowerCase()
    .replace(/[^a-z0-9 ]/g, '')
    .split(' ')
    .filter((part) => part !== '' && part !== 'pe' && part !== 'survival')
    .slice(0, 2)
    .join('');
  return `${pick(random, W.HOST_PREFIXES)}${base || 'blocks'}.${pick(random, W.TLDS)}`;
}

function versions(random: Random): { array: string[]; text: string } {
  const newest = random() < 0.55 ? 0 : intBetween(random, 0, W.VERSIONS.length - 2);
  const span = intBetween(random, 1, 4);
  const array = W.VERSIONS.slice(newest, newest + span);
  if (array.includes('1.13') && array.includes('1.11') && random() < 0.5)
    array.splice(array.indexOf('1.11'), 0, '1.12');
  if (array.includes('1.10') && array.includes('1.8') && random() < 0.5)
    array.splice(array.indexOf('1.8'), 0, '1.9');
  const top = array[0] ?? '1.17';
  const patch = pick(random, ['0', '1', '2', '10', '20', '40', '60']);
  const text =
    array.length > 1 && random() < 0.4 ? `${array[array.length - 1]} - ${top}` : `${top}.${patch}`;
  return { array, text };
}

function players(random: Random, online: boolean): { max: number; now: number } {
  if (random() < 0.04) {
    const max = pick(random, [2000, 2500, 3000, 5000]);
    return { max, now: online ? intBetween(random, 250, max - 100) : 0 };
  }
  const max = pick(random, [10, 20, 20, 30, 40, 50, 50, 60, 80, 100, 100, 150, 200, 300, 500]);
  return { max, now: online ? Math.floor(max * random() ** 3) : 0 };
}

function port(random: Random): number | string {
  const roll = random();
  if (roll < 0.75) return 19132;
  if (roll < 0.85) return '19132';
  const other = pick(random, [
    19133,
    19134,
    19140,
    19150,
    19200,
    19232,
    intBetween(random, 19000, 29999),
  ]);
  return looseNumber(random, other, 0.3);
}

function description(
  random: Random,
  name: string,
  tags: readonly string[],
  country: string,
): string {
  if (random() < 0.05) return '';
  const fill = (text: string) =>
    text
      .replace('{name}', name)
      .replace('{tag}', tags[0] ?? 'custom')
      .replace('{country}', country.toUpperCase());
  const features = pickSome(random, W.FEATURES, intBetween(random, 1, 3)).map(fill);
  const parts = [fill(pick(random, W.OPENERS)), ...features, pick(random, W.CLOSERS)];
  return parts.filter((part) => part !== '').join(random() < 0.3 ? '\n' : ' ');
}

/**
 * When a keeper last checked the server, as the search index and this feed hold a Firestore
 * timestamp: ISO text. A keeper rewrites an unchanged server's check once it is an hour old, so
 * the ages spread over that hour; a few servers no keeper has checked yet have none.
 */
function checkedAt(random: Random, now: number): string | undefined {
  if (random() < 0.05) return undefined;
  return new Date(now - Math.floor(random() * 3_600_000)).toISOString();
}

function makeServer(
  random: Random,
  id: string,
  position: number,
  checkedBefore: number,
): DemoDocument {
  const online = random() < 0.85;
  const name = serverName(random);
  const domain = domainName(random, name);
  const tags = pickSome(
    random,
    W.TAGS,
    random() < 0.6 ? intBetween(random, 1, 2) : intBetween(random, 3, 4),
  );
  const country = weighted(random, W.COUNTRIES);
  const { array, text } = versions(random);
  const { max, now } = players(random, online);
  const data: Record<string, unknown> = {
    rank: looseNumber(random, position + 1, 0.2),
    server_name: name,
    domain_name: domain,
    description: description(random, name, tags, country),
    owner: `${pick(random, W.HANDLE_FIRST)}${pick(random, W.HANDLE_SECOND)}${intBetween(random, 1, 999)}`,
    tag: tags.join(','),
    max_players: looseNumber(random, max),
    online_players: looseNumber(random, now),
    port: port(random),
    online,
    trailer: random() < 0.2 ? `https://video.example/watch/${id.slice(0, 11)}` : '',
    popularity: position,
    version: text,
    server_country_iso: random() < 0.05 ? country.toLowerCase() : country,
    version_array: array,
    tag_array: tags,
    website_name:
      /^\d/.test(domain) || random() < 0.3 ? '' : domain.replace(/^(play|mc|pe|bedrock)\./, ''),
  };
  const checked = checkedAt(random, checkedBefore);
  if (checked !== undefined) data.checked_at = checked;
  return { id, data };
}

const withTags = (tag: string, tagArray: string[]) => (data: Record<string, unknown>) => {
  Object.assign(data, { tag, tag_array: tagArray });
};

const SEVEN_TAGS = ['PVP', 'Skywars', 'Minigames', 'Parkour', 'Survival', 'Economy', 'Raid'];

const ODD_EDITS: Record<number, (data: Record<string, unknown>) => void> = {
  [ODD_POSITIONS.countryNull]: (data) => void (data.server_country_iso = 'null'),
  [ODD_POSITIONS.sevenTags]: withTags(SEVEN_TAGS.join(','), SEVEN_TAGS),
  [ODD_POSITIONS.emptyTag]: withTags('', []),
  [ODD_POSITIONS.blankAfterComma]: withTags('PVP, Skywars', ['PVP', 'Skywars']),
  [ODD_POSITIONS.missingName]: (data) => void delete data.server_name,
  [ODD_POSITIONS.unknownCountry]: (data) => void (data.server_country_iso = 'XX'),
  [ODD_POSITIONS.tagArrayOnly]: withTags('Survival', ['Survival', 'PVP']),
  [ODD_POSITIONS.missingOwner]: (data) => void delete data.owner,
};

/** Puts the awkward data in place; these documents stay online so the lists show them. */
function makeOdd(data: Record<string, unknown>, position: number): void {
  const edit = ODD_EDITS[position];
  if (edit === undefined) return;
  edit(data);
  data.online = true;
  if (data.online_players === 0 || data.online_players === '0') data.online_players = 1;
}

/**
 * `count` invented servers, their last checks in the hour before `now`. Their popularity is the
 * keeper's: the servers online hold 0, 1, 2 … in the order made, the player counts handed out
 * again so that the first has the most; those offline follow, as they were when last online.
 */
export function generateServers(
  count = DEFAULT_SERVER_COUNT,
  seed = DEFAULT_SEED,
  now = Date.now(),
): DemoDocument[] {
  if (!Number.isSafeInteger(count) || count < 0)
    throw new RangeError(`generateServers: bad count ${count}`);
  const seen = new Set<string>();
  const documents: DemoDocument[] = [];
  for (let position = 0; position < count; position++) {
    const random = mulberry32(hashText(`${seed}:${position}`));
    let id = autoId(random);
    for (let tries = 0; seen.has(id); tries++) {
      if (tries === 10) throw new Error(`generateServers: no free id at ${position}`);
      id = autoId(random);
    }
    seen.add(id);
    const document = makeServer(random, id, position, now);
    makeOdd(document.data, position);
    documents.push(document);
  }
  rankByPlayers(documents);
  return documents;
}

/** Hands the servers online their counts, most first, and numbers everyone as the keeper would. */
function rankByPlayers(documents: DemoDocument[]): void {
  const online = documents.filter(({ data }) => data.online === true);
  const counts = online
    .map(({ data }) => ({ max: data.max_players, now: data.online_players }))
    .sort((a, b) => Number(b.now) - Number(a.now));
  online.forEach(({ data }, i) => {
    data.max_players = counts[i]!.max;
    data.online_players = counts[i]!.now;
  });
  const offline = documents.filter(({ data }) => data.online !== true);
  [...onlineByPlayers(online), ...offline].forEach(({ data }, popularity) => {
    data.popularity = popularity;
  });
}

/** The ids of the documents with awkward data, which the churn leaves online. */
export const oddDocumentIds = (documents: readonly DemoDocument[]): Set<string> =>
  new Set(
    documents
      .filter((_, position) => ODD_EDITS[position] !== undefined)
      .map((document) => document.id),
  );
