/*
 * Checks the page title as a pure function of the front screen's options and route, without
 * rendering a navigator. The rows cover the routes, their fallbacks and the absence of a route.
 */
import { pageTitle } from './pageTitle';

describe('pageTitle', () => {
  it.each([
    ['home, first tab', undefined, { name: '/' }, 'All · Pelmora'],
    ['home on a tab', undefined, { name: '/', params: { tab: 'pvp' } }, 'PVP · Pelmora'],
    ['home on a version tab', undefined, { name: '/', params: { tab: '1.1' } }, '1.1.x · Pelmora'],
    ['home on an unknown tab', undefined, { name: '/', params: { tab: 'nope' } }, 'All · Pelmora'],
    [
      'a server, named',
      { title: 'Nova Blocks' },
      { name: 'details', params: { id: 'x' } },
      'Nova Blocks · Pelmora',
    ],
    ['a server still being read', {}, { name: 'details', params: { id: 'x' } }, 'Pelmora'],
    ['a search', undefined, { name: 'search', params: { q: 'sky' } }, 'Search: sky · Pelmora'],
    ['the search before any text', undefined, { name: 'search' }, 'Search Servers · Pelmora'],
    ['the favourites', undefined, { name: 'favorites' }, 'Favorites · Pelmora'],
    ['no route yet', undefined, undefined, 'Pelmora'],
  ])('names the page for %s', (_case, options, route, title) => {
    // With no third argument the strings come from a default `S`. An unknown tab such as `nope`
    // must still give the first tab's label.
    expect(pageTitle(options, route)).toBe(title);
  });
});
