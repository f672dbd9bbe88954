// Every setting of the keeper and the seeding tool, read once from the environment. Credentials
// are not settings: firebase-admin finds them as Google's libraries do (a service account the
// container runs as, or GOOGLE_APPLICATION_CREDENTIALS), and FIRESTORE_EMULATOR_HOST points it at
// an emulator.

export interface KeeperSettings {
  readonly projectId: string;
  /** The Elasticsearch node, or undefined when the keeper leaves the search index alone. */
  readonly searchNode: string | undefined;
  readonly searchIndex: string;
  /** Sent as `Authorization: ApiKey …`; never printed. */
  readonly searchApiKey: string | undefined;
  readonly intervalMs: number;
  /** Each round starts up to this share of the interval early or late. */
  readonly jitter: number;
  readonly concurrency: number;
  /** This keeper checks the servers whose id hashes to `index` of `count` shards. */
  readonly shard: { readonly index: number; readonly count: number };
  /** An unchanged server's `checked_at` is written again once it is older than this. */
  readonly checkedAtRefreshMs: number;
  /** How often the popularity order is ranked in full (between, only servers out of place move). */
  readonly orderRefreshMs: number;
  /** How long a round's lease holds off another keeper of the same shard. */
  readonly leaseMs: number;
}

type Env = Readonly<Record<string, string | undefined>>;

const text = (env: Env, name: string) => env[name]?.trim() || undefined;

function number(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max)
    throw new Error(`${name} must be a number from ${min} to ${max}, not "${raw}"`);
  return value;
}

/**
 * `KEEPER_SHARD`, else the task of a Cloud Run job run as n tasks (`CLOUD_RUN_TASK_INDEX` of
 * `CLOUD_RUN_TASK_COUNT`), else the one shard.
 */
function shard(env: Env): KeeperSettings['shard'] {
  const given = text(env, 'KEEPER_SHARD');
  const taskIndex = text(env, 'CLOUD_RUN_TASK_INDEX');
  const taskCount = text(env, 'CLOUD_RUN_TASK_COUNT');
  const fromTasks =
    given === undefined && taskIndex !== undefined && taskCount !== undefined
      ? `${taskIndex}/${taskCount}`
      : undefined;
  const raw = given ?? fromTasks ?? '0/1';
  const match = /^(\d{1,6})\/(\d{1,6})$/.exec(raw);
  const index = Number(match?.[1]);
  const count = Number(match?.[2]);
  if (!match || count < 1 || index >= count) {
    const name = fromTasks ? 'CLOUD_RUN_TASK_INDEX/CLOUD_RUN_TASK_COUNT' : 'KEEPER_SHARD';
    throw new Error(`${name} must be "index/count" with index < count, not "${raw}"`);
  }
  return { index, count };
}

export function readSettings(env: Env = process.env): KeeperSettings {
  const projectId =
    text(env, 'KEEPER_PROJECT_ID') ??
    text(env, 'GOOGLE_CLOUD_PROJECT') ??
    text(env, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID');
  if (projectId === undefined)
    throw new Error('KEEPER_PROJECT_ID (or GOOGLE_CLOUD_PROJECT) names the Firebase project');
  const searchNode = text(env, 'KEEPER_SEARCH_NODE') ?? 'http://127.0.0.1:9200';
  return {
    projectId,
    searchNode: searchNode === 'off' ? undefined : searchNode,
    searchIndex: text(env, 'KEEPER_SEARCH_INDEX') ?? 'servers',
    searchApiKey: text(env, 'KEEPER_SEARCH_API_KEY'),
    intervalMs: number(env, 'KEEPER_INTERVAL_S', 300, 10, 86_400) * 1000,
    jitter: number(env, 'KEEPER_JITTER', 0.1, 0, 0.5),
    concurrency: Math.floor(number(env, 'KEEPER_CONCURRENCY', 64, 1, 4096)),
    shard: shard(env),
    checkedAtRefreshMs: number(env, 'KEEPER_CHECKED_AT_REFRESH_S', 3600, 60, 604_800) * 1000,
    orderRefreshMs: number(env, 'KEEPER_ORDER_REFRESH_S', 3600, 0, 604_800) * 1000,
    leaseMs: number(env, 'KEEPER_LEASE_S', 600, 30, 86_400) * 1000,
  };
}
