import type { S } from '../../l10n';

/** The genre tags that have a text of their own, compared whole and with case. */
const GENRES: Readonly<Record<string, (s: S) => string>> = {
  Creative: (s) => s.creative,
  Adventure: (s) => s.adventure,
  Classic: (s) => s.classic,
  Economy: (s) => s.economy,
  Farming: (s) => s.farming,
  Factions: (s) => s.factions,
  Games: (s) => s.games,
  Jailbreak: (s) => s.jailbreak,
  Minigames: (s) => s.minigames,
  PVP: (s) => s.pvp,
  PVE: (s) => s.pve,
  Skywars: (s) => s.skywars,
  Skyblock: (s) => s.skyblock,
  Survival: (s) => s.survival,
  Vanilla: (s) => s.vanilla,
  Parkour: (s) => s.parkour,
};

/** The tags that have a text of their own. */
export const GENRE_TAGS: readonly string[] = Object.keys(GENRES);

/** The text shown for a server's tag: its translation for the known genres, else the tag as is. */
export function translateGenre(s: S, tag: string): string {
  return Object.hasOwn(GENRES, tag) ? GENRES[tag]!(s) : tag;
}
