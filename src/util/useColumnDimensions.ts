import { Platform, useWindowDimensions } from 'react-native';

import { PAGE_COLUMN_MAX_WIDTH } from './pageColumn';

/**
 * The size of the app's own column: what views size themselves from instead of the window. In a
 * wide browser window the column is narrower than the window; on a phone it is the window.
 */
export function useColumnDimensions(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return Platform.OS === 'web'
    ? { width: Math.min(width, PAGE_COLUMN_MAX_WIDTH), height }
    : { width, height };
}
