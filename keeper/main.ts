// `npm run keeper`: keeps the directory live, round after round; `-- --once` runs one round and
// exits (for a scheduled job), `-- --reindex` upserts every server into the search index.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { checkBedrockServer } from '../src/services/serverStatus/bedrockPing';
import { firestoreDirectory } from './directory';
import { Keeper } from './keeper';
import { nodeTransport } from './nodeTransport';
import type { Observation } from './round';
import { elasticsearchIndex, searchClient } from './searchIndex';
import { readSettings } from './settings';

const log = (message: string) => console.log(`${new Date().toISOString()} ${message}`);

export async function checkServer(host: string, port: number): Promise<Observation> {
  const check = await checkBedrockServer(nodeTransport, host, port);
  return check.answering
    ? {
        answering: true,
        playersOnline: check.status.playersOnline,
        maxPlayers: check.status.maxPlayers,
      }
    : { answering: false };
}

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
    },
    settings,
  );
  await keeper.start({ reindex: argv.includes('--reindex') });
  if (argv.includes('--once')) {
    const report = await keeper.round();
    return report.failedWrites === 0 ? 0 : 1;
  }
  const stop = new AbortController();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => stop.abort());
  log(`keeping ${settings.projectId} every ${settings.intervalMs / 1000} s`);
  await keeper.run(settings.intervalMs, settings.jitter, stop.signal);
  return 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      log(`keeper stopped: ${String(error)}`);
      process.exit(1);
    },
  );
}
