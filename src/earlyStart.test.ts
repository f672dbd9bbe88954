import { prefetchServers } from './services/directory';

jest.mock('./services/directory', () => ({ prefetchServers: jest.fn() }));

/** Evaluates the module anew, as the app's first one, with `demoMode` as given. */
function startEarly(demoMode: boolean) {
  jest.isolateModules(() => {
    jest.doMock('./config', () => {
      const { config } = jest.requireActual('./config');
      return { config: { ...config, demoMode } };
    });
    require('./earlyStart');
  });
}

beforeEach(() => jest.mocked(prefetchServers).mockReset());

describe('the early start', () => {
  it.each([
    // With a Firebase project the directory needs the backend, which start-up brings up first.
    [false, 0],
    [true, 1],
  ])('demo mode %s: the first tab is asked for %i time(s)', (demoMode, calls) => {
    startEarly(demoMode);
    expect(prefetchServers).toHaveBeenCalledTimes(calls);
    if (calls)
      expect(prefetchServers).toHaveBeenCalledWith({
        key: 'server-list-all',
        label: expect.any(Function),
        limit: expect.any(Number),
      });
  });

  it('keeps a failure to itself, for start-up to ask again once the crash hooks are in', () => {
    jest.mocked(prefetchServers).mockImplementation(() => {
      throw new Error('no fetch here');
    });
    expect(() => startEarly(true)).not.toThrow();
  });
});
