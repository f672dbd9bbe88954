/*
 * Starts the app; the two side-effect imports are evaluated, in this order, before main runs.
 */
import './src/earlyStart';
import './src/util/gestureRoot';

import { main } from './src/main';

void main();
