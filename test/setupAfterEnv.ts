// The app's diagnostic lines (favourites, screen views) would drown the test output.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
