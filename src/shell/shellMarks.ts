// What the first screen's markup and its script agree on: the marks in the row template that the
// script replaces with a server's texts, and the names of the parts it finds.

/** Texts of the template row, each found and replaced by the page's script. */
export const SHELL_MARK = {
  id: 'shell-row',
  name: '\u2063name\u2063',
  players: '\u2063players\u2063',
  version: '\u2063version\u2063',
  tag: '\u2063tag',
} as const;

/** Element ids of the first screen's parts. */
export const SHELL_ROOT = 'pelmora-shell';
export const SHELL_ROWS = 'pelmora-shell-rows';
export const SHELL_ROW_TEMPLATE = 'pelmora-shell-row';
export const SHELL_NOTICE = 'pelmora-start-failed';
export const shellTemplateId = (dark: boolean) => `pelmora-shell-${dark ? 'dark' : 'light'}`;
/** The page's class in the light theme, which gives the first screen's focus ring its colours. */
export const SHELL_LIGHT_PAGE = 'pelmora-light';
/** The favourites' first screen, for a page opened at their address. */
export const favoritesTemplateId = (dark: boolean) =>
  `pelmora-favorites-${dark ? 'dark' : 'light'}`;
/** A server's first screen, for a page opened at its address. */
export const detailTemplateId = (dark: boolean) => `pelmora-detail-${dark ? 'dark' : 'light'}`;

/** What the build hands the page's script besides the markup. */
export interface ShellData {
  /** Per locale ("en", "pt_BR", …): each English text of the first screen with its own. */
  readonly texts: Readonly<Record<string, readonly [string, string][]>>;
  /** Per locale: the row texts' patterns (\u0001, \u0002 stand for the values) and genre names. */
  readonly rows: Readonly<
    Record<
      string,
      { rank: string; players: string; version: string; genres: Record<string, string> }
    >
  >;
  /** Per locale: what the page says when the app cannot start, and its button's label. */
  readonly notice: Readonly<Record<string, { readonly text: string; readonly retry: string }>>;
  /** The app's scripts, in order: the first script runs them once the first rows are drawn. */
  readonly scripts: readonly string[];
  /** The flag pictures: their folder, and their file names ("DE.<hash>.png"), comma-separated. */
  readonly flags: { readonly folder: string; readonly names: string };
}

/** The address of the flag of a country code, from the build's list of them. */
export function flagAddresses(flags: ShellData['flags']): ReadonlyMap<string, string> {
  const addresses = new Map<string, string>();
  for (const name of flags.names.split(',')) {
    const code = name.slice(0, name.indexOf('.'));
    if (code !== '') addresses.set(code, flags.folder + name);
  }
  return addresses;
}
