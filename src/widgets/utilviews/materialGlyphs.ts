// The Material icons the app draws, by their code points in the Material Icons font. The font is
// an asset either way; the full set's glyph map (over 2,000 names) would be JSON in the bundle.
// The web build's page carries a font of these glyphs only (scripts/buildShell.ts).
export const MATERIAL_GLYPHS = {
  'arrow-back': 0xe5c4,
  close: 0xe5cd,
  favorite: 0xe87d,
  'favorite-border': 0xe87e,
  'help-outline': 0xe8fd,
  list: 0xe896,
  menu: 0xe5d2,
  palette: 0xe40a,
  search: 0xe8b6,
  share: 0xe80d,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
