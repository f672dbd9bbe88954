/*
 * Exercises the Bedrock status check over real UDP sockets on loopback, then its text and byte
 * readers on their own. A jsp-raknet server gives pongs built by independent code, and
 * minecraft-server-util reads the same server so that the two results can be compared. A scripted
 * responder then plays faulty servers, and altered copies of nodeTransport imitate failing lookups
 * and sends. The tests of the first two suites share one server each and the mutable value it
 * answers from, so a change made by one test is seen by those after it.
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
  serverAddressOf,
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
      // The two ports here are only text for the parser to read back; the server really listens on
      // the port held in `port`.
      return `MCPE;${this.motd};766;1.21.50;${this.online};${this.max};${id};${this.subMotd};Survival;1;19132;19133;`;
    },
  };

  beforeAll(async () => {
    // jsp-raknet advertises whatever toString() of its server name gives.
    server = new Server(HOST, 0, advertised as unknown as ConstructorParameters<typeof Server>[2]);
    await server.listen();
    // Port 0 lets the system pick a free port, so the real one can be read from the inner socket
    // only after listen() has resolved.
    port = (server as unknown as { socket: { address(): AddressInfo } }).socket.address().port;
  });
  afterAll(() => server.close());

  it('reads what the peer advertises, as an independent status library reads it', async () => {
    const [ours, theirs] = await Promise.all([
      checkBedrockServer(nodeTransport, HOST, port),
      statusBedrock(HOST, port, { timeout: 3000 }),
    ]);
    // Narrows the union so that `status` can be read, and puts the reason into the failure
    // message.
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
    // Latency is rounded to whole milliseconds, so a loopback answer may rightly measure 0.
    expect(status.latencyMs).toBeGreaterThanOrEqual(0);
    expect(status.latencyMs).toBeLessThan(1000);
    const peerGuid = server.serverId;
    // The same 64 bits may be held as a negative bigint, while the pong is read as unsigned: -1n
    // becomes 18446744073709551615 here.
    expect(status.serverGuid).toBe(BigInt.asUintN(64, peerGuid).toString());

    // Our status is reshaped to the library's form, with the cleaned MOTD lines joined by a
    // newline, so one comparison covers the shared fields.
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
    // JSON.stringify throws on a bigint, so this fails if the GUID is ever returned as one instead
    // of as decimal text.
    expect(() => JSON.stringify(status)).not.toThrow();
  });

  it('follows a live change of the advertisement', async () => {
    // Changes the object the running server advertises from; it must come after the test above,
    // which expects 23 players.
    advertised.online = 99;
    const check = await checkBedrockServer(nodeTransport, HOST, port);
    expect(check.answering && check.status.playersOnline).toBe(99);
  });
});

describe('faults', () => {
  let responder: Responder;
  let reply: () => Reply;
  beforeAll(async () => {
    // The wrapper looks `reply` up when it is called, so each test can assign its own after the
    // responder has started.
    responder = await startResponder(() => reply());
  });
  afterAll(() => responder.stop());

  const good = advertisement({ online: 5, max: 10 });

  // Most faulty pongs carry the good advertisement, so only the named flaw can get them dropped.
  // The late one comes after 700 ms, past the end of the check at 3 × 150 = 450 ms.
  it.each<[string, Reply]>([
    ['silent', { kind: 'silent' }],
    ['late, after the last try', { kind: 'pong', advertisement: good, delayMs: 700 }],
    ['malformed', { kind: 'malformed' }],
    ['oversized', { kind: 'oversized' }],
    ['wrong magic', { kind: 'wrong-magic', advertisement: good }],
    ['a time that was never sent', { kind: 'wrong-time', advertisement: good }],
    ['from another port', { kind: 'other-port', advertisement: good }],
    ['too short', { kind: 'garbage' }],
    ['an unreadable advertisement', { kind: 'pong', advertisement: 'MCPE;motd;abc;1.0;x;y;' }],
  ])('%s: not answering after every try, without throwing', async (_fault, fault) => {
    reply = () => fault;
    const before = responder.pings;
    const check = await checkBedrockServer(nodeTransport, HOST, responder.port, FAST);
    expect(check).toEqual({ answering: false, reason: 'timeout' });
    // Pings go out at about 0, 150 and 300 ms. The responder counts across cases, hence the
    // difference.
    expect(responder.pings - before).toBe(3);
  });

  it('takes a late answer to an earlier try while later tries are out', async () => {
    // The first ping's answer arrives at about 200 ms, after the second ping left at 150. Timed
    // from its own ping it shows about 200 ms; timed from the second it would show about 50 and
    // fail.
    reply = () => ({ kind: 'pong', advertisement: good, delayMs: 200 });
    const check = await checkBedrockServer(nodeTransport, HOST, responder.port, FAST);
    expect(check.answering && check.status.latencyMs).toBeGreaterThanOrEqual(150);
  });

  it('drops faults and takes the good answer that follows them', async () => {
    // One reply is used up per ping, so the good one answers the third try, within the 450 ms
    // bound.
    const replies: Reply[] = [
      { kind: 'wrong-magic', advertisement: good },
      { kind: 'other-port', advertisement: good },
      { kind: 'pong', advertisement: good },
    ];
    reply = () => replies.shift() ?? { kind: 'silent' };
    const check = await checkBedrockServer(nodeTransport, HOST, responder.port, FAST);
    expect(check.answering && check.status.playersOnline).toBe(5);
  });

  it('stops at once when the caller aborts', async () => {
    reply = () => ({ kind: 'silent' });
    const controller = new AbortController();
    // Default timings apply, so without the abort this check would end as a timeout after 3 × 1000
    // ms.
    const check = checkBedrockServer(nodeTransport, HOST, responder.port, {
      signal: controller.signal,
    });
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
    const lookup = jest.fn(nodeTransport.lookup);
    const counting: StatusTransport = { ...nodeTransport, lookup };
    try {
      expect((await checkBedrockServer(counting, 'localhost', responder.port)).answering).toBe(
        true,
      );
      expect(lookup).toHaveBeenCalledTimes(1);
      // A lookup that never settles can be ended only by the check's own bound, cut here to 50 ms.
      const never: StatusTransport = { ...nodeTransport, lookup: () => new Promise(() => {}) };
      await expect(
        checkBedrockServer(never, 'stuck.invalid', responder.port, { lookupTimeoutMs: 50 }),
      ).resolves.toEqual({ answering: false, reason: 'unresolved' });
      const failing: StatusTransport = {
        ...nodeTransport,
        lookup: () => Promise.reject(new Error('ENOTFOUND')),
      };
      // Port 1 is never contacted: the check returns before it creates a socket.
      await expect(checkBedrockServer(failing, 'nowhere.invalid', 1)).resolves.toEqual({
        answering: false,
        reason: 'unresolved',
      });
    } finally {
      // Runs even when an expectation above fails, so the responder does not outlive the test.
      await responder.stop();
    }
  });

  it('answers socket, not a throw, when the socket fails', async () => {
    const broken: StatusTransport = {
      ...nodeTransport,
      // A real socket keeps bind and close working; only send is replaced, reporting its error
      // through the callback, which is the last argument.
      createSocket: () => {
        const socket = createSocket('udp4');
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
  // Refusals come from different rules: 65536 has a valid form but fails the range, 12x fails the
  // pattern, and -rf matches it but is refused for its leading hyphen.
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
    expect(parseServerAddress(text)).toEqual(expected);
  });

  // The text "19132.0" is not all digits, so it stays a string and is refused, whereas "null"
  // counts as no port and gives the default.
  it.each([
    ['play.example.net', 19133, { host: 'play.example.net', port: 19133 }],
    ['play.example.net', '19133', { host: 'play.example.net', port: 19133 }],
    ['play.example.net', 'null', { host: 'play.example.net', port: 19132 }],
    ['play.example.net', '19132.0', undefined],
    ['play.example.net', 0, undefined],
    [null, 19132, undefined],
  ])('the listing address %j port %j', (domain, port, expected) => {
    expect(serverAddressOf(domain, port)).toEqual(expected);
  });

  // Six fields are the least accepted; with no eighth field the MOTD has a single line.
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
    // Lengths 0 to 79 fall on both sides of the 35-byte pong header.
    for (let length = 0; length < 80; length++) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + length) & 0xff);
      // The pong id gets the longer arrays past the first checks; on the empty array this write is
      // ignored.
      bytes[0] = 0x1c;
      expect(() => decodePong(bytes)).not.toThrow();
    }
  });
});
