/*
 * Follows single servers through watchDemoServerAt and checks what reaches the observer: the
 * document, its later versions, null while the backend lacks the id, or one error. The first three
 * tests subscribe through watch, which stores the stop function that afterEach calls before it
 * stops the backend. The last test starts its own two watchers instead, to count the requests they
 * share.
 */
import { watchDemoServerAt } from '../src/services/directory/demoServer';
import type { DirectoryDocument, Unsubscribe } from '../src/services/directory/types';
import { startQuietBackend, until } from './heldPollBackend';
import type { DemoBackend } from './server';

jest.mock('../src/config', () => ({
  config: { demoDirectoryUrl: 'http://127.0.0.1:1/directory' },
}));

/**
 * Both arrays fill while a test runs, so tests wait with until on their length before reading an
 * entry.
 */
function recorder() {
  const received: (DirectoryDocument | null)[] = [];
  const errors: Error[] = [];
  return {
    received,
    errors,
    until,
    observer: {
      next: (document: DirectoryDocument | null) => received.push(document),
      error: (error: Error) => errors.push(error),
    },
  };
}

let backend: DemoBackend | undefined;
let unsubscribe: Unsubscribe | undefined;

afterEach(async () => {
  unsubscribe?.();
  await backend?.stop();
  backend = undefined;
});

/**
 * Short retry delays and two first tries make a failure show within moments. The file keeps a
 * single unsubscribe, so a test calls this once.
 */
const watch = (url: string, id: string) => {
  const record = recorder();
  unsubscribe = watchDemoServerAt(
    { url, retryBaseMs: 20, retryMaxMs: 50, requestTimeoutMs: 2000, firstAnswerTries: 2 },
    id,
    record.observer,
  );
  return record;
};

describe('one server of the demo backend, live', () => {
  it('delivers the server, each change of it, and null once it is removed', async () => {
    backend = await startQuietBackend(20);
    const [first, other] = backend.documents();
    const record = watch(backend.directoryUrl, first!.id);
    await record.until('the server', () => record.received.length === 1);
    expect(record.received[0]).toEqual({ id: first!.id, data: first!.data });

    // This change comes first and must not be delivered: if it were, the second entry would not be
    // the one with 77 players.
    backend.setServer(other!.id, { online_players: 1 });
    backend.setServer(first!.id, { online_players: 77 });
    await record.until('its change', () => record.received.length === 2);
    expect(record.received[1]?.data.online_players).toBe(77);

    backend.removeServer(first!.id);
    await record.until('its removal', () => record.received.length === 3);
    expect(record.received[2]).toBeNull();
    // Held requests that time out with nothing new deliver nothing more.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(record.received).toHaveLength(3);
    expect(record.errors).toEqual([]);
  });

  it('delivers null for an id it does not hold, then the server once it is added', async () => {
    backend = await startQuietBackend(5);
    const record = watch(backend.directoryUrl, 'newcomer');
    await record.until('the answer', () => record.received.length === 1);
    // An unknown id gets an answer, not an error, and the watch stays open for the server to
    // appear.
    expect(record.received[0]).toBeNull();
    backend.setServer('newcomer', { server_name: 'Newcomer' });
    await record.until('the new server', () => record.received.length === 2);
    expect(record.received[1]).toEqual({ id: 'newcomer', data: { server_name: 'Newcomer' } });
  });

  it('reports an unreachable backend once, after its tries, and nothing else', async () => {
    const record = watch('http://127.0.0.1:1/directory', 'oakvale');
    await record.until('the error', () => record.errors.length === 1);
    // With retry delays capped at 50 ms, 300 ms leaves time for several more tries, so a repeated
    // report would be caught.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(record.errors).toHaveLength(1);
    expect(record.received).toEqual([]);
  });

  it('follows a server watched twice with one held poll, until the last watcher goes', async () => {
    backend = await startQuietBackend(5);
    const [first] = backend.documents();
    const asked: string[] = [];
    const realFetch = global.fetch;
    const spy = jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
      asked.push(String(input));
      return realFetch(input, init);
    });
    const stops: Unsubscribe[] = [];
    try {
      const options = { url: backend.directoryUrl, requestTimeoutMs: 2000 };
      const [one, two] = [recorder(), recorder()];
      const stopOne = watchDemoServerAt(options, first!.id, one.observer);
      stops.push(stopOne);
      await one.until('the server', () => one.received.length === 1);
      // A watcher that comes later has the server at once, from the same poll.
      const stopTwo = watchDemoServerAt(options, first!.id, two.observer);
      stops.push(stopTwo);
      await two.until('the server', () => two.received.length === 1);
      backend.setServer(first!.id, { online_players: 5 });
      await two.until('its change', () => one.received.length === 2 && two.received.length === 2);
      expect(two.received).toEqual(one.received);
      // One request a change, not one a watcher.
      expect(asked.filter((url) => !url.includes('after='))).toHaveLength(1);

      stopOne();
      backend.setServer(first!.id, { online_players: 6 });
      await two.until('the next change', () => two.received.length === 3);
      expect(one.received).toHaveLength(2);

      stopTwo();
      // Taken after the last stop. The list never shrinks, so staying within this count means no
      // further request was sent in the 700 ms.
      const before = asked.length;
      await new Promise((resolve) => setTimeout(resolve, 700));
      expect(asked.length).toBeLessThanOrEqual(before);
    } finally {
      // Covers a run that throws midway. On a normal run both stops have been called already, so a
      // second call has to be harmless.
      stops.forEach((stop) => stop());
      spy.mockRestore();
    }
  });
});
