/*
 * Provides the Russian texts as a single table, reached through the messages getter of the
 * exported instance. The getter asks the module's builder function for the table once and then
 * serves the stored object. The table mixes two kinds of entry: ready strings, and functions taken
 * from the class's static methods for sentences that contain counts, times or typed text. Whoever
 * reads the table calls those functions, and they return the finished sentence without touching
 * the instance.
 */
import type { Messages } from './messageTable';

/** The Russian texts. */
export class MessageLookup {
  /**
   * Language code alone, the same as the languageCode of the Russian entry in supportedLocales,
   * which has no country part.
   */
  readonly localeName = 'ru';
  private _messages: Messages | undefined;

  static m0(onlinePlayers: unknown, maxPlayers: unknown): string {
    // The noun comes after the numbers and ends the text, with no space behind it: 5 and 20 give
    // 'Онлайн 5/20 игроков'.
    return 'Онлайн ' + String(onlinePlayers) + '/' + String(maxPlayers) + ' игроков';
  }

  static m1(version: unknown): string {
    return 'Версия сервера ' + String(version);
  }

  static m2(index: unknown, count: unknown): string {
    // Both numbers are printed as they arrive, so the first one has to count from 1 for the last
    // of three banners to read 'Баннер 3 из 3'.
    return 'Баннер ' + String(index) + ' из ' + String(count);
  }

  static m3(days: unknown): string {
    // Russian day names change with the number (1 день, 2 дня, 5 дней). The abbreviation 'дн.'
    // fits all of them, so no plural rule is needed; writing the word out would call for one.
    return `Проверено ${String(days)} дн. назад`;
  }

  static m4(hours: unknown): string {
    return `Проверено ${String(hours)} ч назад`;
  }

  static m5(minutes: unknown): string {
    return `Проверено ${String(minutes)} мин назад`;
  }

  static m6(onlinePlayers: unknown, maxPlayers: unknown, latencyMs: unknown): string {
    // The unit is part of the translation: 45 prints as '45 мс' here, so the latency is passed as
    // a bare number of milliseconds.
    return `Сейчас: ${String(onlinePlayers)} / ${String(maxPlayers)} игроков · ${String(latencyMs)} мс`;
  }

  static m7(time: unknown): string {
    return `Офлайн · список на ${String(time)}`;
  }

  static m8(text: unknown): string {
    // The text goes in unchanged, neither trimmed nor quoted, so spaces around it show up after
    // the colon.
    return `Поиск: ${String(text)}`;
  }

  static m9(time: unknown, quiet: unknown): string {
    return 'Пик активности около ' + String(time) + ', ' + String(quiet);
  }

  static m10(players: unknown, time: unknown): string {
    // A large count gets no digit grouping: 12000 and '20:00' give 'Больше всего игроков: 12000 в
    // 20:00'. Grouped digits would have to arrive as a string.
    return 'Больше всего игроков: ' + String(players) + ' в ' + String(time);
  }

  static m11(time: unknown): string {
    return 'Сервер новый: история с ' + String(time);
  }

  static m12(hours: unknown): string {
    // 'ч' stays the same after any number, so 1 gives 'Не отвечал 1 ч' and 5 gives 'Не отвечал 5
    // ч'.
    return 'Не отвечал ' + String(hours) + ' ч';
  }

  static m13(percent: unknown): string {
    return 'Онлайн ' + String(percent) + '% времени за последние 7 дней';
  }

  /**
   * There is no setter, so assigning to messages throws in module code, which is strict; the table
   * is replaced by changing the builder, not from outside.
   */
  get messages(): Messages {
    return (this._messages ??= _notInlinedMessages());
  }
}

/**
 * Each call makes a new object. The getter keeps the first one, which is why readers of the
 * instance get the same table and the same function references every time.
 */
function _notInlinedMessages(): Messages {
  return {
    aNewVersionIsAvailable: 'Доступна новая версия',
    about: 'О сервере',
    adventure: 'Приключение',
    all: 'все',
    anErrorOccurred: 'Произошла ошибка',
    answeringNow: 'Отвечает сейчас',
    back: 'Назад',
    backToTheServerList: 'Назад к списку серверов',
    bannerIndexOfCount: MessageLookup.m2,
    checkedDaysAgo: MessageLookup.m3,
    checkedHoursAgo: MessageLookup.m4,
    checkedJustNow: 'Проверено только что',
    checkedMinutesAgo: MessageLookup.m5,
    checkingServer: 'Проверка сервера',
    classic: 'классический',
    clear: 'Очистить',
    clickAddServer: '4. Нажмите ДОБАВИТЬ СЕРВЕР',
    clickPlay: '2. Нажмите ИГРАТЬ',
    clickPlayOrSave: '8. Нажмите ИГРАТЬ или СОХРАНИТЬ',
    clickServers: '3. Нажмите СЕРВЕРЫ',
    close: 'Закрыть',
    copiedToClipboard: 'Скопировано в буфер обмена',
    copy: 'Копировать',
    creative: 'творческий',
    darkTheme: 'Тёмная тема',
    description: 'Описание',
    domain: 'домен',
    economy: 'Экономика',
    emptyServerListError:
      'Была допущена ошибка!\n\nСписок, который мы получили из интернета, пуст.\n\nПожалуйста, проверьте ваше интернет-соединение\nи перезапустите приложение',
    enterTheServerAddressOrDomain: '6. Введите адрес сервера (или ДОМЕН)',
    enterTheServerName: '5. Введите имя сервера',
    enterTheServerPort: '7. Введите ПОРТ сервера',
    factions: 'Фракции',
    farming: 'сельское хозяйство',
    favorite: 'Избранное',
    favorites: 'Избранные',
    favoritesCouldNotBeSaved:
      'Не удалось сохранить избранное. Оно будет сохранено при следующем изменении.',
    games: 'игры',
    howToInstallAServer: 'Как установить сервер',
    jailbreak: 'Побег из тюрьмы',
    lightTheme: 'Светлая тема',
    linkCopiedToClipboard: 'Ссылка скопирована в буфер обмена',
    liveOnlineMaxPlayersLatency: MessageLookup.m6,
    loading: 'Загрузка',
    loadingServers: 'Загрузка серверов',
    mcpeNotFoundAndUnableToSave: 'MCPE не найден и не может быть сохранен.',
    minigames: 'Мини игры',
    navigationMenu: 'Меню навигации',
    notAnswering: 'Не отвечает',
    offline: 'Офлайн',
    offlineListAsOf: MessageLookup.m7,
    onlineOnlineplayersmaxplayersPlayers: MessageLookup.m0,
    onlineXxPlayers: 'Онлайн х / х игроков',
    openMinecraftPocketEdition: '1. Откройте Minecraft Pocket Edition',
    openNavigationMenu: 'Открыть меню навигации',
    parkour: 'Паркур',
    pelmora: 'Pelmora',
    pelmoraWasUpdated: 'Pelmora обновлена',
    playersOnline: 'Игроки онлайн',
    port: 'порт',
    pve: 'PVE',
    pvp: 'PVP',
    raid: 'набег',
    rank: 'Место',
    reload: 'Перезагрузить',
    rememberToMove: 'Обязательно запомните свой пароль. После регистрации вы можете перемещаться.',
    retry: 'Повторить',
    saveServerToMinecraftPe: 'Сохранить сервер в Minecraft PE',
    screenCouldNotBeLoaded: 'Не удалось загрузить этот экран. Проверьте подключение к интернету.',
    search: 'Поиск',
    searchForServers: 'Поиск серверов',
    searchServers: 'Найти серверы',
    searchTitle: MessageLookup.m8,
    searchWaitsForTheConnection: 'Офлайн: поиск начнётся, как только появится соединение',
    serverBanners: 'Баннеры сервера',
    serverListCouldNotBeLoaded:
      'Не удалось загрузить список серверов. Проверьте подключение к интернету.',
    servers: 'Серверы',
    serverStatus: 'Состояние сервера',
    serverVersion: 'Версия сервера',
    serverVersionLoading: 'Загрузка версии сервера',
    serverVersionVersion: MessageLookup.m1,
    share: 'Поделиться',
    showMore: 'Показать ещё',
    skyblock: 'Skyblock',
    skywars: 'Skywars',
    statusUnknown: 'Статус неизвестен',
    storageFullFavoritesNotSaved:
      'Хранилище заполнено: не удалось сохранить избранное. Освободите место; оно будет сохранено при следующем изменении.',
    survival: 'выживание',
    tags: 'Теги',
    theServerCouldNotBeLoaded: 'Не удалось загрузить сервер.',
    thisServerIsNotInTheDirectory: 'Этого сервера нет в каталоге.',
    toClipboard: 'в буфер обмена',
    toRegisterOnTheServerTypeInTheChat:
      '9. Чтобы зарегистрироваться на сервере, введите в чат /register <password>',
    unfortunatelyThereArentAnyMatchingResults: 'К сожалению нет подходящих результатов!',
    vanilla: 'Vanilla',
    youHaveNoFavoritesYet: 'У вас еще нет избранных!',
    history24h: '24 ч',
    history7d: '7 дн.',
    historyChartDay: 'Игроки за последние 24 часа',
    historyChartWeek: 'Игроки за последние 7 дней',
    historyHeading: 'Игроки по часам',
    historyNoPlayers: 'Игроков не было',
    historyPeriod: 'Период',
    quietAfternoon: 'тихо днём',
    quietEvening: 'тихо вечером',
    quietMorning: 'тихо утром',
    quietNight: 'тихо ночью',
    historyBusiestQuiet: MessageLookup.m9,
    historyMostPlayers: MessageLookup.m10,
    historyNewHere: MessageLookup.m11,
    historyNotAnswering: MessageLookup.m12,
    historyOnlinePercent: MessageLookup.m13,
  };
}

/**
 * One instance serves all importers of the module, so they share its cached table as well.
 */
export const table = new MessageLookup();
