// Word stock for the invented demo servers. Everything here is made up for the demo backend.

const words = (text: string): readonly string[] => text.split(' ');

/**
 * Words are drawn by index, so adding, removing or reordering one changes the names generated from
 * the same seed.
 */
export const NAME_FIRST: readonly string[] = words(
  'Crimson Lunar Frost Ember Obsidian Mossy Copper Thunder Velvet Quartz Hollow Amber Pixel Cobble Storm Sunny Wild Iron Glimmer Drift Cinder Maple Coral Echo Rusty Silver Jade Brave Cosmic Misty Golden Prism Basalt Willow Dusk Nova Tidal Granite',
);

export const NAME_SECOND: readonly string[] = words(
  'Peaks Craft Realm Haven Lands Isles Valley Forge Kingdom Reach Grove Frontier Arena Harbor Village Mines Skies Worlds Outpost Blocks Quarry Citadel Meadow Canyon Rift Bay',
);

/**
 * The four empty entries out of eleven leave about 36% of the composed names without a suffix.
 */
export const NAME_SUFFIX = [
  '',
  '',
  '',
  '',
  ' PE',
  ' Network',
  ' MC',
  ' SMP',
  ' Bedrock',
  ' | Survival',
  ' [Cross-play]',
] as const;

/** A few names in the other languages the app speaks, so rows show more than ASCII. */
export const NAME_LOCAL = [
  'Céu de Blocos',
  'Vila Esmeralda',
  'Dunia Kotak',
  'Pulau Petualang',
  'Северный Край',
  'Кубический Остров',
  'Зелена Долина',
  'Ліс Пригод',
] as const;

export const TLDS: readonly string[] = words('net com io gg org xyz fun club pro eu');

/**
 * Each prefix carries its own dot, and the empty one gives a bare domain. makeServer strips these
 * same prefixes to get website_name, so a new one must be added to its pattern too.
 */
export const HOST_PREFIXES = ['play.', 'play.', 'mc.', 'pe.', 'bedrock.', ''] as const;

/**
 * Newest first, because versions() slices a run from here and takes its first entry as the top
 * version. Start 4 with span 2 gives 1.13 and 1.11, and half the time 1.12 is spliced between
 * them. The start never falls on the last entry, so 1.1 only appears after 1.8.
 */
export const VERSIONS: readonly string[] = [
  '1.17',
  '1.16',
  '1.15',
  '1.14',
  '1.13',
  '1.11',
  '1.10',
  '1.8',
  '1.1',
];

/**
 * A tag must not contain a comma, since makeServer joins them with commas into one text. Keep
 * entries distinct: pickSome removes by position, so a repeated word could be drawn twice.
 */
export const TAGS: readonly string[] = words(
  'PVP Skywars PVE Creative Adventure Vanilla Farming Community Minigames Games Mini Survival Skyblock Parkour Raid Factions Classic Economy Jailbreak',
);

/** Two-letter codes with a weight, roughly where small game servers are hosted. */
export const COUNTRIES: readonly (readonly [string, number])[] = [
  ['US', 20],
  ['DE', 10],
  ['GB', 8],
  ['BR', 8],
  ['ID', 8],
  ['RU', 6],
  ['FR', 5],
  ['NL', 5],
  ['UA', 4],
  ['CA', 4],
  ['VN', 4],
  ['PL', 3],
  ['TR', 3],
  ['PH', 3],
  ['IN', 3],
  ['SG', 3],
  ['AU', 2],
  ['JP', 2],
  ['ES', 2],
  ['IT', 2],
  ['MX', 2],
  ['SE', 1],
  ['FI', 1],
  ['MY', 2],
];

/**
 * Use a placeholder at most once per text; description() replaces just the first occurrence.
 */
export const OPENERS = [
  'Welcome to {name}!',
  '{name} is a friendly Bedrock server for phones, consoles and PCs.',
  'Join {name} and start your adventure today.',
  'Looking for a new home? {name} has room for you.',
  '{name}: built by players, for players.',
] as const;

/**
 * {tag} becomes the server's first tag, or "custom" without one, and {country} its upper-case
 * code.
 */
export const FEATURES = [
  'Custom {tag} maps every week.',
  'Daily rewards and a player-run economy.',
  'No pay-to-win, ever.',
  'Active staff and a kind community.',
  'Seasonal events and ranked ladders.',
  'Claim land and build with friends.',
  'Weekly tournaments with in-game prizes.',
  'Low ping for players in {country}.',
  'Quests, pets and a hand-built spawn.',
  'Keep-inventory worlds for new players.',
] as const;

/**
 * These are not passed through the placeholder filling, so a {name} here would show as written.
 * The empty entry is dropped before joining, leaving no trailing blank.
 */
export const CLOSERS = [
  'See you in game!',
  'Bring your friends.',
  'Rules are posted at spawn.',
  'Vote for us to get a daily crate.',
  '',
] as const;

export const HANDLE_FIRST: readonly string[] = words(
  'Stone Pixel Creeper Wolf Fox Miner Builder Knight Shadow Bee Lava Pickaxe Owl Redstone Panda',
);

export const HANDLE_SECOND: readonly string[] = words(
  'Lord King Mage Smith Rider Cat Fang Warden Crafter Hunter',
);
