import { render } from '@testing-library/react-native';

// The web build must not pull in any of the ad SDK.
jest.mock('react-native-google-mobile-ads', () => {
  throw new Error('the ad SDK was loaded');
});

// Named with its extension: this project would otherwise resolve the Android file.
const web: typeof import('./index') = require('./index.ts');

describe('ads on the web', () => {
  it.each([
    ['the banner slot', <web.Ads key="slot" />],
    ['the medium rectangle', <web.MediumRectangleBanner key="rectangle" onLoaded={jest.fn()} />],
    ['the native ad strip', <web.NativeAdStrip key="strip" />],
  ])('%s renders nothing', (_place, element) => {
    expect(render(element).toJSON()).toBeNull();
  });

  it('makes no banner, and releasing or starting does nothing', async () => {
    await expect(web.buildBannerView({ width: 411.4, height: 866 })).rejects.toThrow(
      'No anchored adaptive banner size',
    );
    await expect(web._instantiateBanner('portrait', 411)).rejects.toThrow();
    expect(() => web.disposeBanner()).not.toThrow();
    await expect(web.initializeAds()).resolves.toBeUndefined();
  });
});
