/*
 * Checks the live history query end to end against a Firestore emulator: one client writes week
 * documents, a second follows them through watchFirestoreHistory. The raw documents pass through
 * readHistoryWeeks into a recorder, whose deliveries the test awaits one at a time. The weeks have
 * to be written before the watch opens, so that its first delivery holds them.
 */
import { doc, setDoc } from 'firebase/firestore';

import {
  createTestClient,
  recordDeliveries,
  startFirestoreEmulator,
  withTimeout,
  type FirestoreEmulator,
  type TestClient,
} from '../../../test/firestoreEmulator';
import {
  HOUR_MS,
  historyWeekData,
  isoWeekOf,
  readHistoryWeeks,
  weekStartOf,
  weekWindowStart,
  type HistoryWeek,
} from '../../model/serverHistory';
import { watchFirestoreHistory } from './firestoreHistory';

// Wednesday of 2027-W02: the last 7 days reach back into 2027-W01.
const NOW = Date.parse('2027-01-13T15:30:00Z');
/**
 * The query's filter compares text, so 2026-W53 sorts before 2027-W01 and stays out of the answer.
 */
const weeks = ['2026-W53', '2027-W01', '2027-W02'];

let emulator: FirestoreEmulator;
let writer: TestClient;
let reader: TestClient;

/**
 * Without a merge option setDoc replaces the whole document, so a later call must pass the earlier
 * hours again to keep them.
 */
const writeWeek = (week: string, hours: number[], players = 5) =>
  withTimeout(
    setDoc(
      doc(writer.db, 'servers', 'oakvale', 'history', week),
      historyWeekData(
        week,
        hours.map((hour) => ({ at: weekStartOf(week)! + hour * HOUR_MS, players, answered: 1 })),
      ),
    ),
    `writing ${week}`,
  );

beforeAll(async () => {
  emulator = await startFirestoreEmulator();
  writer = createTestClient(emulator, 'writer');
  reader = createTestClient(emulator, 'reader');
});

afterAll(async () => {
  await Promise.all([reader.close(), writer.close()]);
  emulator.stop();
});

describe('a server’s history from Firestore', () => {
  it('reads the two weeks of the last 7 days in one query, and each new hour live', async () => {
    for (const week of weeks) await writeWeek(week, [0, 1, 2]);
    // Beside them, a week that cannot be read, which is left out.
    await setDoc(doc(writer.db, 'servers', 'oakvale', 'history', '2027-W03'), {
      week: '2027-W03',
      hours: 'broken',
    });
    const record = recordDeliveries<readonly HistoryWeek[]>();
    const reading = {
      next: (documents: readonly { id: string; data: unknown }[]) =>
        record.observer.next(readHistoryWeeks(documents)),
      error: (error: Error) => record.observer.error(error),
    };
    const fromWeek = isoWeekOf(weekWindowStart(NOW));
    expect(fromWeek).toBe('2027-W01');
    const unsubscribe = watchFirestoreHistory(reader.db, 'oakvale', fromWeek, reading);
    try {
      const first = await record.nextDelivery('the weeks');
      expect(first.map((week) => week.week)).toEqual(['2027-W01', '2027-W02']);
      expect(first[1]!.samples).toHaveLength(3);

      // Two days and 15.5 hours after Monday 00:00 UTC give 63.5, floored to hour 63.
      const hour = (NOW - weekStartOf('2027-W02')!) / HOUR_MS;
      await writeWeek('2027-W02', [0, 1, 2, Math.floor(hour)], 9);
      const next = await record.nextDelivery('the new hour');
      // All four read 9 because the second write also replaced the three samples of 5.
      expect(next[1]!.samples.map((sample) => sample.players)).toEqual([9, 9, 9, 9]);
    } finally {
      unsubscribe();
    }
  });
});
