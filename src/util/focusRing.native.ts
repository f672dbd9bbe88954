import type { AppTheme } from './themes';

/** Android draws its own focus highlight for keyboards and switch access. */
export function useFocusRing(_theme: AppTheme): void {}
