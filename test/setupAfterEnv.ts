// The app's diagnostic lines (favourites, screen views) would drown the test output.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// React Native's mock window has the font scale 2; the tests draw at the usual text size unless
// they ask for a larger one.
{
  const { Dimensions } = require('react-native') as typeof import('react-native');
  Dimensions.set({ window: { ...Dimensions.get('window'), fontScale: 1 } });
}
