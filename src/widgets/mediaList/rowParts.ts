// What the server row's two drawings share: React Native's views (rowViews.tsx) and, in the
// browser, the page's own elements (rowViews.web.tsx).
import { S } from '../../l10n';
import type { ServerListing } from '../../model/serverListing';
import { recordError } from '../../services/crashReporting';
import { useFlagImage } from './flagImage';
import { serverRowLabel } from './serverRowLabel';

const missingFlags = new Set<string>();

/**
 * The flag a row shows for a country code exactly as the directory writes it: none for "null"
 * (no country) or while the flags are fetched, and none for a code the app has no flag for,
 * which is reported once per code.
 */
export function useRowFlag(code: string): ReturnType<typeof useFlagImage> | undefined {
  const image = useFlagImage(code);
  if (code === 'null' || image === undefined) return undefined;
  if (image === null) {
    if (!missingFlags.has(code)) {
      missingFlags.add(code);
      recordError(new Error(`No flag image for the country code "${code}"`), 'flag');
    }
    return undefined;
  }
  return image;
}

/** What the row's button says: the row's phrase, then what the list adds (a live status). */
export function rowLabel(listing: ServerListing, statusLabel: string | undefined): string {
  return [serverRowLabel(S.of(), listing), statusLabel].filter(Boolean).join(', ');
}
