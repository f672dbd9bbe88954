/*
 * Checks the history section's texts at two levels: the language tables are compared directly with
 * the keys of `historyEnglish`, then the texts are read through `historyText` and `historyFormat`,
 * after `S.load` has made a locale current and with none loaded. The lookup state is shared by the
 * whole module, so the tests that read through it reset it first.
 */
import { historyEnglish, historyFormat, historyText } from './historyMessages';
import { S } from './l10n';
import { __forTests as lookupState } from './messageLookup';
import { table as id } from './messages_id';
import { table as ptBr } from './messages_pt_BR';
import { table as ru } from './messages_ru';
import { table as uk } from './messages_uk';

const keys = Object.keys(historyEnglish).sort();

describe('the history section’s texts', () => {
  it.each([
    ['id', id],
    ['pt_BR', ptBr],
    ['ru', ru],
    ['uk', uk],
  ])('%s has every one of them, the sentences its own', (_name, table) => {
    // A table is not limited to this section, so other keys are dropped before the comparison.
    const held = Object.keys(table.messages).filter((key) => key in historyEnglish);
    expect(held.sort()).toEqual(keys);
    // A sentence left in English would pass the key check, so these four must also differ; the key
    // is paired with its text so that a failure names it.
    for (const key of [
      'historyHeading',
      'historyChartDay',
      'historyChartWeek',
      'quietNight',
    ] as const)
      expect([key, table.messages[key]]).not.toEqual([key, historyEnglish[key]]);
  });

  it.each([
    ['en', '', 'Players over time', 'Most players: 57 at 20:00', 'Online 96% of the last 7 days'],
    [
      'id',
      '',
      'Pemain dari waktu ke waktu',
      'Pemain terbanyak: 57 pukul 20:00',
      'Online 96% selama 7 hari terakhir',
    ],
    [
      'pt',
      'BR',
      'Jogadores ao longo do tempo',
      'Máximo de jogadores: 57 às 20:00',
      'Online 96% dos últimos 7 dias',
    ],
    [
      'ru',
      '',
      'Игроки по часам',
      'Больше всего игроков: 57 в 20:00',
      'Онлайн 96% времени за последние 7 дней',
    ],
    [
      'uk',
      '',
      'Гравці по годинах',
      'Найбільше гравців: 57 о 20:00',
      'Онлайн 96% часу за останні 7 днів',
    ],
  ])('in %s %s', async (languageCode, countryCode, heading, peak, uptime) => {
    lookupState.reset();
    // The empty string only fills the row's column: it becomes undefined, so "id" is named by
    // `localeToString`, not by the empty-country branch of `S.load`.
    await S.load({ languageCode, countryCode: countryCode || undefined });
    expect(historyText('historyHeading')).toBe(heading);
    expect(historyFormat('historyMostPlayers', 57, '20:00')).toBe(peak);
    expect(historyFormat('historyOnlinePercent', 96)).toBe(uptime);
  });

  it('answers English before any language is loaded', () => {
    lookupState.reset();
    expect(historyFormat('historyNewHere', '14:00')).toBe('New here: history starts 14:00');
    expect(historyFormat('historyBusiestQuiet', '20:00', historyText('quietNight'))).toBe(
      'Busiest around 20:00, quiet at night',
    );
  });
});
