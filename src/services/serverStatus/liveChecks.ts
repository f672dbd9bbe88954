// The app's checks of servers from the phone: at most one per server every 10 s (a newer request
// gets the last answer, or joins the check under way) and at most 4 on the wire at once.
import type { BedrockCheck } from './bedrockPing';

export const MIN_CHECK_INTERVAL_MS = 10_000;
export const MAX_CHECKS_AT_ONCE = 4;

type Check = (host: string, port: number) => Promise<BedrockCheck>;

interface Entry {
  readonly at: number;
  readonly result: Promise<BedrockCheck>;
}

export interface LiveChecks {
  /** The status of `host`:`port`, checked now unless it was checked in the last 10 s. */
  check(host: string, port: number): Promise<BedrockCheck>;
}

export function createLiveChecks(
  run: Check,
  now: () => number = () => Date.now(),
  limit = MAX_CHECKS_AT_ONCE,
): LiveChecks {
  const recent = new Map<string, Entry>();
  const waiting: (() => void)[] = [];
  let running = 0;

  const slot = async <T>(work: () => Promise<T>): Promise<T> => {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    running += 1;
    try {
      return await work();
    } finally {
      running -= 1;
      waiting.shift()?.();
    }
  };

  return {
    check(host, port) {
      const key = `${host.toLowerCase()}:${port}`;
      const entry = recent.get(key);
      if (entry !== undefined && now() - entry.at < MIN_CHECK_INTERVAL_MS) return entry.result;
      const result = slot(() => run(host, port));
      recent.set(key, { at: now(), result });
      // Old answers are of no more use once their 10 s are over.
      for (const [other, { at }] of recent)
        if (now() - at >= MIN_CHECK_INTERVAL_MS) recent.delete(other);
      return result;
    },
  };
}
