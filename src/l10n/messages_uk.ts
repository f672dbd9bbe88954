/*
 * Delivers the Ukrainian texts through one exported object whose messages getter returns the full
 * table. Building is put off until that getter is first read, and the result then stays in a
 * private field. Sentences with changing parts are written as static methods; the builder places
 * the methods themselves in the table next to the plain strings, and the code that shows a text
 * calls them with the values. Each method joins its arguments into the sentence in a fixed order
 * and leaves choosing, formatting and checking them to its caller.
 */
import type { Messages } from './messageTable';

/** The Ukrainian texts. */
export class MessageLookup {
  readonly localeName = 'uk';
  /**
   * Doubles as the built flag: undefined makes the getter build the table, an object makes it
   * return what is stored.
   */
  private _messages: Messages | undefined;

  static m0(onlinePlayers: unknown, maxPlayers: unknown): string {
    // The slash has no spaces around it here, unlike in m6: 5 and 20 give 'Онлайн 5/20 Гравці',
    // where m6 would print '5 / 20'.
    return 'Онлайн ' + String(onlinePlayers) + '/' + String(maxPlayers) + ' Гравці';
  }

  static m1(version: unknown): string {
    return 'Версія сервера ' + String(version);
  }

  static m2(index: unknown, count: unknown): string {
    return 'Банер ' + String(index) + ' з ' + String(count);
  }

  static m3(days: unknown): string {
    // The abbreviation 'дн.' covers день, дні and днів, so 1, 2 and 5 need no separate plural
    // forms.
    return `Перевірено ${String(days)} дн. тому`;
  }

  static m4(hours: unknown): string {
    return `Перевірено ${String(hours)} год тому`;
  }

  /**
   * A value of 0 is printed like any other, as 'Перевірено 0 хв тому'. The wording for a check
   * made just now is a separate plain entry, checkedJustNow, which the caller has to choose.
   */
  static m5(minutes: unknown): string {
    return `Перевірено ${String(minutes)} хв тому`;
  }

  static m6(onlinePlayers: unknown, maxPlayers: unknown, latencyMs: unknown): string {
    return `Зараз: ${String(onlinePlayers)} / ${String(maxPlayers)} гравців · ${String(latencyMs)} мс`;
  }

  static m7(time: unknown): string {
    // The time is inserted as it comes, so a string in the reader's own clock format, such as
    // '14:00', gives 'Офлайн · список станом на 14:00'. A Date object would print its long default
    // form.
    return `Офлайн · список станом на ${String(time)}`;
  }

  static m8(text: unknown): string {
    return `Пошук: ${String(text)}`;
  }

  static m9(time: unknown, quiet: unknown): string {
    // The comma and the space after it are supplied here, so the second value is a bare phrase:
    // '20:00' and 'тихо вранці' give 'Пік активності близько 20:00, тихо вранці'.
    return 'Пік активності близько ' + String(time) + ', ' + String(quiet);
  }

  static m10(players: unknown, time: unknown): string {
    // The count comes first and the time second, the reverse of m9, where the time leads: 35 and
    // '20:00' give 'Найбільше гравців: 35 о 20:00'.
    return 'Найбільше гравців: ' + String(players) + ' о ' + String(time);
  }

  static m11(time: unknown): string {
    return 'Сервер новий: історія з ' + String(time);
  }

  static m12(hours: unknown): string {
    return 'Не відповідав ' + String(hours) + ' год';
  }

  static m13(percent: unknown): string {
    // The seven days are fixed in the wording, so the percentage has to be worked out over that
    // same span. 97 gives 'Онлайн 97% часу за останні 7 днів'.
    return 'Онлайн ' + String(percent) + '% часу за останні 7 днів';
  }

  get messages(): Messages {
    // If the builder threw, the field would stay undefined and the next read would try again, as
    // the assignment follows the call.
    return (this._messages ??= _notInlinedMessages());
  }
}

/**
 * The declared return type has the type checker compare these keys with Messages, so a required
 * entry left out is reported before the program runs.
 */
function _notInlinedMessages(): Messages {
  return {
    aNewVersionIsAvailable: 'Доступна нова версія',
    about: 'Про',
    adventure: 'Пригоди',
    all: 'Все',
    anErrorOccurred: 'Виникла помилка',
    answeringNow: 'Відповідає зараз',
    back: 'Назад',
    backToTheServerList: 'Назад до списку серверів',
    bannerIndexOfCount: MessageLookup.m2,
    checkedDaysAgo: MessageLookup.m3,
    checkedHoursAgo: MessageLookup.m4,
    checkedJustNow: 'Перевірено щойно',
    checkedMinutesAgo: MessageLookup.m5,
    checkingServer: 'Перевірка сервера',
    classic: 'Класичний',
    clear: 'Очистити',
    clickAddServer: '4. Клацніть ADD SERVER',
    clickPlay: '2. Клацніть PLAY',
    clickPlayOrSave: '8. Клацніть PLAY або Save',
    clickServers: '3. Клацніть SERVERS',
    close: 'Закрити',
    copiedToClipboard: 'Скопійовано у буфер обміну',
    copy: 'Копіювати',
    creative: 'Творчі',
    darkTheme: 'Темна тема',
    description: 'Опис',
    domain: 'Домен',
    economy: 'Економіка',
    emptyServerListError:
      'Це була помилка!\n\nСписок, який ми отримали з Інтернету, порожній.\n\nПеревірте підключення до Інтернету\nта перезапустіть додаток',
    enterTheServerAddressOrDomain: '6. Введіть АДРЕС на сервер (або ДОМЕН)',
    enterTheServerName: '5. Введіть сервер NAME',
    enterTheServerPort: '7. Введіть сервер PORT',
    factions: 'Фракції',
    farming: 'Сільське господарство',
    favorite: 'Улюблене',
    favorites: 'Вибране',
    favoritesCouldNotBeSaved:
      'Не вдалося зберегти вибране. Його буде збережено під час наступної зміни.',
    games: 'Ігри',
    howToInstallAServer: 'Як встановити сервер',
    jailbreak: "В'язниця",
    lightTheme: 'Світла тема',
    linkCopiedToClipboard: 'Посилання скопійовано в буфер обміну',
    liveOnlineMaxPlayersLatency: MessageLookup.m6,
    loading: 'Завантаження',
    loadingServers: 'Завантаження серверів',
    mcpeNotFoundAndUnableToSave: 'MCPE не знайдено та не вдається зберегти.',
    minigames: 'Міні-ігри',
    navigationMenu: 'Меню навігації',
    notAnswering: 'Не відповідає',
    offline: 'Офлайн',
    offlineListAsOf: MessageLookup.m7,
    onlineOnlineplayersmaxplayersPlayers: MessageLookup.m0,
    onlineXxPlayers: 'X / x гравці онлайн',
    openMinecraftPocketEdition: '1. Відкрийте Minecraft Pocket Edition',
    openNavigationMenu: 'Відкрити меню навігації',
    parkour: 'Паркур',
    pelmora: 'Pelmora',
    pelmoraWasUpdated: 'Pelmora оновлено',
    playersOnline: 'Гравці онлайн',
    port: 'порт',
    pve: 'ПВЕ',
    pvp: 'ПВП',
    raid: 'Рейд',
    rank: 'Місце',
    reload: 'Перезавантажити',
    rememberToMove:
      "Обов’язково запам'ятайте свій пароль. Після реєстрації ви можете пересуватися.",
    retry: 'Повторити',
    saveServerToMinecraftPe: 'Збережіть сервер на Minecraft PE',
    screenCouldNotBeLoaded: 'Не вдалося завантажити цей екран. Перевірте підключення до інтернету.',
    search: 'Пошук',
    searchForServers: 'Пошук серверів',
    searchServers: 'Знайти сервери',
    searchTitle: MessageLookup.m8,
    searchWaitsForTheConnection: "Офлайн: пошук почнеться, щойно з'явиться з'єднання",
    serverBanners: 'Банери сервера',
    serverListCouldNotBeLoaded:
      'Не вдалося завантажити список серверів. Перевірте підключення до інтернету.',
    servers: 'сервери',
    serverStatus: 'Статус сервера',
    serverVersion: 'Версія сервера',
    serverVersionLoading: 'Завантаження версії сервера',
    serverVersionVersion: MessageLookup.m1,
    share: 'Поділитися',
    showMore: 'Показати більше',
    skyblock: 'Skyblock',
    skywars: 'Skywars',
    statusUnknown: 'Статус невідомий',
    storageFullFavoritesNotSaved:
      'Сховище заповнене: не вдалося зберегти вибране. Звільніть місце; його буде збережено під час наступної зміни.',
    survival: 'Виживання',
    tags: 'Теги',
    theServerCouldNotBeLoaded: 'Не вдалося завантажити сервер.',
    thisServerIsNotInTheDirectory: 'Цього сервера немає в каталозі.',
    toClipboard: 'до буфера обміну',
    toRegisterOnTheServerTypeInTheChat:
      '9. Щоб зареєструватися на сервері, введіть чат /register <password>',
    unfortunatelyThereArentAnyMatchingResults: 'На жаль, немає відповідних результатів!',
    vanilla: 'Vanilla',
    youHaveNoFavoritesYet: 'У вас ще немає фаворитів!',
    history24h: '24 год',
    history7d: '7 дн.',
    historyChartDay: 'Гравці за останні 24 години',
    historyChartWeek: 'Гравці за останні 7 днів',
    historyHeading: 'Гравці по годинах',
    historyNoPlayers: 'Гравців не було',
    historyPeriod: 'Період',
    quietAfternoon: 'тихо вдень',
    quietEvening: 'тихо ввечері',
    quietMorning: 'тихо вранці',
    quietNight: 'тихо вночі',
    historyBusiestQuiet: MessageLookup.m9,
    historyMostPlayers: MessageLookup.m10,
    historyNewHere: MessageLookup.m11,
    historyNotAnswering: MessageLookup.m12,
    historyOnlinePercent: MessageLookup.m13,
  };
}

/**
 * This must stay below the class, since a class cannot be constructed before its declaration has
 * been evaluated.
 */
export const table = new MessageLookup();
