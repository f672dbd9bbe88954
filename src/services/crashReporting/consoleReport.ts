// The console side of a non-fatal report, the same on every platform. The dev server copies the
// app's console into its terminal and adds code frames of the stack to every error given to it,
// or to any console.error: dozens of lines a report, and the same broken record is met again
// each time its row is set up. So a report is one line of text, printed once, as a warning. Each
// page load starts this anew; `npm start` prints a line it has printed before in its run no more.

const MAX_REMEMBERED = 500;
const printed = new Set<string>();

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The first component of a React component stack: where a render error happened. */
export function firstComponent(componentStack: string | undefined): string | undefined {
  return componentStack?.match(/^\s*(?:at\s+)?([\w$.]+)/m)?.[1];
}

/** Prints one short line for a report, once for each distinct line. */
export function printReport(error: unknown, context?: string): void {
  const line = `Non-fatal${context ? ` (${context})` : ''}: ${describeError(error)}`;
  if (printed.has(line)) return;
  if (printed.size >= MAX_REMEMBERED) printed.clear();
  printed.add(line);
  console.warn(line);
}
