// The app's diagnostic lines (favourites, screen views) would drown the test output, and so
// would the deprecation notice React Native prints when the stack navigator loads.
const warn = console.warn.bind(console);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation((message: unknown, ...rest: unknown[]) => {
    if (String(message).startsWith('InteractionManager has been deprecated')) return;
    warn(message, ...rest);
  });
});
