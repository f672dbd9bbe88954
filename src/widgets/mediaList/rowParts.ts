// What the server row is made of on every platform: the row itself is drawn by
// MediaListItem.tsx (React Native's views) and, in the browser, by MediaListItem.web.tsx (the
// page's own elements).
import { S } from '../../l10n';
import type { ServerListing } from '../../model/serverListing';
import { recordError } from '../../services/crashReporting';
import { serverRowLabel } from './serverRowLabel';

export const CHIP_BACKGROUND = '#424242';

const missingFlags = new Set<string>();

/** Reports, once per code, a country code the app has no flag for; its row shows none. */
export function noteMissingFlag(code: string): void {
  if (missingFlags.has(code)) return;
  missingFlags.add(code);
  recordError(new Error(`No flag image for the country code "${code}"`), 'flag');
}

/** What the row's button says: the row's phrase, then what the list adds (a live status). */
export function rowLabel(listing: ServerListing, statusLabel: string | undefined): string {
  return [serverRowLabel(S.of(), listing), statusLabel].filter(Boolean).join(', ');
}
