import type { FlashListProps } from '@shopify/flash-list';

/**
 * The box of each of a list's rows: the list's own everywhere but in the browser. A `.tsx` like
 * its web version: Metro tries one extension at a time, the platform's file first within each, so
 * a `listCell.ts` here would be taken before `listCell.web.tsx`, in the browser too.
 */
export const LIST_CELL: FlashListProps<unknown>['CellRendererComponent'] = undefined;
