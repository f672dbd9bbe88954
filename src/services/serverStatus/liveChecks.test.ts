/*
 * Drives the live checks with a fake run whose promises the tests settle by hand, and with a
 * settable clock for the interval, so neither network nor real waiting is involved.
 */
import type { BedrockCheck } from './bedrockPing';
import { createLiveChecks } from './liveChecks';

const silent: BedrockCheck = { answering: false, reason: 'timeout' };

function pendingChecks() {
  const started: { host: string; finish: (result: BedrockCheck) => void }[] = [];
  const run = jest.fn(
    (host: string) =>
      new Promise<BedrockCheck>((finish) => {
        started.push({ host, finish });
      }),
  );
  return { started, run };
}

/**
 * setImmediate fires after pending promise callbacks, so a freed slot has been handed on by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the app’s live checks', () => {
  it('has at most 4 on the wire, and starts the next as one finishes', async () => {
    const { started, run } = pendingChecks();
    const checks = createLiveChecks(run);
    const results = Array.from({ length: 6 }, (_, i) => checks.check(`host${i}`, 19132));
    await flush();
    expect(started.map((s) => s.host)).toEqual(['host0', 'host1', 'host2', 'host3']);
    started[1]!.finish(silent);
    await flush();
    expect(started.map((s) => s.host)).toEqual(['host0', 'host1', 'host2', 'host3', 'host4']);
    // Finishing host1 again does nothing; host5 starts only once these free a slot, hence the
    // flush before started[5] is used.
    started.forEach((s) => s.finish(silent));
    await flush();
    started[5]!.finish(silent);
    await expect(Promise.all(results)).resolves.toHaveLength(6);
  });

  it('asks one server at most once every 10 s, sharing the answer', async () => {
    let now = 0;
    const { started, run } = pendingChecks();
    const checks = createLiveChecks(run, () => now);
    const first = checks.check('Sky.example', 19132);
    // toBe demands the very same promise, which also shows that host case is ignored.
    expect(checks.check('sky.example', 19132)).toBe(first);
    now = 9_999;
    expect(checks.check('sky.example', 19132)).toBe(first);
    expect(checks.check('sky.example', 19133)).not.toBe(first);
    // The interval is exclusive: 9,999 ms still shares, 10,000 asks again.
    now = 10_000;
    expect(checks.check('sky.example', 19132)).not.toBe(first);
    await flush();
    // The first check, the other port and the renewal make three runs, under the limit of 4.
    expect(started).toHaveLength(3);
  });
});
