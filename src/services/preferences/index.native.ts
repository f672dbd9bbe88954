// Android: the app is the store's only writer.
import { asyncStorePreferences, type Preferences } from './store';

export { isStoreFull, type Preferences } from './store';

export const preferences: Preferences = asyncStorePreferences;
