/*
 * Pins the exact phrase `serverRowLabel` builds, so its wording, order and separators cannot drift
 * unnoticed. Each test loads a language's messages through `inLocale`, has `listingOf` build the
 * 'sky' listing, with changed directory fields where a case needs them, and compares the spoken
 * text. The last test also swaps a global of the platform, and puts it back before it ends.
 */
import { S } from '../../l10n';
import { __forTests as lookupState } from '../../l10n/messageLookup';
import { listingOf } from '../../../test/fixtures';
import { serverRowLabel } from './serverRowLabel';

/**
 * 4 + 60 × 5 + 3 = 307 characters, under the label's cap of 400, so the whole name is expected.
 */
const LONG_NAME = `Sky ${'Land '.repeat(60)}End`;

const inLocale = async (languageCode: string, countryCode?: string) => {
  lookupState.reset();
  return S.load({ languageCode, countryCode });
};

describe('the spoken label of a server row', () => {
  // The middle value overrides raw directory fields. Popularity counts from zero, so 41 is spoken
  // as rank 42; an empty name is dropped with its comma.
  it.each<[string, Record<string, unknown>, string]>([
    ['a full record', {}, 'Rank 1, Sky Land, Germany, Online 12/100 Players, Server Version 1.17'],
    [
      'no country',
      { server_country_iso: 'null', popularity: 41 },
      'Rank 42, Sky Land, Online 12/100 Players, Server Version 1.17',
    ],
    [
      'nobody online',
      { online_players: '0' },
      'Rank 1, Sky Land, Germany, Online 0/100 Players, Server Version 1.17',
    ],
    [
      'no player counts in the directory',
      { online_players: null, max_players: null },
      'Rank 1, Sky Land, Germany, Server Version 1.17',
    ],
    ['no version', { version: '' }, 'Rank 1, Sky Land, Germany, Online 12/100 Players'],
    [
      'a code no country has',
      { server_country_iso: 'Q1' },
      'Rank 1, Sky Land, Q1, Online 12/100 Players, Server Version 1.17',
    ],
    [
      'a long name, spoken whole',
      { server_name: LONG_NAME },
      `Rank 1, ${LONG_NAME}, Germany, Online 12/100 Players, Server Version 1.17`,
    ],
    [
      'an empty name',
      { server_name: '' },
      'Rank 1, Germany, Online 12/100 Players, Server Version 1.17',
    ],
  ])('%s', async (_case, changes, label) => {
    const s = await inLocale('en');
    expect(serverRowLabel(s, listingOf('sky', changes))).toBe(label);
  });

  it('speaks a name of a megabyte only as far as a row draws it', async () => {
    const s = await inLocale('en');
    const label = serverRowLabel(s, listingOf('sky', { server_name: 'x'.repeat(1_000_000) }));
    // 400 letters of the name plus about 60 characters of other parts come to roughly 460.
    expect(label.length).toBeLessThan(500);
    expect(label).toMatch(/^Rank 1, x+/);
    expect(label).toContain(', Germany, Online 12/100 Players, Server Version 1.17');
  });

  // The Portuguese players text ends in a space, which the label keeps, hence the gap before the
  // comma.
  it.each([
    ['ru', undefined, 'Место 1, Sky Land, Германия, Онлайн 12/100 игроков, Версия сервера 1.17'],
    [
      'pt',
      'BR',
      'Posição 1, Sky Land, Alemanha, Jogadores online 12/100 , Versão do servidor 1.17',
    ],
  ])('speaks %s, the country named in that language too', async (language, country, label) => {
    const s = await inLocale(language, country);
    expect(serverRowLabel(s, listingOf('sky'))).toBe(label);
  });

  it('says the code where the platform cannot name countries', async () => {
    const s = await inLocale('en');
    const { DisplayNames } = Intl;
    // A platform without it, as Hermes on Android is.
    Object.defineProperty(Intl, 'DisplayNames', { value: undefined, configurable: true });
    try {
      // A fresh module registry makes the label's modules load again while `DisplayNames` is
      // absent; the copy imported above was loaded with it present.
      jest.isolateModules(() => {
        const { serverRowLabel: label } = require('./serverRowLabel');
        expect(label(s, listingOf('sky'))).toContain(', DE, ');
      });
    } finally {
      // Runs even when the expectation throws, so later tests get the real `DisplayNames` back;
      // `configurable` above is what permits redefining it.
      Object.defineProperty(Intl, 'DisplayNames', { value: DisplayNames, configurable: true });
    }
  });
});
