/** Thrown while drawing a screen whose code could not be fetched; its error view offers Retry. */
export class ScreenLoadError extends Error {
  readonly name = 'ScreenLoadError';
  constructor(readonly reason: unknown) {
    super(`The screen's code could not be loaded: ${String(reason)}`);
  }
}
