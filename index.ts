import './src/util/gestureRoot';
import './src/earlyStart';

import { start } from './src/start';

// The rest of the app is evaluated by start-up's steps (on the web one by one), then started.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated by the last step
void start(() => (require('./src/main') as typeof import('./src/main')).main());
