import {
  getCrashlytics,
  recordError as crashlyticsRecordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import { config } from '../../config';
import { firstComponent, printReport } from './consoleReport';

// In demo mode there is no Firebase app, so reports go to the console only.
const crashlytics = () => (config.demoMode ? undefined : getCrashlytics());

const asError = (value: unknown): Error =>
  value instanceof Error ? value : new Error(typeof value === 'string' ? value : String(value));

export async function setCollectionEnabled(enabled: boolean): Promise<void> {
  const instance = crashlytics();
  if (instance) await setCrashlyticsCollectionEnabled(instance, enabled);
}

/** A non-fatal report of an error nothing else handled. */
export function recordError(error: unknown, context?: string): void {
  printReport(error, context);
  const instance = crashlytics();
  if (instance) crashlyticsRecordError(instance, asError(error), context);
}

/** An error the UI toolkit reported (a render error caught by a boundary, a handler that threw). */
export function recordFrameworkError(error: unknown, componentStack?: string): void {
  const component = firstComponent(componentStack);
  printReport(error, component ? `ui, in ${component}` : 'ui');
  const instance = crashlytics();
  if (instance) crashlyticsRecordError(instance, asError(error), `ui${componentStack ?? ''}`);
}

interface HermesRejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, reason: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

/**
 * React Native's global JS error handler and Hermes' unhandled-rejection tracker both report
 * non-fatally. In development the previous handler still runs so the red box shows.
 */
export function installGlobalHandlers(): void {
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error, isFatal) => {
    recordError(error, isFatal ? 'uncaught, fatal' : 'uncaught');
    if (__DEV__) previous(error, isFatal);
  });
  const hermes = (globalThis as { HermesInternal?: HermesRejectionTracker }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, reason) => recordError(reason, 'unhandled rejection'),
    onHandled: () => {},
  });
}
