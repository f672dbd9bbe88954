// Evaluated before the rest of the app's modules (only the gesture set-up comes first). On the
// web, evaluating them is most of the time before the first screen can draw, so in demo mode (no
// backend to initialise first) the first tab's servers are asked for now and arrive while the app
// is still being set up. Start-up asks again in its own order (a no-op when this one is open), so
// a failure here is reported there.
import { config } from './config';
import { prefetchServers } from './services/directory';
import { SERVER_TABS } from './widgets/home/serverTabs';
import { screenWindowSizes } from './widgets/mediaList/listWindow';

const firstTab = SERVER_TABS[0];
if (config.demoMode && firstTab) {
  try {
    prefetchServers({ ...firstTab, limit: screenWindowSizes().first });
  } catch {
    // Asked again after the crash hooks are in.
  }
}
