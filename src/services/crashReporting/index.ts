// Web and Node: there is no Crashlytics, so reports go to the console.

export async function setCollectionEnabled(_enabled: boolean): Promise<void> {}

/** A non-fatal report of an error nothing else handled. */
export function recordError(error: unknown, context?: string): void {
  console.error(context ? `Non-fatal (${context}):` : 'Non-fatal:', error);
}

/** An error the UI toolkit reported (a render error caught by a boundary, a handler that threw). */
export function recordFrameworkError(error: unknown, componentStack?: string): void {
  console.error('Non-fatal (ui):', error, componentStack ?? '');
}

/** The browser's last-chance hooks: uncaught errors and unhandled promise rejections. */
export function installGlobalHandlers(): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  window.addEventListener('error', (event) =>
    recordError(event.error ?? event.message, 'uncaught'),
  );
  window.addEventListener('unhandledrejection', (event) =>
    recordError(event.reason, 'unhandled rejection'),
  );
}
