// Web and Node: there is no Crashlytics, so reports go to the console, one short line each.
import { firstComponent, printReport } from './consoleReport';

export async function setCollectionEnabled(_enabled: boolean): Promise<void> {}

/** A non-fatal report of an error nothing else handled. */
export function recordError(error: unknown, context?: string): void {
  printReport(error, context);
}

/** An error the UI toolkit reported (a render error caught by a boundary, a handler that threw). */
export function recordFrameworkError(error: unknown, componentStack?: string): void {
  const component = firstComponent(componentStack);
  printReport(error, component ? `ui, in ${component}` : 'ui');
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
