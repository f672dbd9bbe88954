import { Dimensions } from 'react-native';

import type { WindowSizes } from '../../services/directory/serverWindow';
import { windowSizes } from './windowSizes';

export { ROW_HEIGHT, windowSizes } from './windowSizes';

/** The window for this device's screen, as the app starts. */
export const screenWindowSizes = (): WindowSizes => windowSizes(Dimensions.get('window').height);
