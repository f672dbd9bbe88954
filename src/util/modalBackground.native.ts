import type { RefObject } from 'react';

/** A dialog on Android is a window of its own; what lies under it is not read. */
export function useModalBackgroundHidden(_visible: boolean, _dialog: RefObject<unknown>): void {}

/** Android moves its focus by itself, inside the dialog's own window. */
export function keepTabInside(_event: unknown, _dialog: unknown): void {}
