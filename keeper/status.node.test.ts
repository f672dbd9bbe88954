import { advertisement, startResponder, type Responder } from '../test/bedrockResponder';
import { main } from './status';

let responder: Responder;
let silent: Responder;
beforeAll(async () => {
  responder = await startResponder(() => ({
    kind: 'pong',
    advertisement: advertisement({ motd: '§bSky', online: 7, max: 50 }),
  }));
  silent = await startResponder(() => ({ kind: 'silent' }));
});
afterAll(() => Promise.all([responder.stop(), silent.stop()]));

async function run(...argv: string[]) {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    const code = await main(argv);
    expect(log).toHaveBeenCalledTimes(1);
    return { code, printed: JSON.parse(String(log.mock.calls[0]![0])) };
  } finally {
    log.mockRestore();
  }
}

describe('npm run status', () => {
  it('prints one JSON object of an answering server and exits 0', async () => {
    const { code, printed } = await run(`127.0.0.1:${responder.port}`);
    expect(code).toBe(0);
    expect(printed).toMatchObject({
      answering: true,
      edition: 'MCPE',
      motd: ['Sky', 'World'],
      version: '1.21.50',
      protocol: 766,
      players: { online: 7, max: 50 },
      gameMode: 'Survival',
      gameModeId: 1,
      portV4: 19132,
      portV6: 19133,
      serverGuid: '18364758544493064720',
    });
    expect(typeof printed.latencyMs).toBe('number');
  });

  it('exits 1 for a server that does not answer', async () => {
    const { code, printed } = await run(`127.0.0.1:${silent.port}`);
    expect([code, printed]).toEqual([
      1,
      { host: '127.0.0.1', port: silent.port, answering: false, reason: 'timeout' },
    ]);
  }, 10_000);

  it.each([[[]], [['a', 'b']], [['host:99999']], [['no such host']]])(
    'exits 2 for the bad address %j',
    async (argv) => {
      expect((await run(...argv)).code).toBe(2);
    },
  );

  it('exits 2 for a host name that does not resolve', async () => {
    // The egress guard refuses every name but localhost, as a resolver refuses an unknown one.
    expect((await run('unknown.invalid')).code).toBe(2);
  });
});
