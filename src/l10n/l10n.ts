/*
 * Gives components the app's texts in the current locale. `S.load` brings in the locale's table
 * and then makes the locale current in the lookup module; after that each accessor of `S` hands
 * its English text, its key and its arguments to `lookupMessage`, which picks the answer. The
 * locale is therefore shared module state, and the `S` carried by the context serves mainly as a
 * signal: a new instance makes the components that read it draw again.
 */
import { createContext, use } from 'react';

import {
  canonicalLanguageCode,
  canonicalizedLocale,
  localeToString,
  type Locale,
} from './localeNames';
import { lookupMessage, setCurrentLocale } from './messageLookup';
import type { PlainKey } from './messageTable';
import { englishTexts, MessageLookup as English } from './messages_en';
import { initializeMessages } from './messagesAll';

/**
 * The English text travels with the key, so the lookup has an answer when the current locale
 * offers none. `PlainKey` limits this to texts without arguments, hence the empty list.
 */
const text = (key: PlainKey): string => lookupMessage(englishTexts[key], key, []);

/**
 * The texts the screens show. An `S` holds nothing itself: every accessor answers in the locale
 * that the latest load made current, so an older instance keeps working after a switch.
 */
export class S {
  /** The `S` of the nearest localisation scope; call it while a component renders. */
  static readonly of: () => S = useLocalizationScope;

  /** Makes `locale` current, with its table when one exists; English answers otherwise. */
  static async load(locale: Locale): Promise<S> {
    // Only an empty string takes the language-only branch. A country of undefined goes through
    // `localeToString`, as { pt, BR } does.
    const name = locale.countryCode === '' ? canonicalLanguageCode(locale) : localeToString(locale);
    const localeName = canonicalizedLocale(name);
    // The table has to be in place before the locale becomes current, or accessors read in between
    // would look in a locale without its texts. If this rejects, the next line is not reached and
    // the previous locale stays current.
    await initializeMessages(localeName);
    setCurrentLocale(localeName);
    // A new instance although it holds nothing: React skips a state update with an identical
    // value, so returning a shared `S` would leave the screens in the old language.
    return new S();
  }

  /**
   * The English argument is evaluated before the lookup runs, even when a table has its own
   * sentence. The raw value goes along in the array so that a translation can place it itself.
   */
  checkedDaysAgo(days: unknown): string {
    return lookupMessage(English.m3(days), 'checkedDaysAgo', [days]);
  }

  /**
   * Nothing here converts between units: the caller chooses among days, hours and minutes, and 90
   * passed to `checkedMinutesAgo` stays 90.
   */
  checkedHoursAgo(hours: unknown): string {
    return lookupMessage(English.m4(hours), 'checkedHoursAgo', [hours]);
  }

  checkedMinutesAgo(minutes: unknown): string {
    return lookupMessage(English.m5(minutes), 'checkedMinutesAgo', [minutes]);
  }

  /**
   * Both argument lists must keep the same order: for 12 of 100 players at 45 ms the lookup gets
   * [12, 100, 45]. The parameters are all `unknown`, so the compiler would not notice two of them
   * swapped.
   */
  liveOnlineMaxPlayersLatency(
    onlinePlayers: unknown,
    maxPlayers: unknown,
    latencyMs: unknown,
  ): string {
    return lookupMessage(
      English.m6(onlinePlayers, maxPlayers, latencyMs),
      'liveOnlineMaxPlayersLatency',
      [onlinePlayers, maxPlayers, latencyMs],
    );
  }

  onlineOnlineplayersmaxplayersPlayers(onlinePlayers: unknown, maxPlayers: unknown): string {
    return lookupMessage(
      English.m0(onlinePlayers, maxPlayers),
      'onlineOnlineplayersmaxplayersPlayers',
      [onlinePlayers, maxPlayers],
    );
  }

  serverVersionVersion(version: unknown): string {
    return lookupMessage(English.m1(version), 'serverVersionVersion', [version]);
  }

  /** What a screen reader says for one page of the detail screen's banner carousel. */
  bannerIndexOfCount(index: unknown, count: unknown): string {
    // The index is passed on as given, with no 1 added, so a caller counting from zero has to add
    // it: the second of five banners is (2, 5).
    return lookupMessage(English.m2(index, count), 'bannerIndexOfCount', [index, count]);
  }

  /** The offline strip, with the time of the list on the screen. */
  offlineListAsOf(time: unknown): string {
    // The time is not formatted here; the caller passes it in the form in which it should be read.
    return lookupMessage(English.m7(time), 'offlineListAsOf', [time]);
  }

  /** The page's title on the search screen, with the text searched. */
  searchTitle(text: unknown): string {
    return lookupMessage(English.m8(text), 'searchTitle', [text]);
  }

  /**
   * This and the plain texts below are getters, so each read asks for the current locale again. A
   * string copied into a module constant would keep the language it was read in. The compiler
   * checks that the key exists, not that it matches the getter's name, so a new getter needs both
   * spelled alike.
   */
  get aNewVersionIsAvailable(): string {
    return text('aNewVersionIsAvailable');
  }
  get about(): string {
    return text('about');
  }
  get adventure(): string {
    return text('adventure');
  }
  get all(): string {
    return text('all');
  }
  get anErrorOccurred(): string {
    return text('anErrorOccurred');
  }
  get answeringNow(): string {
    return text('answeringNow');
  }
  get back(): string {
    return text('back');
  }
  get backToTheServerList(): string {
    return text('backToTheServerList');
  }
  get checkedJustNow(): string {
    return text('checkedJustNow');
  }
  get checkingServer(): string {
    return text('checkingServer');
  }
  get classic(): string {
    return text('classic');
  }
  get clear(): string {
    return text('clear');
  }
  get clickAddServer(): string {
    return text('clickAddServer');
  }
  get clickPlay(): string {
    return text('clickPlay');
  }
  get clickPlayOrSave(): string {
    return text('clickPlayOrSave');
  }
  get clickServers(): string {
    return text('clickServers');
  }
  get close(): string {
    return text('close');
  }
  get copiedToClipboard(): string {
    return text('copiedToClipboard');
  }
  get copy(): string {
    return text('copy');
  }
  get creative(): string {
    return text('creative');
  }
  get darkTheme(): string {
    return text('darkTheme');
  }
  get description(): string {
    return text('description');
  }
  get domain(): string {
    return text('domain');
  }
  get economy(): string {
    return text('economy');
  }
  get emptyServerListError(): string {
    return text('emptyServerListError');
  }
  get enterTheServerAddressOrDomain(): string {
    return text('enterTheServerAddressOrDomain');
  }
  get enterTheServerName(): string {
    return text('enterTheServerName');
  }
  get enterTheServerPort(): string {
    return text('enterTheServerPort');
  }
  get factions(): string {
    return text('factions');
  }
  get farming(): string {
    return text('farming');
  }
  /**
   * Singular and plural are separate keys; no plural form is worked out from a count.
   */
  get favorite(): string {
    return text('favorite');
  }
  get favorites(): string {
    return text('favorites');
  }
  get favoritesCouldNotBeSaved(): string {
    return text('favoritesCouldNotBeSaved');
  }
  get games(): string {
    return text('games');
  }
  get howToInstallAServer(): string {
    return text('howToInstallAServer');
  }
  get jailbreak(): string {
    return text('jailbreak');
  }
  get lightTheme(): string {
    return text('lightTheme');
  }
  get linkCopiedToClipboard(): string {
    return text('linkCopiedToClipboard');
  }
  get loading(): string {
    return text('loading');
  }
  get loadingServers(): string {
    return text('loadingServers');
  }
  get mcpeNotFoundAndUnableToSave(): string {
    return text('mcpeNotFoundAndUnableToSave');
  }
  get minigames(): string {
    return text('minigames');
  }
  get navigationMenu(): string {
    return text('navigationMenu');
  }
  get notAnswering(): string {
    return text('notAnswering');
  }
  get offline(): string {
    return text('offline');
  }
  /**
   * Takes no number: the text comes back as the table holds it.
   * `onlineOnlineplayersmaxplayersPlayers` is the one that is given counts.
   */
  get onlineXxPlayers(): string {
    return text('onlineXxPlayers');
  }
  get openMinecraftPocketEdition(): string {
    return text('openMinecraftPocketEdition');
  }
  get openNavigationMenu(): string {
    return text('openNavigationMenu');
  }
  get parkour(): string {
    return text('parkour');
  }
  get pelmora(): string {
    return text('pelmora');
  }
  get pelmoraWasUpdated(): string {
    return text('pelmoraWasUpdated');
  }
  get playersOnline(): string {
    return text('playersOnline');
  }
  get port(): string {
    return text('port');
  }
  get pve(): string {
    return text('pve');
  }
  get pvp(): string {
    return text('pvp');
  }
  get raid(): string {
    return text('raid');
  }
  get rank(): string {
    return text('rank');
  }
  get reload(): string {
    return text('reload');
  }
  get rememberToMove(): string {
    return text('rememberToMove');
  }
  get retry(): string {
    return text('retry');
  }
  get saveServerToMinecraftPe(): string {
    return text('saveServerToMinecraftPe');
  }
  get screenCouldNotBeLoaded(): string {
    return text('screenCouldNotBeLoaded');
  }
  get search(): string {
    return text('search');
  }
  get searchForServers(): string {
    return text('searchForServers');
  }
  get searchServers(): string {
    return text('searchServers');
  }
  get searchWaitsForTheConnection(): string {
    return text('searchWaitsForTheConnection');
  }
  get serverBanners(): string {
    return text('serverBanners');
  }
  get serverListCouldNotBeLoaded(): string {
    return text('serverListCouldNotBeLoaded');
  }
  get servers(): string {
    return text('servers');
  }
  get serverStatus(): string {
    return text('serverStatus');
  }
  /**
   * The text without a version in it; `serverVersionVersion` takes the version as an argument.
   */
  get serverVersion(): string {
    return text('serverVersion');
  }
  get serverVersionLoading(): string {
    return text('serverVersionLoading');
  }
  get share(): string {
    return text('share');
  }
  get showMore(): string {
    return text('showMore');
  }
  get skyblock(): string {
    return text('skyblock');
  }
  get skywars(): string {
    return text('skywars');
  }
  get statusUnknown(): string {
    return text('statusUnknown');
  }
  get storageFullFavoritesNotSaved(): string {
    return text('storageFullFavoritesNotSaved');
  }
  get survival(): string {
    return text('survival');
  }
  get tags(): string {
    return text('tags');
  }
  get theServerCouldNotBeLoaded(): string {
    return text('theServerCouldNotBeLoaded');
  }
  get thisServerIsNotInTheDirectory(): string {
    return text('thisServerIsNotInTheDirectory');
  }
  get toClipboard(): string {
    return text('toClipboard');
  }
  get toRegisterOnTheServerTypeInTheChat(): string {
    return text('toRegisterOnTheServerTypeInTheChat');
  }
  get unfortunatelyThereArentAnyMatchingResults(): string {
    return text('unfortunatelyThereArentAnyMatchingResults');
  }
  get vanilla(): string {
    return text('vanilla');
  }
  get youHaveNoFavoritesYet(): string {
    return text('youHaveNoFavoritesYet');
  }
}

/** Outside any scope, and before the first load, this answers English. */
export const LocalizationContext = createContext<S>(new S());

/**
 * Has to be a function declaration: it is hoisted, so the static field `of` can refer to it while
 * the class is still being set up, where a `const` arrow function down here would throw. The
 * context itself is read only when a component calls this, by which time it exists. Reading it
 * also subscribes the component, so it draws again when the provider's `S` is replaced.
 */
function useLocalizationScope(): S {
  return use(LocalizationContext);
}
