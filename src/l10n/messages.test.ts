/*
 * Checks the five locale tables against each other and against what `S` answers once a locale is
 * loaded. The English table sets the catalogue: its keys are what the other tables must hold, and
 * its plain keys drive the accessor tests. Some tests read a table directly, which proves the
 * stored text; others go through `loaded`, which proves that the text also reaches the accessors.
 * The lookup state is shared by the whole module, so tests that use `S` reset it first. Texts
 * recorded in `previousTexts.json` must stay as they were unless the `mended` list names them.
 */
import { historyEnglish } from './historyMessages';
import { S } from './l10n';
import { __forTests as lookupState } from './messageLookup';
import type { MessageTable, PlainKey } from './messageTable';
import { englishTexts, table as en } from './messages_en';
import { table as id } from './messages_id';
import { table as ptBr } from './messages_pt_BR';
import { table as ru } from './messages_ru';
import { table as uk } from './messages_uk';
import previousTexts from './previousTexts.json';

/**
 * Each row is spread into a test's arguments, so the name comes first and also fills the `%s` of
 * the title.
 */
const tables: [string, MessageTable][] = [
  ['en', en],
  ['id', id],
  ['pt_BR', ptBr],
  ['ru', ru],
  ['uk', uk],
];
const byName = new Map(tables);
/**
 * Sorted so that two tables compare by which keys they hold, not by the order they are written in.
 */
const catalogueKeys = Object.keys(en.messages).sort();
/**
 * Taken from `englishTexts` rather than `en.messages`, which leaves the formatters out. The cast
 * is needed because `Object.keys` is typed as `string[]`.
 */
const plainKeys = Object.keys(englishTexts) as PlainKey[];

/**
 * The reset drops the current locale and the registered tables, so an earlier test's locale cannot
 * answer for this one. Tables already fetched stay in the map of `messagesAll.ts`, which the reset
 * does not touch.
 */
const loaded = async (languageCode: string, countryCode?: string) => {
  lookupState.reset();
  return S.load({ languageCode, countryCode });
};

describe('locale tables', () => {
  // 87 plain texts and 9 formatters make 96. A formatter sharing a plain text's key would
  // overwrite it and lower the total. Adding a message means raising these numbers.
  it('the English catalogue has 96 keys, nine of them formatted', () => {
    expect(catalogueKeys).toHaveLength(96);
    expect(plainKeys).toHaveLength(87);
  });

  // Screen readers speak these; an English copy in another table would go unnoticed on screen.
  const spokenLabels: PlainKey[] = [
    'back',
    'clear',
    'darkTheme',
    'favorite',
    'lightTheme',
    'navigationMenu',
    'openNavigationMenu',
    'rank',
    'serverBanners',
    'tags',
  ];
  // English is left out because its own texts would equal `englishTexts` and fail the check.
  it.each(tables.filter(([name]) => name !== 'en'))(
    'the spoken labels are translated in %s',
    (_name, table) => {
      for (const key of spokenLabels) {
        // The key is paired with the value so that a failure names the label at fault.
        expect([key, table.messages[key]]).not.toEqual([key, englishTexts[key]]);
        // A missing label is `undefined`, which differs from the English text and passes the check
        // above; requiring a string catches it.
        expect([key, typeof table.messages[key]]).toEqual([key, 'string']);
      }
    },
  );

  it.each(tables)('%s answers exactly the catalogue keys under its own name', (name, table) => {
    expect(table.localeName).toBe(name);
    // The history section's texts are checked in historyMessages.test.ts.
    const keys = Object.keys(table.messages).filter((key) => !(key in historyEnglish));
    // Equality works in both directions: a missing key fails, and so does an extra one.
    expect(keys.sort()).toEqual(catalogueKeys);
    // Two reads must give the same object. For English this holds because the getter keeps what it
    // built first.
    expect(table.messages).toBe(table.messages);
    expect(table.messages.pelmora).toBe('Pelmora');
  });

  it.each(tables)('every accessor of S reads its own key in %s', async (name, table) => {
    // "pt_BR" splits into "pt" and "BR"; "ru" has no second part, so its country is `undefined`.
    const [language = '', country] = name.split('_');
    const strings = await loaded(language, country);
    // Goes through the lookup, so an accessor that asks for another key, or falls back to English
    // where the translation differs, shows up here.
    for (const key of plainKeys) expect([key, strings[key]]).toEqual([key, table.messages[key]]);
  });
});

describe('formatted messages', () => {
  // `toBe` compares every character, so the space that ends the `id` and `pt` player texts is part
  // of the expectation.
  it.each([
    ['en', '', 'Online 12/100 Players', 'Server Version 1.17', 'Banner 2 of 4'],
    ['id', '', 'Pemain Online 12/100 ', 'Versi Server 1.17', 'Banner 2 dari 4'],
    ['pt', 'BR', 'Jogadores online 12/100 ', 'Versão do servidor 1.17', 'Banner 2 de 4'],
    ['ru', '', 'Онлайн 12/100 игроков', 'Версия сервера 1.17', 'Баннер 2 из 4'],
    ['uk', '', 'Онлайн 12/100 Гравці', 'Версія сервера 1.17', 'Банер 2 з 4'],
  ])('%s %s', async (language, country, players, version, banner) => {
    // The rows write a missing country as an empty string, which becomes `undefined` here.
    const strings = await loaded(language, country || undefined);
    // The two numbers differ, so swapped arguments would give "100/12" and fail.
    expect(strings.onlineOnlineplayersmaxplayersPlayers(12, 100)).toBe(players);
    expect(strings.serverVersionVersion('1.17')).toBe(version);
    expect(strings.bannerIndexOfCount(2, 4)).toBe(banner);
  });

  it.each([
    ['en', '', 'Live: 23 / 100 players · 45 ms', 'Checked 3 min ago', 'Checked 2 h ago'],
    ['id', '', 'Langsung: 23 / 100 pemain · 45 ms', 'Diperiksa 3 mnt lalu', 'Diperiksa 2 jam lalu'],
    ['pt', 'BR', 'Ao vivo: 23 / 100 jogadores · 45 ms', 'Verificado há 3 min', 'Verificado há 2 h'],
    ['ru', '', 'Сейчас: 23 / 100 игроков · 45 мс', 'Проверено 3 мин назад', 'Проверено 2 ч назад'],
    ['uk', '', 'Зараз: 23 / 100 гравців · 45 мс', 'Перевірено 3 хв тому', 'Перевірено 2 год тому'],
  ])('live status texts in %s %s', async (language, country, live, minutes, hours) => {
    const strings = await loaded(language, country || undefined);
    expect(strings.liveOnlineMaxPlayersLatency(23, 100, 45)).toBe(live);
    expect(strings.checkedMinutesAgo(3)).toBe(minutes);
    expect(strings.checkedHoursAgo(2)).toBe(hours);
  });

  // After the reset there is no lookup at all, so each accessor answers with the English text it
  // passes along. The count 0 must still be printed, and the string "7" must read like a number.
  it('inserts the arguments unchanged, in parameter order, before any load', () => {
    lookupState.reset();
    const strings = new S();
    expect(strings.onlineOnlineplayersmaxplayersPlayers('7', 0)).toBe('Online 7/0 Players');
    expect(strings.serverVersionVersion('1.17.x')).toBe('Server Version 1.17.x');
  });
});

describe('texts kept exactly as stored', () => {
  // These rows pin details that are easily tidied away, such as the double space after "password."
  // and the line breaks.
  it.each<[string, PlainKey, string]>([
    [
      'en',
      'emptyServerListError',
      'There was an error!\n\nThe list we got from the internet is empty.\n\nPlease check your internet connection\nand restart the app',
    ],
    [
      'en',
      'rememberToMove',
      'Be sure to remember your password.  After you register, you can move around.',
    ],
    [
      'en',
      'toRegisterOnTheServerTypeInTheChat',
      '9. To register on the server, type in the chat /register <password>',
    ],
    [
      'uk',
      'rememberToMove',
      "Обов’язково запам'ятайте свій пароль. Після реєстрації ви можете пересуватися.",
    ],
    ['pt_BR', 'pvp', 'pvp'],
  ])('%s %s', (name, key, text) => {
    expect(byName.get(name)?.messages[key]).toBe(text);
  });
});

describe('mended translations', () => {
  // Each text that said something other than what it labels, or made the player type a chat
  // command the server does not know, and what it says now.
  const mended: [string, PlainKey, string][] = [
    ['id', 'close', 'Tutup'],
    ['pt_BR', 'close', 'Fechar'],
    ['ru', 'close', 'Закрыть'],
    ['id', 'copy', 'Salin'],
    ['pt_BR', 'copy', 'Copiar'],
    ['ru', 'copy', 'Копировать'],
    ['id', 'port', 'Port'],
    ['ru', 'about', 'О сервере'],
    ['ru', 'loading', 'Загрузка'],
    ['id', 'pvp', 'PVP'],
    ['id', 'clickPlayOrSave', '8. Klik MAINKAN atau SIMPAN'],
    ['pt_BR', 'searchServers', 'Pesquisar servidores'],
    ['ru', 'searchServers', 'Найти серверы'],
    ['uk', 'searchServers', 'Знайти сервери'],
    [
      'id',
      'toRegisterOnTheServerTypeInTheChat',
      '9. Untuk mendaftar di server, ketik chat /register <password>',
    ],
    [
      'pt_BR',
      'toRegisterOnTheServerTypeInTheChat',
      '9. Para se registrar no servidor, digite o chat /register <password>',
    ],
    [
      'ru',
      'toRegisterOnTheServerTypeInTheChat',
      '9. Чтобы зарегистрироваться на сервере, введите в чат /register <password>',
    ],
    [
      'uk',
      'toRegisterOnTheServerTypeInTheChat',
      '9. Щоб зареєструватися на сервері, введіть чат /register <password>',
    ],
    ['uk', 'enterTheServerAddressOrDomain', '6. Введіть АДРЕС на сервер (або ДОМЕН)'],
    [
      'uk',
      'emptyServerListError',
      'Це була помилка!\n\nСписок, який ми отримали з Інтернету, порожній.\n\nПеревірте підключення до Інтернету\nта перезапустіть додаток',
    ],
    ['pt_BR', 'vanilla', 'Vanilla'],
    ['ru', 'vanilla', 'Vanilla'],
    ['uk', 'vanilla', 'Vanilla'],
  ];
  // The record is keyed by locale name, then by message key. The cast lets both be plain strings.
  const previous = previousTexts as Record<string, Record<string, string>>;
  // Both parts must match, as a key can be mended in one locale and unchanged in another: `about`
  // is listed for `ru` alone.
  const isMended = (name: string, key: string) => mended.some(([n, k]) => n === name && k === key);

  it.each(mended)('%s %s', async (name, key, text) => {
    // An entry whose text equals the recorded one fails, which keeps unchanged texts out of the
    // list.
    expect(previous[name]?.[key]).not.toBe(text);
    expect(byName.get(name)?.messages[key]).toBe(text);
    const [language = '', country] = name.split('_');
    expect((await loaded(language, country))[key]).toBe(text);
  });

  // Keys added to the catalogue later are not in the record of earlier texts and are not checked.
  it.each(tables)('every other text of %s is as it was', (name, table) => {
    const before = Object.entries(previous[name] ?? {});
    // A locale missing from the record yields an empty list, and the loop below would pass without
    // checking anything; this minimum makes it fail instead.
    expect(before.length).toBeGreaterThanOrEqual(55);
    for (const [key, text] of before) {
      // The loop follows the record, so a recorded key that is dropped from the table reads as
      // `undefined` and fails.
      if (!isMended(name, key)) expect([key, table.messages[key]]).toEqual([key, text]);
    }
  });

  it('the chat command reads /register in every locale', () => {
    for (const [, table] of tables) {
      // The pattern is tied to the end of the text: a translated command, or anything after the
      // placeholder, fails.
      expect(table.messages.toRegisterOnTheServerTypeInTheChat).toMatch(/ \/register <password>$/);
    }
  });
});
