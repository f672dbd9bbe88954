import { Platform } from 'react-native';

/**
 * The detail screen animates only transforms and opacity, so on the device those run on the UI
 * thread. The web has no native driver; asking for it there only earns a warning.
 */
export const NATIVE_DRIVER = Platform.OS !== 'web';
