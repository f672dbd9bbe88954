/*
 * Tests the Bedrock status check over real UDP sockets on the loopback address, then its parsing
 * functions directly. Two suites ping a jsp-raknet server and compare the result with what
 * minecraft-server-util reads from the same server; a third uses a scripted responder to produce
 * faults, and a fourth swaps single parts of the transport. What a server answers is held in a
 * variable of its suite (`advertised`, `current` or `reply`) and read when a ping is answered, so
 * a test sets it before starting a check, and tests sharing one must not run at the same time.
 */
import { createSocket } from 'node:dgram';
import type { AddressInfo } from 'node:net';

import { Server } from 'jsp-raknet';
import { statusBedrock } from 'minecraft-server-util';

import { nodeTransport } from '../../../keeper/nodeTransport';
import {
  advertisement,
  startResponder,
  type Reply,
  type Responder,
} from '../../../test/bedrockResponder';
import {
  checkBedrockServer,
  decodePong,
  parseServerAddress,
  readAdvertisement,
  readCount,
  readPlayerCounts,
  serverAddressOf,
  type BedrockStatus,
  type StatusTransport,
} from './bedrockPing';

const HOST = '127.0.0.1';
/** Short tries keep the not-answering cases quick; the bound is what is tested, not the time. */
const FAST = { tryTimeoutMs: 150 };

describe('against a RakNet server written by others', () => {
  let server: Server;
  let port: number;
  const advertised = {
    motd: '§aSky §lLand',
    subMotd: '§7Lobby',
    online: 23,
    max: 100,
    toString() {
      // jsp-raknet sets serverId on this object when it starts listening.
      const id = (this as unknown as { serverId: string }).serverId;
      // Rebuilt on each call from the fields as they are then, which is what lets a test change
      // `online` while the server runs. The order is the protocol's: edition, first line,
      // protocol, version, online, max, server id, second line, game mode, its id and the two
      // ports.
      return `MCPE;${this.motd};766;1.21.50;${this.online};${this.max};${id};${this.subMotd};Survival;1;19132;19133;`;
    },
  };

  beforeAll(async () => {
    // jsp-raknet advertises whatever toString() of its server name gives.
    server = new Server(HOST, 0, advertised as unknown as ConstructorParameters<typeof Server>[2]);
    await server.listen();
    // Port 0 lets the system pick a free port, so the real number exists only after `listen()` and
    // is read from the server's own socket.
    port = (server as unknown as { socket: { address(): AddressInfo } }).socket.address().port;
  });
  afterAll(() => server.close());

  it('reads what the peer advertises, as an independent status library reads it', async () => {
    // Both readers ask while the advertisement stands still, so a difference between them comes
    // from the reading and not from the server.
    const [ours, theirs] = await Promise.all([
      checkBedrockServer(nodeTransport, HOST, port),
      statusBedrock(HOST, port, { timeout: 3000 }),
    ]);
    if (!ours.answering) throw new Error(`not answering: ${ours.reason}`);
    const { status } = ours;
    expect(status).toMatchObject({
      edition: 'MCPE',
      motd: { raw: ['§aSky §lLand', '§7Lobby'], clean: ['Sky Land', 'Lobby'] },
      protocol: 766,
      version: '1.21.50',
      playersOnline: 23,
      maxPlayers: 100,
      gameMode: 'Survival',
      gameModeId: 1,
      portV4: 19132,
      portV6: 19133,
    });
    expect(status.latencyMs).toBeGreaterThanOrEqual(0);
    expect(status.latencyMs).toBeLessThan(1000);
    const peerGuid = server.serverId;
    // The id is a 64-bit pattern that may be held as a negative bigint; `asUintN` gives its
    // unsigned form, so -1n would become 18446744073709551615. The status carries that number as
    // decimal text.
    expect(status.serverGuid).toBe(BigInt.asUintN(64, peerGuid).toString());

    // Our flat status is put into the library's nested shape. The library gives the clean message
    // as one text, so our two lines are joined with a newline first.
    expect({
      edition: status.edition,
      motd: status.motd.clean.join('\n'),
      version: { name: status.version, protocol: status.protocol },
      players: { online: status.playersOnline, max: status.maxPlayers },
      gameMode: status.gameMode,
      guid: status.serverGuid,
    }).toEqual({
      edition: theirs.edition,
      motd: theirs.motd.clean,
      version: theirs.version,
      players: theirs.players,
      gameMode: theirs.gameMode,
      guid: BigInt.asUintN(64, theirs.serverGUID).toString(),
    });
    // `JSON.stringify` throws on a bigint, so this fails if the server id, or another field, is
    // ever left as one.
    expect(() => JSON.stringify(status)).not.toThrow();
  });

  it('follows a live change of the advertisement', async () => {
    // Changes the object the running server advertises from. It stays at 99 afterwards, so this
    // has to run after the test that expects 23.
    advertised.online = 99;
    const check = await checkBedrockServer(nodeTransport, HOST, port);
    // When the check is not answering, the expression is `false` rather than a count, so the
    // comparison fails instead of reading a missing status.
    expect(check.answering && check.status.playersOnline).toBe(99);
  });
});

describe('agreement with an independent reader, over a RakNet server written by others', () => {
  let server: Server;
  let port: number;
  let current = '';

  beforeAll(async () => {
    // The server keeps this one object for the whole suite; its `toString` looks up `current` on
    // each call, so a row changes the advertisement by assignment, without a new server.
    const name = { toString: () => current };
    server = new Server(HOST, 0, name as unknown as ConstructorParameters<typeof Server>[2]);
    await server.listen();
    port = (server as unknown as { socket: { address(): AddressInfo } }).socket.address().port;
  });
  afterAll(() => server.close());

  // `??` fills in only fields that were not given, so an empty string stays an empty field: `ad({
  // online: '' })` gives `MCPE;Sky;766;1.21.50;;20;…`. The empty-count and empty-edition rows
  // depend on this.
  const ad = (fields: Partial<Record<'edition' | 'protocol' | 'online' | 'max', string>>) =>
    `${fields.edition ?? 'MCPE'};Sky;${fields.protocol ?? '766'};1.21.50;${fields.online ?? '5'};${fields.max ?? '20'};1;Lobby;Survival;1;19132;19133;`;

  /** What the two readers may differ on: a field the other reads as a number outside 0 … 2³¹−1
   * (or as nothing) is absent from ours, and ours holds no more players online than the max. */
  const READINGS = {
    edition: (s: BedrockStatus) => s.edition,
    protocol: (s: BedrockStatus) => s.protocol,
    version: (s: BedrockStatus) => s.version,
    online: (s: BedrockStatus) => s.playersOnline,
    max: (s: BedrockStatus) => s.maxPlayers,
    gameMode: (s: BedrockStatus) => s.gameMode,
    gameModeId: (s: BedrockStatus) => s.gameModeId,
    portV4: (s: BedrockStatus) => s.portV4,
    portV6: (s: BedrockStatus) => s.portV6,
  };
  // Uses the same keys as `READINGS`, so the loop below can pair the two readers field by field. A
  // field added to one has to be added to the other.
  const theirReadings = (t: Awaited<ReturnType<typeof statusBedrock>>) => ({
    edition: t.edition,
    protocol: t.version.protocol,
    version: t.version.name,
    online: t.players.online,
    max: t.players.max,
    gameMode: t.gameMode,
    gameModeId: t.gameModeID,
    portV4: t.portIPv4,
    portV6: t.portIPv6,
  });

  it.each<[string, string, Partial<Record<keyof typeof READINGS, unknown>>]>([
    ['every field well formed', ad({}), { online: 5, max: 20, protocol: 766 }],
    ['a count of 11 digits', ad({ online: '12345678901' }), { online: undefined, max: 20 }],
    ['a count with a sign', ad({ online: '+5' }), { online: 5 }],
    ['a count with a ".0"', ad({ online: '5.0' }), { online: 5 }],
    ['a negative count', ad({ online: '-5' }), { online: undefined }],
    ['a count that is a word', ad({ online: 'abc' }), { online: undefined, max: 20 }],
    ['an empty count', ad({ online: '' }), { online: undefined, max: 20 }],
    ['more online than the max', ad({ online: '50' }), { online: 20, max: 20 }],
    ['a protocol that is text', ad({ protocol: 'beta' }), { protocol: undefined, online: 5 }],
    ['an empty edition', ad({ edition: '' }), { edition: undefined, online: 5 }],
    ['a 1,600-byte pong', ad({}).replace('Sky', 'S'.repeat(1_560)), { online: 5, max: 20 }],
    ['two fields only', 'MCPE;Sky', { edition: 'MCPE', online: undefined, version: undefined }],
  ])('%s: both read it, and agree', async (_case, advertisement, expected) => {
    // Set before either reader sends its ping, since both must be answered with this row's text.
    current = advertisement;
    const [ours, theirs] = await Promise.all([
      checkBedrockServer(nodeTransport, HOST, port, FAST),
      statusBedrock(HOST, port, { timeout: 1000 }),
    ]);
    if (!ours.answering) throw new Error(`not answering: ${ours.reason}`);
    const their = theirReadings(theirs);
    for (const [field, read] of Object.entries(READINGS) as [
      keyof typeof READINGS,
      (s: BedrockStatus) => unknown,
    ][]) {
      const mine = read(ours.status);
      // An `undefined` written in the row still counts as present for `in`, so it asserts that our
      // reading is absent. A key the row leaves out is only compared with the other reader. The
      // field's name is put in the pair so that a failure shows it.
      if (field in expected) expect([field, mine]).toEqual([field, expected[field]]);
      const other = their[field];
      // Only the online count is capped on our side, so the library's value is capped before
      // comparing: 50 online of 20 becomes 20. An online count we leave out goes to the last
      // branch, where 12345678901 passes because `readCount` refuses it as well.
      if (mine !== undefined && field === 'online')
        expect(mine).toBe(Math.min(Number(other), Number(their.max)));
      else if (mine !== undefined) expect([field, mine]).toEqual([field, other]);
      else expect([field, readCount(other) === undefined || other === '']).toEqual([field, true]);
    }
  });
});

describe('faults', () => {
  let responder: Responder;
  let reply: () => Reply;
  beforeAll(async () => {
    // The responder gets a wrapper and not `reply` itself, which has no value until a test assigns
    // one.
    responder = await startResponder(() => reply());
  });
  afterAll(() => responder.stop());

  const good = advertisement({ online: 5, max: 10 });

  // The reasons differ by whether something came back from the address that was asked. Silence, an
  // answer after the end and a packet from another port all count as `timeout`; a packet that came
  // from the right place but cannot be accepted gives `unreadable`. The late row's 700 ms outlasts
  // three tries of 150 ms.
  it.each<[string, Reply, 'timeout' | 'unreadable']>([
    ['silent', { kind: 'silent' }, 'timeout'],
    ['late, after the last try', { kind: 'pong', advertisement: good, delayMs: 700 }, 'timeout'],
    ['from another port', { kind: 'other-port', advertisement: good }, 'timeout'],
    ['wrong magic', { kind: 'wrong-magic', advertisement: good }, 'unreadable'],
    ['a time that was never sent', { kind: 'wrong-time', advertisement: good }, 'unreadable'],
    ['too short for a header', { kind: 'garbage' }, 'unreadable'],
  ])('%s: not answering after every try, without throwing', async (_fault, fault, reason) => {
    reply = () => fault;
    // The responder counts pings over the whole suite, so each test measures its own from here.
    const before = responder.pings;
    const check = await checkBedrockServer(nodeTransport, HOST, responder.port, FAST);
    expect(check).toEqual({ answering: false, reason });
    expect(responder.pings - before).toBe(3);
  });

  it.each<[string, Reply, Record<string, unknown>]>([
    [
      'a stated length past the end',
      { kind: 'malformed' },
      { playersOnline: 0, maxPlayers: 20, portV6: 19133 },
    ],
    ['a 4 kB advertisement', { kind: 'oversized' }, { version: '1.21.50', maxPlayers: 20 }],
    [
      'counts and protocol that are no numbers',
      { kind: 'pong', advertisement: 'MCPE;motd;abc;1.0;x;y;' },
      { edition: 'MCPE', version: '1.0', motd: { raw: ['motd'], clean: ['motd'] } },
    ],
  ])('%s: answering at once with what can be read', async (_case, answer, fields) => {
    reply = () => answer;
    const before = responder.pings;
    const check = await checkBedrockServer(nodeTransport, HOST, responder.port, FAST);
    if (!check.answering) throw new Error(`not answering: ${check.reason}`);
    expect(check.status).toMatchObject(fields);
    // Unlike the faults above, damage inside the advertisement costs only the damaged fields, and
    // no further try is spent on it.
    expect(responder.pings - before).toBe(1);
  });

  it('takes a late answer to an earlier try while later tries are out', async () => {
    reply = () => ({ kind: 'pong', advertisement: good, delayMs: 200 });
    const check = await checkBedrockServer(nodeTransport, HOST, responder.port, FAST);
    // The answer takes 200 ms and a try lasts 150 ms, so it arrives about 50 ms into the second
    // try. A latency of at least 150 shows that it was matched to the first ping and timed from
    // there.
    expect(check.answering && check.status.latencyMs).toBeGreaterThanOrEqual(150);
  });

  it('drops faults and takes the good answer that follows them', async () => {
    const replies: Reply[] = [
      { kind: 'wrong-magic', advertisement: good },
      { kind: 'other-port', advertisement: good },
      { kind: 'pong', advertisement: good },
    ];
    // Each ping uses up one reply, so the good one answers the third and last try. Silence after
    // that keeps an empty list from yielding `undefined`.
    reply = () => replies.shift() ?? { kind: 'silent' };
    const check = await checkBedrockServer(nodeTransport, HOST, responder.port, FAST);
    expect(check.answering && check.status.playersOnline).toBe(5);
  });

  it('stops at once when the caller aborts', async () => {
    reply = () => ({ kind: 'silent' });
    const controller = new AbortController();
    const check = checkBedrockServer(nodeTransport, HOST, responder.port, {
      signal: controller.signal,
    });
    // The default try time applies here, so the abort comes while the check is still waiting; the
    // reason `aborted` tells this ending from a plain timeout.
    setTimeout(() => controller.abort(), 20);
    await expect(check).resolves.toEqual({ answering: false, reason: 'aborted' });
  });
});

describe('the address and the socket', () => {
  it('resolves the host once per check and answers unresolved when it cannot', async () => {
    const responder = await startResponder(() => ({
      kind: 'pong',
      advertisement: advertisement(),
    }));
    // The mock still calls the real lookup, so the check succeeds as usual while the calls are
    // counted.
    const lookup = jest.fn(nodeTransport.lookup);
    const counting: StatusTransport = { ...nodeTransport, lookup };
    try {
      expect((await checkBedrockServer(counting, 'localhost', responder.port)).answering).toBe(
        true,
      );
      expect(lookup).toHaveBeenCalledTimes(1);
      // This promise never settles, so only `lookupTimeoutMs` can end the check.
      const never: StatusTransport = { ...nodeTransport, lookup: () => new Promise(() => {}) };
      await expect(
        checkBedrockServer(never, 'stuck.invalid', responder.port, { lookupTimeoutMs: 50 }),
      ).resolves.toEqual({ answering: false, reason: 'unresolved' });
      const failing: StatusTransport = {
        ...nodeTransport,
        lookup: () => Promise.reject(new Error('ENOTFOUND')),
      };
      await expect(checkBedrockServer(failing, 'nowhere.invalid', 1)).resolves.toEqual({
        answering: false,
        reason: 'unresolved',
      });
    } finally {
      // Runs even when an expectation fails; a socket left open could keep the test process from
      // ending.
      await responder.stop();
    }
  });

  it('answers socket, not a throw, when the socket fails', async () => {
    const broken: StatusTransport = {
      ...nodeTransport,
      createSocket: () => {
        const socket = createSocket('udp4');
        // Node reports a failed send through the callback, which is the last argument however many
        // come before it. Only `send` is replaced, so the rest of the socket behaves as usual.
        socket.send = ((...args: unknown[]) => {
          const callback = args[args.length - 1] as (error: Error) => void;
          callback(new Error('EHOSTUNREACH'));
        }) as typeof socket.send;
        return socket;
      },
    };
    await expect(checkBedrockServer(broken, HOST, 9, FAST)).resolves.toEqual({
      answering: false,
      reason: 'socket',
    });
  });
});

describe('reading', () => {
  it.each([
    ['play.example.net', { host: 'play.example.net', port: 19132 }],
    ['play.example.net:19133', { host: 'play.example.net', port: 19133 }],
    ['127.0.0.1:1', { host: '127.0.0.1', port: 1 }],
    ['[::1]:19140', { host: '::1', port: 19140 }],
    ['::1', { host: '::1', port: 19132 }],
    ['', undefined],
    ['host:0', undefined],
    ['host:65536', undefined],
    ['host:12x', undefined],
    ['two words', undefined],
    ['-rf', undefined],
    ['http://host/', undefined],
  ])('the address %j', (text, expected) => {
    // A missing port becomes 19132, and a given one must lie within 1 to 65535. A bare `::1` is a
    // host as a whole; an IPv6 address needs brackets before a port can follow it.
    expect(parseServerAddress(text)).toEqual(expected);
  });

  it.each([
    ['play.example.net', 19133, { host: 'play.example.net', port: 19133 }],
    ['play.example.net', '19133', { host: 'play.example.net', port: 19133 }],
    ['play.example.net', 'null', { host: 'play.example.net', port: 19132 }],
    ['play.example.net', '19132.0', undefined],
    ['play.example.net', 0, undefined],
    [null, 19132, undefined],
  ])('the listing address %j port %j', (domain, port, expected) => {
    // The text `null` counts as no port and takes the default, while a port that is present but
    // unusable, such as 0 or `19132.0`, refuses the whole address.
    expect(serverAddressOf(domain, port)).toEqual(expected);
  });

  it.each([
    [7, 7],
    ['7', 7],
    [' +7 ', 7],
    ['7.00', 7],
    ['-0', 0],
    [2 ** 31 - 1, 2 ** 31 - 1],
    [2 ** 31, undefined],
    ['9999999999', undefined],
    [-1, undefined],
    ['-1', undefined],
    [7.5, undefined],
    ['7.5', undefined],
    ['1e3', undefined],
    ['', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('the count %j', (value, expected) => {
    // Counts run from 0 to 2147483647, and a fraction is accepted only when it is zero. `toBe`
    // tells 0 from -0, so the text `-0` has to read as plain 0.
    expect(readCount(value)).toBe(expected);
  });

  it('holds no more players online than the max, and each count on its own', () => {
    expect(readPlayerCounts(50, '20')).toEqual({ online: 20, max: 20 });
    // The cap applies only when both counts are known: without a max, 5 stays 5.
    expect(readPlayerCounts('5', 'none')).toEqual({ online: 5, max: undefined });
    expect(readPlayerCounts(-5, 20)).toEqual({ online: undefined, max: 20 });
  });

  it('takes a one-line advertisement and leaves absent fields out', () => {
    expect(readAdvertisement('MCEE;§lClass;390;1.14;0;30')).toEqual({
      edition: 'MCEE',
      motd: { raw: ['§lClass'], clean: ['Class'] },
      protocol: 390,
      version: '1.14',
      playersOnline: 0,
      maxPlayers: 30,
    });
  });

  it('never throws on bytes of any shape', () => {
    for (let length = 0; length < 80; length++) {
      // The bytes vary with position and length: at length 10, index 7 holds (259 + 10) & 255 =
      // 13. For length 0 the write to `bytes[0]` below has no effect, so empty input is tried too.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + length) & 0xff);
      bytes[0] = 0x1c;
      expect(() => decodePong(bytes)).not.toThrow();
    }
  });
});
