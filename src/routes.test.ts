/*
 * Holds the addresses of the screens to a round trip: an address becomes navigation state, the
 * state a path, and the path the same state again. Further cases feed in paths the app would not
 * write itself, cut long searches, and turn a path's state into the action for a link that arrives
 * while the app runs. The last block builds full links, whose front part depends on the configured
 * web address.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { config } from './config';
import { addressOf, linking, linkTo, stateOf, type Address } from './routes';

const toPath = (state: PartialState<NavigationState>) =>
  linking.getPathFromState!(state, linking.config as never);
const toState = (path: string) => linking.getStateFromPath!(path, linking.config as never);

const server = (id: string): Address => ({ name: 'details', params: { id } });

describe('addresses', () => {
  // Ids are decoded exactly once: "%252F" must come back as the text "%2F", since a second
  // decoding would turn it into "/" and name another server.
  it.each<[string, string, Address]>([
    ['home', '/', { name: '/' }],
    ['another tab', '/?tab=pvp', { name: '/', params: { tab: 'pvp' } }],
    ['a version tab', '/?tab=1.17', { name: '/', params: { tab: '1.17' } }],
    ['a plain id', '/server/oakvale', server('oakvale')],
    ['an id with "/"', '/server/..%2F..', server('../..')],
    ['an id with "%"', '/server/100%25', server('100%')],
    ['an id that looks escaped', '/server/%252F', server('%2F')],
    ['an id with spaces', '/server/sky%20land', server('sky land')],
    ['an id in Cyrillic', '/server/%D0%A1%D0%B5%D1%80%D0%B2%D0%B5%D1%80', server('Сервер')],
    ['an id in CJK and emoji', `/server/${encodeURIComponent('日本😀')}`, server('日本😀')],
    ['an id with URL syntax', '/server/a%3Fb%23c%26d%3De%2Bf', server('a?b#c&d=e+f')],
    ['search', '/search', { name: 'search' }],
    ['a search', '/search?q=sky%20wars', { name: 'search', params: { q: 'sky wars' } }],
    [
      'a search with "&" and "="',
      '/search?q=a%26q%3Db',
      { name: 'search', params: { q: 'a&q=b' } },
    ],
    [
      'a search in Cyrillic',
      `/search?q=${encodeURIComponent('Поиск')}`,
      { name: 'search', params: { q: 'Поиск' } },
    ],
    ['favourites', '/favorites', { name: 'favorites' }],
  ])('%s: state → %s → the same state', (_what, path, address) => {
    const state = stateOf(address);
    expect(toPath(state)).toBe(path);
    expect(toState(path)).toEqual(state);
  });

  // The cap counts UTF-16 units before encoding. After 499 letters the emoji's first half would be
  // unit 500, so the whole emoji is dropped; after 498 its two halves are units 499 and 500 and it
  // stays. Half an emoji would make encodeURIComponent throw. The 500 Cyrillic letters show that
  // the path itself may be longer, six characters for each.
  it.each([
    ['a million characters', 'x'.repeat(1_000_000), 'x'.repeat(500)],
    ['an emoji across the cut', `${'x'.repeat(499)}😀😀`, 'x'.repeat(499)],
    ['an emoji just inside', `${'x'.repeat(498)}😀😀`, `${'x'.repeat(498)}😀`],
    ['exactly the cap', 'й'.repeat(500), 'й'.repeat(500)],
  ])('carries at most 500 characters of %s in a search address', (_what, q, kept) => {
    const path = toPath(stateOf({ name: 'search', params: { q } }));
    expect(path).toBe(`/search?q=${encodeURIComponent(kept)}`);
    expect(toState(path)).toEqual(stateOf({ name: 'search', params: { q: kept } }));
  });

  it('opens every screen but home over the home screen, so its back arrow leads there', () => {
    // Index 1 puts the focus on the pushed screen, with home waiting beneath it.
    expect(toState('/favorites')).toEqual({
      index: 1,
      routes: [{ name: '/' }, { name: 'favorites' }],
    });
    expect(toState('/?tab=raid')).toEqual({ routes: [{ name: '/', params: { tab: 'raid' } }] });
  });

  it('keeps the record handed over in memory out of the address', () => {
    const state = {
      index: 1,
      routes: [
        { name: '/', params: { tab: 'pvp' } },
        { name: 'details', params: { id: 'oak vale', listing: { _id: 'oak vale', _source: {} } } },
      ],
    } as PartialState<NavigationState>;
    // Only the focused screen reaches the path, and of its parameters only the id, so home's tab
    // is missing here as well as the listing.
    expect(toPath(state)).toBe('/server/oak%20vale');
  });

  // A malformed escape keeps its raw text, a missing id reads as an empty one, and repeated
  // leading slashes, the fragment and unknown query keys are dropped. An empty query value counts
  // as none, and anything after "/favorites/" leads home.
  it.each<[string, Address]>([
    ['/server/..%2F..', server('../..')],
    ['/server/%', server('%')],
    ['/server/%E0%A4%A', server('%E0%A4%A')],
    ['/server/%00', server('\u0000')],
    ['/server/', server('')],
    ['/server', server('')],
    ['/server/a/b', server('a/b')],
    ['server/oakvale', server('oakvale')],
    ['//server/oakvale?utm=1#top', server('oakvale')],
    ['/search?q=sky+wars&x=1', { name: 'search', params: { q: 'sky wars' } }],
    ['/search?q=', { name: 'search' }],
    ['/?tab=pvp#drawer', { name: '/', params: { tab: 'pvp' } }],
    ['/nowhere', { name: '/' }],
    ['/favorites/more', { name: '/' }],
    ['', { name: '/' }],
  ])('reads %j as %j, never throwing', (path, address) => {
    expect(addressOf(path)).toEqual(address);
  });

  // The cap of 500 belongs to search texts alone; cutting an id would name a different server.
  it('reads a 10,000-character id as it stands', () => {
    expect(addressOf(`/server/${'x'.repeat(10_000)}`)).toEqual(server('x'.repeat(10_000)));
  });

  it('handles a link arriving while the app runs as a tap would: home is gone back to, others pushed', () => {
    const action = (path: string) =>
      linking.getActionFromState!(toState(path)!, linking.config as never);
    expect(action('/server/oak')).toMatchObject({
      type: 'PUSH',
      payload: { name: 'details', params: { id: 'oak' } },
    });
    expect(action('/favorites')).toMatchObject({ type: 'PUSH', payload: { name: 'favorites' } });
    // Home already lies at the bottom of the stack, so a push would put a second home on top of
    // it.
    expect(action('/?tab=pvp')).toMatchObject({
      type: 'POP_TO',
      payload: { name: '/', params: { tab: 'pvp' } },
    });
  });
});

describe('linkTo', () => {
  it.each([
    ['', 'pelmora://server/sky%20land'],
    ['https://pelmora.example', 'https://pelmora.example/server/sky%20land'],
  ])('with the web address %j links to %s', (webUrl, link) => {
    // The config object is shared, so linkTo has to read the web address when called, not once at
    // import, for the replaced value to count. Each row sets its own value and does not lean on
    // the row before.
    jest.replaceProperty(config, 'webUrl', webUrl);
    expect(linkTo(server('sky land'))).toBe(link);
  });
});
