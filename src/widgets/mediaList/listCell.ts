import type { FlashListProps } from '@shopify/flash-list';

/** The box of each of a list's rows: the list's own everywhere but in the browser. */
export const LIST_CELL: FlashListProps<unknown>['CellRendererComponent'] = undefined;
