// One server of the demo directory, by id, live: the app's detail screen opened from an address
// reads it. `GET /directory/servers/<id>` answers `{ epoch, seq, document }` at once (document
// null when there is no such server); with `?epoch=E&after=S` of an earlier answer it waits until
// that server changes after S, at most the hold time, and answers what is there then.
import type { DirectoryFeed } from './directoryFeed';

export interface ServerAnswer {
  epoch: string;
  seq: number;
  document: { id: string; data: Record<string, unknown> } | null;
}

function combined(a: AbortSignal, b: AbortSignal): AbortSignal {
  const both = new AbortController();
  const abort = () => both.abort();
  if (a.aborted || b.aborted) abort();
  a.addEventListener('abort', abort, { once: true });
  b.addEventListener('abort', abort, { once: true });
  return both.signal;
}

/**
 * Waits out the feed's changes until one of them touches `id`. The feed answers a poll with the
 * ids changed since the given sequence, or at once with a snapshot when the client's epoch or
 * sequence is not its own (a first read, or a backend started anew).
 */
export async function serverAnswer(
  feed: DirectoryFeed,
  id: string,
  since: { epoch?: string; after?: number },
  holdMs: number,
  signal: AbortSignal,
): Promise<ServerAnswer> {
  const stop = combined(signal, AbortSignal.timeout(holdMs));
  let after = since.after;
  let answer = await feed.poll(since.epoch, after, stop);
  while (
    answer.type === 'changes' &&
    answer.seq !== after &&
    !answer.upserts.some((document) => document.id === id) &&
    !answer.removals.includes(id) &&
    !stop.aborted &&
    !feed.isClosed
  ) {
    after = answer.seq;
    answer = await feed.poll(since.epoch, after, stop);
  }
  const document = feed.get(id);
  return {
    epoch: answer.epoch,
    seq: answer.seq,
    document: document === undefined ? null : { id, data: document.data },
  };
}
