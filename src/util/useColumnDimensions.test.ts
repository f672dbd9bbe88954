/*
 * Checks that the window's width is capped for the app's column on the web but passed through on
 * Android, by running the hook under a replaced platform and window size.
 */
import { renderHook } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';

import { useColumnDimensions } from './useColumnDimensions';

afterEach(() => jest.restoreAllMocks());

describe('useColumnDimensions', () => {
  it.each<[typeof Platform.OS, number, number]>([
    ['web', 1280, 600],
    ['web', 412, 412],
    ['android', 1280, 1280],
    ['android', 412, 412],
  ])('on %s in a window %i wide gives %i', (os, windowWidth, width) => {
    jest.replaceProperty(Platform, 'OS', os);
    // useWindowDimensions takes its first value from Dimensions.get, so the mocked window reaches
    // the hook.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: windowWidth, height: 800, scale: 1, fontScale: 1 });
    expect(renderHook(useColumnDimensions).result.current).toEqual({ width, height: 800 });
  });
});
