// Run at build time, in Node: the web's first screen drawn from the app's own components with
// React Native for Web's server rendering, in both themes, and what its script needs to put it
// into the browser's language.
import { getServerResources, withServerContext } from 'expo-font/build/server';
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { S } from '../l10n';
import { localeToString } from '../l10n/localeNames';
import { englishTexts } from '../l10n/messages_en';
import type { PlainKey } from '../l10n/messageTable';
import { supportedLocales } from '../l10n/supportedLocales';
import { FOCUS_RING_CSS, FOCUS_RING_STYLE_ID, focusRingColours } from '../util/focusRing';
import { darkTheme, lightTheme } from '../util/themes';
import { flagImages } from '../widgets/mediaList/flagImages.generated';
import { ROW_CSS, ROW_STYLE_ID } from '../widgets/mediaList/rowStyle';
import { GENRE_TAGS, translateGenre } from '../widgets/mediaList/translateGenre';
import { MaterialIcon } from '../widgets/utilviews/MaterialIcon';
import { flagAddresses, SHELL_LIGHT_PAGE, SHELL_ROW_TEMPLATE, type ShellData } from './shellMarks';
import { DetailShellScreen, FavoritesShellScreen, ShellScreen } from './ShellScreen';

export interface RenderedShell {
  readonly dark: string;
  readonly light: string;
  /** The favourites' first screen, in both themes. */
  readonly favorites: { readonly dark: string; readonly light: string };
  /** A server's first screen while it is read, in both themes. */
  readonly detail: { readonly dark: string; readonly light: string };
  /** React Native for Web's style sheet, and the icons' font as the app declares it. */
  readonly styles: string;
  readonly fonts: readonly string[];
  readonly data: Omit<ShellData, 'scripts'>;
}

AppRegistry.registerComponent('pelmora-shell', () => ShellScreen);
AppRegistry.registerComponent('pelmora-favorites-shell', () => FavoritesShellScreen);
AppRegistry.registerComponent('pelmora-detail-shell', () => DetailShellScreen);

function draw(dark: boolean, rows: number): string {
  const { element } = (AppRegistry as unknown as AppRegistryServer).getApplication(
    'pelmora-shell',
    { initialProps: { dark, rows } },
  );
  return withoutTemplatePictures(renderToString(element));
}

/** One of the screens drawn with a theme alone (the favourites', a server's). */
function drawScreen(key: 'pelmora-favorites-shell' | 'pelmora-detail-shell', dark: boolean) {
  const { element } = (AppRegistry as unknown as AppRegistryServer).getApplication(key, {
    initialProps: { dark },
  });
  return renderToString(element);
}

/**
 * The row template's own pictures are set by the page's script on each row made from it; as drawn
 * they are the template's banner, which does not exist, and a flag no row may show. Left in, the
 * page would fetch both, and React's preloads of them too. A picture the screen draws elsewhere
 * (the block spinner) stays.
 */
export function withoutTemplatePictures(html: string): string {
  const start = html.indexOf(`id="${SHELL_ROW_TEMPLATE}"`);
  if (start < 0) return html;
  const screen = html.slice(0, start);
  const template = html
    .slice(start)
    .replace(/(<img\b[^>]*?) src="([^"]*)"/g, (img, tag: string, src: string) =>
      screen.includes(`src="${src}"`) ? img : tag,
    );
  const drawn = screen + template;
  return drawn.replace(/<link rel="preload" as="image" href="([^"]*)"\/>/g, (link, href: string) =>
    drawn.includes(`src="${href}"`) ? link : '',
  );
}

interface AppRegistryServer {
  getApplication(
    key: string,
    options: { initialProps: object },
  ): { element: React.ReactElement; getStyleElement(): React.ReactElement };
}

const unescape = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#x27;/g, "'")
    .replace(/&amp;/g, '&');

/** Every text and label of the markup. */
function textsOf(html: string): Set<string> {
  const texts = new Set<string>();
  for (const [, text] of html.matchAll(/>([^<>]+)</g)) texts.add(unescape(text!));
  for (const [, label] of html.matchAll(/aria-label="([^"]*)"/g)) texts.add(unescape(label!));
  return texts;
}

/** The getters of `s` the genre names are read through, with their texts. */
function genreTexts(s: S): Record<string, string> {
  const genres: Record<string, string> = {};
  const recording = new Proxy(s, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof key === 'string' && typeof value === 'string') genres[key] = value;
      return value;
    },
  });
  for (const tag of GENRE_TAGS) translateGenre(recording, tag);
  return genres;
}

/** The flags' addresses as one folder and the file names in it, which is most of their bytes. */
function compactFlags(entries: [string, string][]): ShellData['flags'] {
  const folder = entries[0]?.[1].replace(/[^/]*$/, '') ?? '';
  const names = entries.map(([code, url]) => {
    const name = url.slice(folder.length);
    if (!url.startsWith(folder) || !name.startsWith(`${code}.`) || name.includes(','))
      throw new Error(`flag ${code} is not in ${folder}: ${url}`);
    return name;
  });
  return { folder, names: names.join(',') };
}

/** The markup in both themes, and the icons' font as declared for it. */
function drawThemes(rows: number) {
  // The font is declared before the first draw, so the icons are drawn as its glyphs.
  void MaterialIcon.loadFont();
  return {
    dark: draw(true, rows),
    light: draw(false, rows),
    favorites: {
      dark: drawScreen('pelmora-favorites-shell', true),
      light: drawScreen('pelmora-favorites-shell', false),
    },
    detail: {
      dark: drawScreen('pelmora-detail-shell', true),
      light: drawScreen('pelmora-detail-shell', false),
    },
    fonts: getServerResources(),
  };
}

export async function renderShell(rows: number): Promise<RenderedShell> {
  const flags = compactFlags(
    Object.entries(flagImages).map(([code, source]) => [
      code,
      (source as unknown as { uri: string }).uri,
    ]),
  );
  // As in the page: the rows' flags come from its list of them.
  globalThis.__pelmoraShell = { flags: flagAddresses(flags), release() {} };
  const { dark, light, favorites, detail, fonts } = withServerContext(() => drawThemes(rows));
  const { getStyleElement } = (AppRegistry as unknown as AppRegistryServer).getApplication(
    'pelmora-shell',
    { initialProps: { dark: true, rows } },
  );
  // React Native for Web's sheet, the rows' own and the focus ring, which the app then finds in
  // the page; the ring in the dark theme's colours, or the light one's on a page marked light.
  const ring =
    `:root{${focusRingColours(darkTheme)}}` +
    `:root.${SHELL_LIGHT_PAGE}{${focusRingColours(lightTheme)}}${FOCUS_RING_CSS}`;
  const styles =
    renderToString(getStyleElement()) +
    `<style id="${ROW_STYLE_ID}">${ROW_CSS}</style>` +
    `<style id="${FOCUS_RING_STYLE_ID}">${ring}</style>`;

  const shown = new Set(
    [dark, light, favorites.dark, favorites.light, detail.dark, detail.light].flatMap((html) => [
      ...textsOf(html),
    ]),
  );
  const keys = (Object.keys(englishTexts) as PlainKey[]).filter((key) =>
    shown.has(englishTexts[key]),
  );
  const texts: Record<string, [string, string][]> = {};
  const rowWords: ShellData['rows'][string][] = [];
  const notice: Record<string, ShellData['notice'][string]> = {};
  const names: string[] = [];
  for (const locale of supportedLocales) {
    const s = await S.load(locale);
    const name = localeToString(locale);
    names.push(name);
    notice[name] = { text: s.screenCouldNotBeLoaded, retry: s.retry };
    texts[name] = keys
      .map((key): [string, string] => [englishTexts[key], s[key]])
      .filter(([english, own]) => english !== own);
    rowWords.push({
      rank: s.rank,
      players: s.onlineOnlineplayersmaxplayersPlayers('\u0001', '\u0002'),
      version: s.serverVersionVersion('\u0001'),
      genres: genreTexts(s),
    });
  }
  await S.load({ languageCode: 'en' });
  return {
    dark,
    light,
    favorites,
    detail,
    styles,
    fonts,
    data: {
      texts,
      rows: Object.fromEntries(names.map((name, i) => [name, rowWords[i]!])),
      flags,
      notice,
    },
  };
}
