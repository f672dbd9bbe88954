/*
 * Checks the search pipeline on virtual time and the promise-to-Observable wrapper on real
 * promises. Each table row plays typed texts into the pipeline, answers its searches from marbles,
 * and compares both the timed updates and the list of texts sent. The wrapper's tests capture the
 * AbortSignal handed to the request, to see when an unsubscribe aborts it.
 */
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { TestScheduler } from 'rxjs/testing';

import { LoadingState } from './loadingState';
import { fromAbortable, searchPipeline, type SearchUpdate } from './searchPipeline';

// One letter per field text in the typing marbles; in the expected marbles the same letter stands
// for the answer to that text, L for the loading state and E for a failed search.
const TEXTS: Record<string, string> = { e: '', a: 's', b: 'sk', c: 'sky', w: ' ', x: 'x', y: 'y' };
/**
 * Shared by the fake search and the expected updates, so an answer to the wrong text fails the
 * comparison.
 */
const hitsFor = (text: string) => [`hit:${text}`];
/**
 * Keys are case-sensitive: E is a failure, e the answer to the empty text. E carries the string
 * 'error' because that is what a bare # in a marble throws.
 */
const UPDATES: Record<string, SearchUpdate<string[]>> = {
  L: { state: LoadingState.LOADING },
  E: { state: LoadingState.ERROR, error: 'error' },
  O: { state: LoadingState.OFFLINE },
  ...Object.fromEntries(
    Object.entries(TEXTS).map(([key, text]) => [
      key,
      { state: LoadingState.DONE, results: hitsFor(text) },
    ]),
  ),
};
/**
 * Counted from the moment the search is subscribed to. L itself takes 1 ms of an expected marble,
 * so an answer 100 ms after it is written "L 99ms c".
 */
const ANSWER = '100ms (r|)';

describe('searchPipeline', () => {
  // A letter takes 1 ms, so 'a 49ms b 49ms c' types at 0, 50 and 100; each key restarts the 250 ms
  // pause, and L comes at 350. A submission is written "ec": the field empties, then the text
  // arrives again 1 ms later. In the deleting row the empty text at 600 is dropped without
  // restarting the pause, so the "s" typed at 550 is searched at 800.
  it.each([
    {
      name: 'typing fast sends one search, 250 ms after the last key',
      typed: 'a 49ms b 49ms c',
      expected: '350ms L 99ms c',
      searched: ['sky'],
    },
    {
      name: 'clearing and quickly retyping the searched text sends nothing',
      typed: 'c 499ms e 49ms a 49ms b 49ms c',
      expected: '250ms L 99ms c',
      searched: ['sky'],
    },
    {
      name: 'deleting letter by letter ends in one search for the first letter',
      typed: 'c 499ms b 49ms a 49ms e',
      expected: '250ms L 99ms c 449ms L 99ms a',
      searched: ['sky', 's'],
    },
    {
      name: 'a lone space is searched',
      typed: 'w',
      expected: '250ms L 99ms w',
      searched: [' '],
    },
    {
      name: 'the empty field is never searched',
      typed: 'e 999ms e',
      expected: '',
      searched: [],
    },
    {
      name: 'submitting the text searched last sends nothing',
      typed: 'c 499ms ec',
      expected: '250ms L 99ms c',
      searched: ['sky'],
    },
    {
      name: 'submitting within the pause sends one search for the submitted text',
      typed: 'b 99ms ec',
      expected: '351ms L 99ms c',
      searched: ['sky'],
    },
    {
      name: 'a slow older answer never replaces a newer one',
      typed: 'x 299ms y',
      answers: { x: ['1000ms (r|)'] },
      expected: '250ms L 299ms L 99ms y',
      searched: ['x', 'y'],
    },
    {
      name: 'a failure shows ERROR and the next text searches again',
      typed: 'x 499ms y',
      answers: { x: ['100ms #'] },
      expected: '250ms L 99ms E 399ms L 99ms y',
      searched: ['x', 'y'],
    },
    {
      name: 'after a failure the same text is searched again',
      typed: 'x 499ms x',
      answers: { x: ['100ms #', ANSWER] },
      expected: '250ms L 99ms E 399ms L 99ms x',
      searched: ['x', 'x'],
    },
    {
      name: 'offline, a search waits and runs by itself once the connection is back',
      typed: 'c',
      offline: [0, 600],
      expected: '250ms O 349ms L 99ms c',
      searched: ['sky'],
    },
    {
      name: 'a search that fails as the connection goes runs again when it is back',
      typed: 'x',
      offline: [300, 600],
      answers: { x: ['100ms #', ANSWER] },
      expected: '250ms L 99ms O 249ms L 99ms x',
      searched: ['x', 'x'],
    },
    {
      name: 'a newer text replaces the one waiting for the connection',
      typed: 'x 399ms y',
      offline: [0, 900],
      expected: '250ms O 399ms O 249ms L 99ms y',
      searched: ['y'],
    },
  ] as {
    name: string;
    typed: string;
    /**
     * Keyed by the full text, not its marble letter; one marble for each search of that text, in
     * order.
     */
    answers?: Record<string, string[]>;
    /**
     * Offline from the first millisecond up to, but not including, the second.
     */
    offline?: [number, number];
    expected: string;
    searched: string[];
  }[])('$name', ({ typed, answers = {}, offline, expected, searched }) => {
    const scheduler = new TestScheduler((actual, wanted) => expect(actual).toEqual(wanted));
    const sent: string[] = [];
    scheduler.run(({ hot, cold, expectObservable }) => {
      const search = (text: string) => {
        // Counts the earlier searches of this text, so it must run before the push below: x gets
        // its first marble, then its second, and ANSWER once the list runs out.
        const marble = answers[text]?.[sent.filter((s) => s === text).length] ?? ANSWER;
        sent.push(text);
        return cold(marble, { r: hitsFor(text) });
      };
      // Without a span this stays undefined, and the pipeline falls back to its always-online
      // default.
      const connection = offline && {
        // The end is excluded because regained fires at that very millisecond: were the device
        // still offline then, the search would go back to waiting for a signal that never comes
        // again.
        isOffline: () => scheduler.now() >= offline[0] && scheduler.now() < offline[1],
        regained: hot(`${offline[1]}ms r`),
      };
      // The typed marbles never complete, so neither do the updates, and an empty expected marble
      // means no update at all.
      expectObservable(searchPipeline(hot(typed, TEXTS), search, scheduler, connection)).toBe(
        expected,
        UPDATES,
      );
    });
    // Only after run has returned, since the virtual clock is played out at its end.
    expect(sent).toEqual(searched);
  });
});

describe('fromAbortable', () => {
  it('passes on the answer and completes without aborting', async () => {
    let signal: AbortSignal | undefined;
    const answers = fromAbortable((given) => {
      signal = given;
      return Promise.resolve(['hit']);
    });
    // Resolves only on completion, and the array shows that exactly one value came before it.
    await expect(lastValueFrom(answers.pipe(toArray()))).resolves.toEqual([['hit']]);
    // Completing also runs the teardown, which must find the request already settled.
    expect(signal?.aborted).toBe(false);
  });

  it('fails with the error of the request, also one thrown before it started', async () => {
    const rejected = fromAbortable(() => Promise.reject(new Error('offline')));
    // Throws synchronously, before there is any promise to reject.
    const thrown = fromAbortable<never>(() => {
      throw new Error('bad request');
    });
    await expect(firstValueFrom(rejected)).rejects.toThrow('offline');
    await expect(firstValueFrom(thrown)).rejects.toThrow('bad request');
  });

  it('aborts the request when unsubscribed and ignores its late failure', async () => {
    let signal: AbortSignal | undefined;
    let fail: (error: Error) => void = () => {};
    const answers = fromAbortable((given) => {
      signal = given;
      return new Promise((_resolve, reject) => {
        fail = reject;
      });
    });
    const observer = { next: jest.fn(), error: jest.fn(), complete: jest.fn() };
    // Subscribing starts the request at once, so signal and fail are both set before the
    // unsubscribe.
    answers.subscribe(observer).unsubscribe();
    expect(signal?.aborted).toBe(true);

    fail(new Error('aborted'));
    // Lets the rejection's handlers run first; without this wait the checks below would pass
    // whatever they did.
    await new Promise((resolve) => setImmediate(resolve));
    expect(observer.next).not.toHaveBeenCalled();
    expect(observer.error).not.toHaveBeenCalled();
    expect(observer.complete).not.toHaveBeenCalled();
  });
});
