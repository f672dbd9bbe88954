/*
 * Runs `underLease` over windows of one shared in-memory store, standing for tabs that have no Web
 * Locks. The cases cover tabs contending for the lease, a store with no room for it, and a lease
 * left behind.
 */
import { sharedPreferences } from '../../../test/sharedPreferences';
import { underLease } from './tabLock';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('work across tabs without Web Locks', () => {
  it('lets one tab at a time run, each once, whoever asks at the same moment', async () => {
    const store = sharedPreferences();
    const running: string[] = [];
    const overlaps: string[] = [];
    const work = (tab: string) => async () => {
      // Checked before this tab adds itself, so a name found here belongs to work still inside its
      // 10 ms wait.
      if (running.length > 0) overlaps.push(`${tab} during ${running.join()}`);
      running.push(tab);
      await wait(10);
      running.splice(running.indexOf(tab), 1);
      return tab;
    };
    const tabs = ['one', 'two', 'three'].map((tab) => ({ tab, window: store.window() }));
    const done = await Promise.all(
      tabs.map(({ tab, window }) => underLease(window, 'favorites', work(tab))),
    );
    expect(done).toEqual(['one', 'two', 'three']);
    expect(overlaps).toEqual([]);
  });

  it('runs the work in a store too full to take the lease', async () => {
    const store = sharedPreferences({ quota: 0 });
    await expect(underLease(store.window(), 'favorites', async () => 'ran')).resolves.toBe('ran');
  });

  it('is not held up for good by a tab that closed holding the lease', async () => {
    const store = sharedPreferences();
    store.data.set('favorites_lock', JSON.stringify({ owner: 'gone', until: Date.now() + 300 }));
    const started = Date.now();
    await expect(underLease(store.window(), 'favorites', async () => 'ran')).resolves.toBe('ran');
    // The lease cannot be taken before `until` passes, and the 25 ms settle afterwards covers any
    // moment lost between writing the entry and reading `started`.
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
  });
});
