// Web: a page has no status bar to style, and a browser refuses to lock the orientation outside
// of full screen, so neither module is in the start-up scripts.
export function LightStatusBar() {
  return null;
}

export function lockPortrait(): void {}
