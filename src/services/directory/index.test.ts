/*
 * Exercises watchServers and prefetchServers with the Firestore module mocked, so no query reaches
 * a database. The tests open a window, let the module's loading settle, and then play the database
 * by calling the observer handed to the mocked watchFirestoreServers. Results are checked on the
 * caller's observer, the close functions and the noted list times.
 */
import { appDatabase, watchFirestoreServers } from './firestoreDirectory';
import { prefetchServers, watchServers, type DirectoryObserver } from './index';
import { __forTests as listTimes, listAnsweredAt } from '../offline/listTimes';

// With demoMode off, watchServers takes the Firestore path; the other settings keep their real
// values.
jest.mock('../../config', () => {
  const { config } = jest.requireActual('../../config');
  return { config: { ...config, demoMode: false } };
});
jest.mock('./firestoreDirectory', () => ({
  appDatabase: jest.fn(() => 'db'),
  watchFirestoreServers: jest.fn(),
}));

const watch = jest.mocked(watchFirestoreServers);
const observer = (): DirectoryObserver => ({ next: jest.fn(), error: jest.fn() });
/** Lets the loading of the Firestore module, and what follows it, finish. */
const loaded = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('watchServers with a Firebase project', () => {
  it('opens the Firestore query once its module is loaded and closes it on unsubscribe', async () => {
    const close = jest.fn();
    watch.mockReturnValue(close);
    const target = observer();
    const unsubscribe = watchServers({ tags: ['PVP'], limit: 12 }, target);
    await loaded();
    expect(watch).toHaveBeenCalledWith('db', { tags: ['PVP'], limit: 12 }, expect.any(Object));
    // This is the wrapper built by watchServers, not target itself, so the calls below pass
    // through notingAnswers first.
    const given = watch.mock.calls[0]![2];
    given.next([], { fromCache: true });
    given.error(new Error('denied'));
    expect(target.next).toHaveBeenCalledWith([], { fromCache: true });
    expect(target.error).toHaveBeenCalledWith(new Error('denied'));
    unsubscribe();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("notes the time of the directory's own answers, not of copies from the cache", async () => {
    listTimes.reset();
    const window = { tags: ['Raid'], limit: 12 };
    watchServers(window, observer());
    await loaded();
    const given = watch.mock.calls.at(-1)![2];
    given.next([], { fromCache: true });
    expect(listAnsweredAt(window)).toBeUndefined();
    given.next([], { fromCache: false });
    expect(listAnsweredAt(window)).toBeGreaterThan(Date.now() - 1_000);
  });

  it('never opens a query that was closed while its module was loading', async () => {
    // The trailing call unsubscribes in the same tick, before the load's promise can continue, so
    // watchFirestore finds the window already closed.
    watchServers({ limit: 12 }, observer())();
    await loaded();
    expect(watch).not.toHaveBeenCalled();
  });

  it('hands a failure to open the query to the observer', async () => {
    // The throw happens inside watchFirestore's then callback, and the catch chained after it
    // turns it into an observer error.
    jest.mocked(appDatabase).mockImplementationOnce(() => {
      throw new Error('No Firebase App');
    });
    const target = observer();
    watchServers({ limit: 12 }, target);
    await loaded();
    expect(target.error).toHaveBeenCalledWith(new Error('No Firebase App'));
    expect(target.next).not.toHaveBeenCalled();
  });
});

describe('prefetchServers', () => {
  it('keeps the early query open until a list of the same query has its first delivery', async () => {
    const opened: { observer: DirectoryObserver; close: jest.Mock }[] = [];
    watch.mockImplementation((_db, _query, target) => {
      const close = jest.fn();
      opened.push({ observer: target, close });
      return close;
    });
    prefetchServers({ limit: 12 });
    const list = observer();
    // Empty tags and absent tags give the same key, so this list finds the prefetched query.
    watchServers({ tags: [], limit: 12 }, list);
    await loaded();
    // Both wait on one shared load and continue in the order they asked: opened[0] is the
    // prefetch, opened[1] the list.
    expect(opened).toHaveLength(2);
    expect(opened[0]!.close).not.toHaveBeenCalled();

    opened[1]!.observer.next([], { fromCache: false });
    expect(opened[0]!.close).toHaveBeenCalledTimes(1);
    expect(list.next).toHaveBeenCalledWith([], { fromCache: false });
    expect(opened[1]!.close).not.toHaveBeenCalled();
  });
});
