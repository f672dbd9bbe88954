// Android: the bundle is bytecode evaluated at once, and the root must be registered by the time
// it has run, so start-up goes straight on.
export function start(main: () => Promise<void>): Promise<void> {
  return main();
}
