// Android has no browser history: the back key reaches the overlay through useBackHandler.
export type OverlayName = 'drawer' | 'dialog';

export function useHistoryStep(_open: boolean, _onLeave: () => void, _name: OverlayName): void {}
