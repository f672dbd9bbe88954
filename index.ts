import './src/util/gestureRoot';
import './src/earlyStart';

import { main } from './src/main';

void main();
