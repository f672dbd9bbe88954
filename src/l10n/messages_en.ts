/*
 * Holds the English texts and serves them as a locale table. Plain texts sit in one constant, from
 * whose keys `messageTable.ts` derives `PlainKey`, so adding a text there also makes its key
 * required wherever `Messages` is demanded. Texts with arguments are static functions, joined with
 * the plain ones into a single object the first time `messages` is read. This import and the one
 * back from `messageTable.ts` are type-only, so the two modules form no cycle at run time.
 */
import type { Messages } from './messageTable';

/**
 * The English text of every message that takes no arguments. The accessors fall back to these
 * whenever no table is active or the active one lacks a key.
 */
export const englishTexts = {
  aNewVersionIsAvailable: 'A new version is available',
  about: 'About',
  adventure: 'Adventure',
  all: 'All',
  anErrorOccurred: 'An error occurred',
  answeringNow: 'Answering now',
  back: 'Back',
  backToTheServerList: 'Back to the server list',
  checkedJustNow: 'Checked just now',
  checkingServer: 'Checking the server',
  classic: 'Classic',
  clear: 'Clear',
  clickAddServer: '4. Click ADD SERVER',
  clickPlay: '2. Click PLAY',
  clickPlayOrSave: '8. Click PLAY or SAVE',
  clickServers: '3. Click SERVERS',
  close: 'Close',
  copiedToClipboard: 'Copied to Clipboard',
  copy: 'Copy',
  creative: 'Creative',
  darkTheme: 'Dark theme',
  description: 'DESCRIPTION',
  domain: 'Domain',
  economy: 'Economy',
  emptyServerListError:
    'There was an error!\n\nThe list we got from the internet is empty.\n\nPlease check your internet connection\nand restart the app',
  enterTheServerAddressOrDomain: '6. Enter the server ADDRESS (or DOMAIN)',
  enterTheServerName: '5. Enter the server NAME',
  enterTheServerPort: '7. Enter the server PORT',
  factions: 'Factions',
  farming: 'Farming',
  favorite: 'Favorite',
  favorites: 'Favorites',
  favoritesCouldNotBeSaved:
    'Favorites could not be saved. They will be saved with your next change.',
  games: 'Games',
  howToInstallAServer: 'How to install a server',
  jailbreak: 'Jailbreak',
  lightTheme: 'Light theme',
  linkCopiedToClipboard: 'Link copied to clipboard',
  loading: 'Loading',
  loadingServers: 'Loading servers',
  mcpeNotFoundAndUnableToSave: 'MCPE not found and unable to save.',
  minigames: 'Mini-Games',
  navigationMenu: 'Navigation menu',
  notAnswering: 'Not answering',
  offline: 'Offline',
  onlineXxPlayers: 'Online x/x Players',
  openMinecraftPocketEdition: '1. Open Minecraft Pocket Edition',
  openNavigationMenu: 'Open navigation menu',
  parkour: 'Parkour',
  pelmora: 'Pelmora',
  pelmoraWasUpdated: 'Pelmora has been updated',
  playersOnline: 'Players Online',
  port: 'Port',
  pve: 'PVE',
  pvp: 'PVP',
  raid: 'Raid',
  rank: 'Rank',
  reload: 'Reload',
  rememberToMove: 'Be sure to remember your password.  After you register, you can move around.',
  retry: 'Retry',
  saveServerToMinecraftPe: 'Save Server to Minecraft PE',
  screenCouldNotBeLoaded: 'This screen could not be loaded. Check your internet connection.',
  search: 'Search',
  searchForServers: 'Search for servers',
  searchServers: 'Search Servers',
  searchWaitsForTheConnection: 'Offline: the search runs as soon as the connection is back',
  serverBanners: 'Server banners',
  serverListCouldNotBeLoaded:
    'The server list could not be loaded. Check your internet connection.',
  servers: 'Servers',
  serverStatus: 'Server Status',
  serverVersion: 'Server Version',
  serverVersionLoading: 'Server Version Loading',
  share: 'Share',
  showMore: 'Show more',
  skyblock: 'Skyblock',
  skywars: 'Skywars',
  statusUnknown: 'Status unknown',
  storageFullFavoritesNotSaved:
    'Storage is full: favorites could not be saved. Free some space; they will be saved with your next change.',
  survival: 'Survival',
  tags: 'Tags',
  theServerCouldNotBeLoaded: 'The server could not be loaded.',
  thisServerIsNotInTheDirectory: 'This server is not in the directory.',
  toClipboard: 'to clipboard',
  toRegisterOnTheServerTypeInTheChat:
    '9. To register on the server, type in the chat /register <password>',
  unfortunatelyThereArentAnyMatchingResults: "Unfortunately there aren't any matching results!",
  vanilla: 'Vanilla',
  youHaveNoFavoritesYet: 'You have no favorites yet!',
} as const;

/**
 * Has the shape of a `MessageTable`. The formatters are static and never use `this`, because they
 * are stored as bare references and later called by the lookup as `entry(...args)`. Their
 * parameters are `unknown` to fit `Formatter`, so the compiler does not check what is passed: an
 * argument left out prints as "undefined".
 */
export class MessageLookup {
  /**
   * Must equal the name under which `localeTables.ts` and `messagesAll.ts` list this table; the
   * tests compare the two.
   */
  readonly localeName = 'en';
  /**
   * Stays undefined until `messages` is first read.
   */
  private _messages: Messages | undefined;

  static m0(onlinePlayers: unknown, maxPlayers: unknown): string {
    // `String` turns the values into text as they are, without rounding or digit grouping: 12 and
    // 100 give "Online 12/100 Players", and 0 prints as "0".
    return `Online ${String(onlinePlayers)}/${String(maxPlayers)} Players`;
  }

  static m1(version: unknown): string {
    return `Server Version ${String(version)}`;
  }

  /**
   * The index is printed as given, so the caller supplies the number to show: 2 and 4 give "Banner
   * 2 of 4".
   */
  static m2(index: unknown, count: unknown): string {
    return `Banner ${String(index)} of ${String(count)}`;
  }

  static m3(days: unknown): string {
    return `Checked ${String(days)} d ago`;
  }

  static m4(hours: unknown): string {
    return `Checked ${String(hours)} h ago`;
  }

  /**
   * The unit is fixed and nothing is converted: 3 gives "Checked 3 min ago", and 90 would give
   * "Checked 90 min ago". Choosing between minutes, hours and days is up to the caller.
   */
  static m5(minutes: unknown): string {
    return `Checked ${String(minutes)} min ago`;
  }

  /**
   * The order is players, maximum, latency: 23, 100 and 45 give "Live: 23 / 100 players · 45 ms".
   */
  static m6(onlinePlayers: unknown, maxPlayers: unknown, latencyMs: unknown): string {
    return `Live: ${String(onlinePlayers)} / ${String(maxPlayers)} players · ${String(latencyMs)} ms`;
  }

  /**
   * Expects a time already put into readable form, since it is inserted unchanged.
   */
  static m7(time: unknown): string {
    return `Offline · list as of ${String(time)}`;
  }

  static m8(text: unknown): string {
    return `Search: ${String(text)}`;
  }

  /**
   * Builds the object once and returns the same one afterwards. The lookup reads this getter more
   * than once per message, so without the stored copy each text shown would rebuild the whole
   * table.
   */
  get messages(): Messages {
    return (this._messages ??= _notInlinedMessages());
  }
}

/**
 * The return type makes the compiler reject a table that lacks a plain or formatted key. The
 * history keys are optional in that type, and English leaves them out here.
 */
function _notInlinedMessages(): Messages {
  // The spread copies the plain texts as own properties, which the lookup requires before it
  // accepts a key. The numbers of the formatters do not follow the order of the keys, so check the
  // function's body when changing a pairing.
  return {
    ...englishTexts,
    bannerIndexOfCount: MessageLookup.m2,
    checkedDaysAgo: MessageLookup.m3,
    checkedHoursAgo: MessageLookup.m4,
    checkedMinutesAgo: MessageLookup.m5,
    liveOnlineMaxPlayersLatency: MessageLookup.m6,
    offlineListAsOf: MessageLookup.m7,
    onlineOnlineplayersmaxplayersPlayers: MessageLookup.m0,
    searchTitle: MessageLookup.m8,
    serverVersionVersion: MessageLookup.m1,
  };
}

/**
 * One shared instance, imported by both the loaders and the map of loaded tables. Creating it
 * costs little, as its messages are joined only on first read.
 */
export const table = new MessageLookup();
