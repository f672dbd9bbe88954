// Android: every flag is a picture bundled with the app.
import type { ImageSource } from 'expo-image';

import { flagImages } from './flagImages.generated';

/** The flag of a country code; null when there is none for it, undefined while it is fetched. */
export function useFlagImage(code: string): ImageSource | number | null | undefined {
  return Object.hasOwn(flagImages, code) ? flagImages[code] : null;
}
