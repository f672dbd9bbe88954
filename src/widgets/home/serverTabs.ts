import type { S } from '../../l10n';

/** The test id of a mark inside the selected tab's underline, by which the web page finds it. */
export const TAB_UNDERLINE = 'tab-underline';

export interface ServerTab {
  /** The list's identity, which also keys the tab's page. */
  readonly key: string;
  readonly label: (s: S) => string;
  readonly tags?: readonly string[];
  readonly version?: string;
}

const byVersion = (version: string): ServerTab => ({
  key: `server-list-${version}`,
  label: () => `${version}.x`,
  version,
});

/** The home screen's tabs in order: seven play styles, then nine game versions. */
export const SERVER_TABS: readonly ServerTab[] = [
  { key: 'server-list-all', label: (s) => s.all },
  { key: 'server-list-pvp', label: (s) => s.pvp, tags: ['PVP', 'Skywars'] },
  {
    key: 'server-list-pve',
    label: (s) => s.pve,
    tags: ['PVE', 'Creative', 'Adventure', 'Vanilla', 'Farming', 'Community'],
  },
  { key: 'server-list-mini', label: (s) => s.minigames, tags: ['Minigames', 'Games', 'Mini'] },
  { key: 'server-list-survival', label: (s) => s.survival, tags: ['Survival', 'Skyblock'] },
  { key: 'server-list-parkour', label: (s) => s.parkour, tags: ['Parkour'] },
  { key: 'server-list-raid', label: (s) => s.raid, tags: ['Raid', 'Factions'] },
  ...['1.17', '1.16', '1.15', '1.14', '1.13', '1.11', '1.10', '1.8', '1.1'].map(byVersion),
];

const KEY_PREFIX = 'server-list-';

/** A tab's name in the address: its key without the prefix ("pvp", "1.17"). */
export const tabSlug = (tab: ServerTab): string => tab.key.slice(KEY_PREFIX.length);

/** The position of the tab an address names; the first tab for none or an unknown one. */
export function tabIndexOf(slug: string | undefined): number {
  if (slug === undefined) return 0;
  const index = SERVER_TABS.findIndex((tab) => tabSlug(tab) === slug);
  return index < 0 ? 0 : index;
}
