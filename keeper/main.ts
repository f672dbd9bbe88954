// `npm run keeper`: keeps the directory live, round after round; `-- --once` runs one round and
// exits (for a scheduled job), `-- --reindex` upserts every server into the search index.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { checkServer } from './checkServer';
import { runCommand } from './command';
import { firestoreDirectory } from './directory';
import { firestoreHistory, HistoryRecorder } from './history';
import { Keeper } from './keeper';
import { elasticsearchIndex, searchClient } from './searchIndex';
import { readSettings } from './settings';

const log = (message: string) => console.log(`${new Date().toISOString()} ${message}`);

async function main(argv: readonly string[]): Promise<number> {
  const unknown = argv.filter((arg) => arg !== '--once' && arg !== '--reindex');
  if (unknown.length > 0) {
    console.error(`unknown argument(s): ${unknown.join(' ')}; known: --once, --reindex`);
    return 2;
  }
  const settings = readSettings();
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
      check: checkServer,
      log,
      history: new HistoryRecorder(firestoreHistory(db, retry), settings),
    },
    settings,
  );
  await keeper.start({ reindex: argv.includes('--reindex') });
  if (argv.includes('--once')) {
    const report = await keeper.round();
    return report.failedWrites === 0 && (report.history?.failed ?? 0) === 0 ? 0 : 1;
  }
  const stop = new AbortController();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => stop.abort());
  log(`keeping ${settings.projectId} every ${settings.intervalMs / 1000} s`);
  await keeper.run(settings.intervalMs, settings.jitter, stop.signal);
  return 0;
}

if (require.main === module) runCommand(main, (error) => log(`keeper stopped: ${String(error)}`));
