// `npm run keeper`: keeps the directory live, round after round; `-- --once` runs one round and
// exits (for a scheduled job), `-- --reindex` writes every server into the search index.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { checkServer } from './checkServer';
import { runCommand } from './command';
import { firestoreDirectory } from './directory';
import { firestoreHistory, HistoryRecorder } from './history';
import { Keeper, type RoundReport } from './keeper';
import { firestoreLease } from './lease';
import { elasticsearchIndex, searchClient } from './searchIndex';
import { readSettings } from './settings';

const log = (message: string) => console.log(`${new Date().toISOString()} ${message}`);

export const USAGE = `usage: keeper [--once] [--reindex]
  (none)      round after round, every KEEPER_INTERVAL_S (a container that keeps running)
  --once      one round, then exit: 0 when everything was written, or another keeper of the
              shard held the lease; 1 when a write to the directory, the search index or the
              servers' history failed
  --reindex   write every server of this shard into the search index
Settings are read from the environment (KEEPER_*); see the README.`;

/** A `--once` run's exit code: 1 only when something the round was to write was not written. */
export const exitCodeOf = (report: RoundReport): number =>
  report.failedWrites === 0 && !report.indexFailed && (report.history?.failed ?? 0) === 0 ? 0 : 1;

/**
 * Resolves to the process's exit code: 0 for help or a clean stop, 2 for an argument it does not
 * know, and for `--once` whatever `exitCodeOf` makes of the round. Arguments are judged before
 * `readSettings`, so `--help` and a mistyped flag are answered even where no KEEPER_* variable is
 * set.
 */
export async function main(argv: readonly string[]): Promise<number> {
  if (argv.includes('--help')) {
    console.log(USAGE);
    return 0;
  }
  const unknown = argv.filter((arg) => arg !== '--once' && arg !== '--reindex');
  if (unknown.length > 0) {
    console.error(`unknown argument(s): ${unknown.join(' ')}\n${USAGE}`);
    return 2;
  }
  const settings = readSettings();
  // Shared by the directory, index and history writers. Under `withRetries` this means waits of
  // 500, 1000, 2000 and 4000 ms, so a write that keeps failing holds its caller for at least 7.5 s
  // before the error is thrown.
  const retry = { attempts: 5, firstDelayMs: 500, log };
  const db = getFirestore(initializeApp({ projectId: settings.projectId }));
  const keeper = new Keeper(
    {
      directory: firestoreDirectory(db, retry),
      index:
        settings.searchNode === undefined
          ? undefined
          : elasticsearchIndex(
              searchClient(settings.searchNode, settings.searchApiKey),
              settings.searchIndex,
              retry,
            ),
      lease: firestoreLease(db, settings.shard, settings.leaseMs),
      check: checkServer,
      log,
      history: new HistoryRecorder(firestoreHistory(db, retry), settings),
    },
    settings,
  );
  await keeper.start({ reindex: argv.includes('--reindex') });
  // Returns before the signal handlers below are installed, so they never apply to a single round.
  if (argv.includes('--once')) return exitCodeOf(await keeper.round());
  const stop = new AbortController();
  // The first signal only aborts `stop`, which `run` is given to end by. `once` then drops that
  // listener, so repeating the same signal meets Node's default action and kills the process.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => stop.abort());
  // The shard index counts from zero: a lone keeper logs `shard 0/1`.
  log(
    `keeping ${settings.projectId} (shard ${settings.shard.index}/${settings.shard.count}) every ${settings.intervalMs / 1000} s`,
  );
  await keeper.run(settings.intervalMs, settings.jitter, stop.signal);
  return 0;
}

// Importing this module, for `exitCodeOf` say, starts no keeper.
if (require.main === module) runCommand(main, (error) => log(`keeper stopped: ${String(error)}`));
