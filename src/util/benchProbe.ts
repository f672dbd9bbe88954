import { config } from '../config';

type Counters = Record<string, number>;

// Only a build made for the benchmarks keeps counters; the page exposes them to the harness.
const counters: Counters | undefined = config.benchProbes ? {} : undefined;
if (counters) (globalThis as { __pelmoraBench?: Counters }).__pelmoraBench = counters;

/** Moves a counter by `delta` and keeps its highest value under `<name>Peak`. */
export function benchCount(name: string, delta = 1): void {
  if (!counters) return;
  const value = (counters[name] ?? 0) + delta;
  counters[name] = value;
  counters[`${name}Peak`] = Math.max(counters[`${name}Peak`] ?? 0, value);
}

/** Notes when something happened (ms since the page's start) under `<name>At`, the first time. */
export function benchMark(name: string): void {
  if (counters && counters[`${name}At`] === undefined) counters[`${name}At`] = performance.now();
}
