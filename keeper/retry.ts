// Retries with exponential backoff for the keeper's writes; every failed attempt is logged.

export interface RetryOptions {
  readonly attempts: number;
  readonly firstDelayMs: number;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly log: (message: string) => void;
}

/** An error that no retry can mend, thrown again at once. */
export type Final = (error: unknown) => boolean;

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs `work` up to `attempts` times, waiting first, 2×first, 4×first… between them. */
export async function withRetries<T>(
  what: string,
  work: () => Promise<T>,
  options: RetryOptions,
  final: Final = () => false,
): Promise<T> {
  const wait = options.sleep ?? sleep;
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      if (final(error)) throw error;
      const last = attempt >= options.attempts;
      options.log(
        `${what} failed (attempt ${attempt} of ${options.attempts})${last ? '' : ', retrying'}: ${String(error)}`,
      );
      if (last) throw error;
      await wait(options.firstDelayMs * 2 ** (attempt - 1));
    }
  }
}

/** Runs `work` over `items`, at most `limit` at a time, keeping the order of the results. */
export async function mapLimited<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await work(items[i]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return results;
}
