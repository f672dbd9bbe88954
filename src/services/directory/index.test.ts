import { getFirestore, watchFirestoreServers } from './firestoreDirectory';
import { watchServers, type DirectoryObserver } from './index';

jest.mock('../../config', () => {
  const { config } = jest.requireActual('../../config');
  return { config: { ...config, demoMode: false } };
});
jest.mock('./firestoreDirectory', () => ({
  getFirestore: jest.fn(() => 'db'),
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
    const unsubscribe = watchServers({ tags: ['PVP'] }, target);
    await loaded();
    expect(watch).toHaveBeenCalledWith('db', { tags: ['PVP'] }, target);
    unsubscribe();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('never opens a query that was closed while its module was loading', async () => {
    watchServers({}, observer())();
    await loaded();
    expect(watch).not.toHaveBeenCalled();
  });

  it('hands a failure to open the query to the observer', async () => {
    jest.mocked(getFirestore).mockImplementationOnce(() => {
      throw new Error('No Firebase App');
    });
    const target = observer();
    watchServers({}, target);
    await loaded();
    expect(target.error).toHaveBeenCalledWith(new Error('No Firebase App'));
    expect(target.next).not.toHaveBeenCalled();
  });
});
