/*
 * Feeds the list documents that each carry one bad field, id or overlong text, and checks that the
 * damage stays within that document's own row. The bad documents come from one table, made mostly
 * by pairing field names with wrong values, and are cut into chunks that are rendered between
 * intact rows. What was drawn is read back as test ids, top to bottom, and compared with the
 * delivery order. Further tests bound how much of a long text is drawn and check that rows return
 * after a query error or a repaired document. Each test renders first and then delivers through
 * the shared fake directory.
 */
import { screen, within } from '@testing-library/react-native';

import { fakeDirectory } from '../../../test/fakeDirectory';
import { renderInApp } from '../../../test/render';
import { recordFrameworkError } from '../../services/crashReporting';
import type { DirectoryDocument } from '../../services/directory';
import { MediaList } from './MediaList';
import { NAME_DRAWN } from './MediaListItem';

jest.mock('../../services/directory', () => ({ watchServers: jest.fn(), heldServers: jest.fn() }));
// Mocked whole, so the tests can count the reports; that count is exact, so calls must not carry
// over from one chunk to the next.
jest.mock('../../services/crashReporting');
jest.mock('../../services/ads', () => ({ Ads: () => null, disposeBanner: jest.fn() }));

// Tall enough for every row of a chunk to mount.
const directory = fakeDirectory(40_000);

beforeEach(() => {
  // A boundary that catches a row's reading error logs it too.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * A complete, readable document. The rank drawn follows `popularity`, counted from 0: 99 is drawn
 * as "# 100".
 */
const fields = (popularity = 0): Record<string, unknown> => ({
  rank: popularity + 1,
  server_name: 'Server',
  domain_name: 'play.example.net',
  description: 'Islands',
  owner: 'ana',
  tag: 'PVP,Skywars',
  max_players: 100,
  online_players: 12,
  port: 19132,
  online: true,
  trailer: '',
  popularity,
  version: '1.17',
  server_country_iso: 'DE',
  version_array: ['1.17'],
  tag_array: ['PVP', 'Skywars'],
});

/** One bad document and what the list must make of it: its own row, or an error box. */
interface BadDocument {
  name: string;
  /**
   * Left out, the document gets `bad-` and its place in the chunk as its id.
   */
  id?: string;
  data: Record<string, unknown>;
  /**
   * With 'row' the test expects `server-` and the id; with 'error', an error box in the same
   * place.
   */
  shows: 'row' | 'error';
}

/**
 * A symbol equals no value in the tables, so it can stand for "delete the key", apart from null,
 * which is itself a case.
 */
const MISSING = Symbol('missing');
/**
 * Starts from a new `fields(3)` on each call, so a deleted or replaced key does not leak into
 * other cases.
 */
const with_ = (key: string, value: unknown) => {
  const data = fields(3);
  if (value === MISSING) delete data[key];
  else data[key] = value;
  return data;
};

/**
 * None of these is a text, so every one of them is wrong for each of the text keys.
 */
const WRONG_KINDS: [string, unknown][] = [
  ['missing', MISSING],
  ['null', null],
  ['a number', 7],
  ['a boolean', true],
  ['an object', { text: 'x' }],
  ['a list', ['x']],
];
const TEXT_KEYS = [
  'server_name',
  'domain_name',
  'description',
  'tag',
  'trailer',
  'version',
  'server_country_iso',
];
/**
 * A wrong value in these fields must not cost the row: every case made from them expects 'row'.
 */
const ANY_KEYS = ['rank', 'owner', 'max_players', 'online_players', 'port'];
/**
 * 1 << 20 is 1,048,576 characters. The emoji name is as long in UTF-16 units, two for each of its
 * 1 << 19 emoji.
 */
const MEGABYTE = 'x'.repeat(1 << 20);
/**
 * Wraps from the inside out, an object and a list per level: deep(2) is { inner: [{ inner:
 * ['bottom'] }] }.
 */
const deep = (levels: number): unknown =>
  Array.from({ length: levels }).reduce<unknown>((inner) => ({ inner: [inner] }), 'bottom');

const LONG_TAG = 'T'.repeat(3_000);
/** Texts far too long to draw whole in a row: what the row draws stays within its lines. */
const LONG_TEXTS: [string, string, string][] = [
  ['a 1 MB name', 'server_name', MEGABYTE],
  ['a 1 MB name of emoji', 'server_name', '🎮'.repeat(1 << 19)],
  ['a name of 100,000 line breaks', 'server_name', 'a\n'.repeat(100_000)],
  ['a 3,000-character tag among short ones', 'tag', `PVP,${LONG_TAG},Survival,Parkour,Raid`],
  ['five 3,000-character tags', 'tag', Array(5).fill(LONG_TAG).join(',')],
];

/**
 * The seven text keys give 7 × 6 = 42 cases and the five lenient keys 5 × 8 = 40; with the single
 * cases the table holds 118. 2 ** 53 is the first integer past Number.MAX_SAFE_INTEGER.
 */
const BAD_DOCUMENTS: BadDocument[] = [
  ...TEXT_KEYS.flatMap((key) =>
    WRONG_KINDS.map(([kind, value]): BadDocument => ({
      name: `${key} ${kind}`,
      data: with_(key, value),
      shows: 'error',
    })),
  ),
  ...ANY_KEYS.flatMap((key) =>
    [...WRONG_KINDS, ['a fraction', 1.5] as [string, unknown], ['nested junk', deep(50)]].map(
      ([kind, value]): BadDocument => ({
        name: `${key} ${kind}`,
        data: with_(key, value),
        shows: 'row',
      }),
    ),
  ),
  ...(
    [
      ['a fraction', 2.5, 'error'],
      ['text', '3', 'error'],
      ['null', null, 'error'],
      ['missing', MISSING, 'error'],
      ['NaN', NaN, 'error'],
      ['Infinity', Infinity, 'error'],
      ['beyond the safe integers', 2 ** 53, 'error'],
      ['negative', -1, 'row'],
      ['minus zero', -0, 'row'],
    ] as const
  ).map(([kind, value, shows]) => ({
    name: `popularity ${kind}`,
    data: with_('popularity', value),
    shows,
  })),
  ...(
    [
      ['the text true', 'true', 'error'],
      ['1', 1, 'error'],
      ['null', null, 'error'],
      ['missing', MISSING, 'error'],
      ['false', false, 'row'],
    ] as const
  ).map(([kind, value, shows]) => ({
    name: `online ${kind}`,
    data: with_('online', value),
    shows,
  })),
  ...LONG_TEXTS.map(([name, key, value]): BadDocument => ({
    name,
    data: with_(key, value),
    shows: 'row',
  })),
  { name: 'a 1 MB description', data: with_('description', MEGABYTE), shows: 'row' },
  { name: '10,000 tags', data: with_('tag', Array(10_000).fill('PVP').join(',')), shows: 'row' },
  {
    name: '10,000 tag_array entries',
    data: with_('tag_array', Array(10_000).fill('PVP')),
    shows: 'row',
  },
  { name: 'nested junk in an unread field', data: with_('extra', deep(200)), shows: 'row' },
  ...['__proto__', 'constructor', 'toString', 'hasOwnProperty'].map((key): BadDocument => ({
    name: `a field named ${key}`,
    // Parsed, so "__proto__" is an own field as the directory feed delivers it, not a prototype.
    data: JSON.parse(JSON.stringify(fields(3)).replace('{', `{"${key}":{"server_name":7},`)),
    shows: 'row',
  })),
  ...[
    ['an empty id', ''],
    ['a very long id', 'i'.repeat(1500)],
    ['an id with slashes', 'a/b/../c'],
    ['an id of dots', '..'],
    ['an id with blanks and a line break', 'a b\nc'],
    ['a unicode id', 'ünï-服务器-🎮'],
    ['the id __proto__', '__proto__'],
    ['the id constructor', 'constructor'],
    ['the id hasOwnProperty', 'hasOwnProperty'],
  ].map(([name, id]): BadDocument => ({ name: name!, id, data: fields(3), shows: 'row' })),
];

/**
 * A full chunk makes 25 rows: 12 bad, 12 good before them and one good at the end. A larger chunk
 * may need a taller fake screen, since unmounted rows are missing from `rows()`.
 */
const CHUNK = 12;
/**
 * 118 documents make ten chunks, the last holding ten; `slice` simply stops at the end of the
 * table.
 */
const chunks = Array.from({ length: Math.ceil(BAD_DOCUMENTS.length / CHUNK) }, (_, i) =>
  BAD_DOCUMENTS.slice(i * CHUNK, (i + 1) * CHUNK),
);

/** The rows of the list top to bottom: a row by its server's test id, or an error box. */
const rows = () =>
  screen.root
    .findAll(
      (node) =>
        typeof node.type === 'string' &&
        /^(server-(?!list-)[^]*|error-box)$/.test(String(node.props.testID)),
    )
    .map((node) => String(node.props.testID));

beforeAll(() => console.info(`bad directory documents: ${BAD_DOCUMENTS.length}`));

describe('MediaList under bad directory documents', () => {
  it.each(chunks.map((chunk) => [chunk.map((c) => c.name).join(', '), chunk] as const))(
    'shows each of %s as its own row or error box, between intact rows',
    async (_names, chunk) => {
      // A good server before and after each bad one, so a bad one that spills over shows.
      const documents: DirectoryDocument[] = chunk.flatMap((bad, i) => [
        { id: `good-${i}`, data: fields(2 * i) },
        { id: bad.id ?? `bad-${i}`, data: bad.data },
      ]);
      // Gives the last bad document an intact neighbour below it too.
      documents.push({ id: 'good-last', data: fields(99) });
      await renderInApp(<MediaList listKey="server-list-all" />);
      await directory.deliver(documents);

      // Good documents sit at even places and bad ones at odd places, so place 5 belongs to
      // chunk[2].
      const expected = documents.map((document, i) =>
        i % 2 === 1 && chunk[(i - 1) / 2]!.shows === 'error'
          ? 'error-box'
          : `server-${document.id}`,
      );
      // Order counts as well as presence. An id with a line break is found too, because `[^]*` in
      // `rows()` matches line breaks where `.` would not.
      expect(rows()).toEqual(expected);
      const errors = chunk.filter((bad) => bad.shows === 'error').length;
      // One report per unreadable document: more would mean a repeated report, fewer a swallowed
      // one.
      expect(recordFrameworkError).toHaveBeenCalledTimes(errors);
      expect(
        within(screen.getByTestId('server-good-last')).getByText('# 100', {
          includeHiddenElements: true,
        }),
      ).toBeOnTheScreen();
    },
  );
});

describe('MediaList with texts too long for a row', () => {
  it.each(LONG_TEXTS)(
    'draws %s within two name lines and one line per chip',
    async (_name, key, value) => {
      await renderInApp(<MediaList listKey="server-list-all" />);
      await directory.deliver([{ id: 'long', data: with_(key, value) }]);
      const row = screen.getByTestId('server-long');
      // Drawn for the eye; the row's button speaks for it.
      const name = within(row).getByTestId('row-name', { includeHiddenElements: true });
      expect(name.props.numberOfLines).toBe(2);
      expect(String(name.props.children).length).toBeLessThanOrEqual(NAME_DRAWN + 1);
      // The name is drawn with numberOfLines 2, so this picks up the one-line texts and leaves the
      // name out.
      const chips = row.findAll(
        (node) => typeof node.type === 'string' && node.props.numberOfLines === 1,
      );
      // Without this, a row that drew no chips would pass the loop below unchecked.
      expect(chips.length).toBeGreaterThan(0);
      expect(chips.length).toBeLessThanOrEqual(5);
      for (const chip of chips) expect(String(chip.props.children).length).toBeLessThanOrEqual(65);
    },
  );
});

describe('MediaList recovering', () => {
  it('shows the rows again when a result follows a query error', async () => {
    await renderInApp(<MediaList listKey="server-list-all" />);
    const result = ['a', 'b'].map((id, i) => ({ id, data: fields(i) }));
    await directory.deliver(result);
    await directory.fail(new Error('unavailable'));
    expect(rows()).toEqual([]);
    // The same array as before the error: the rows must return even though the result itself has
    // not changed.
    await directory.deliver(result);
    expect(rows()).toEqual(['server-a', 'server-b']);
  });

  it('turns an error box into the row once its document becomes readable', async () => {
    await renderInApp(<MediaList listKey="server-list-all" />);
    const good = { id: 'a', data: fields(0) };
    await directory.deliver([good, { id: 'b', data: with_('server_name', null) }]);
    expect(rows()).toEqual(['server-a', 'error-box']);
    // The id is still b, so the error box has to give way on new data alone, not on a new row.
    await directory.deliver([good, { id: 'b', data: fields(1) }]);
    expect(rows()).toEqual(['server-a', 'server-b']);
  });
});
