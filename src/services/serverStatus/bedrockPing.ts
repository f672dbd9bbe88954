// The status of a Bedrock server as it answers right now: RakNet's unconnected ping and pong over
// a UDP socket that the caller provides (Node's dgram in the keeper, react-native-udp on the
// phone). Nothing here touches a platform API, so the app and the keeper share it as it stands.

export interface RemoteInfo {
  readonly address: string;
  readonly port: number;
}

/** The part of a dgram socket the check uses; Node's and react-native-udp's both have it. */
export interface DatagramSocket {
  on(event: 'message', listener: (message: Uint8Array, remote: RemoteInfo) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  bind(port: number, callback: () => void): unknown;
  send(
    message: Uint8Array,
    offset: number,
    length: number,
    port: number,
    address: string,
    callback: (error?: Error | null) => void,
  ): void;
  close(): unknown;
}

export interface StatusTransport {
  createSocket(family: 4 | 6): DatagramSocket;
  /** One address of `host`; a literal address answers itself. */
  lookup(host: string): Promise<{ address: string; family: 4 | 6 }>;
}

/**
 * A server's answer as far as it can be read: a field the server sent in a form that cannot be
 * read is absent, and the answer still counts as one.
 */
export interface BedrockStatus {
  /** "MCPE", or "MCEE" for Education Edition. */
  readonly edition?: string;
  /** The two MOTD lines: as sent, and with the `§x` formatting codes taken out for display. */
  readonly motd: { readonly raw: readonly string[]; readonly clean: readonly string[] };
  readonly protocol?: number;
  readonly version?: string;
  readonly playersOnline?: number;
  readonly maxPlayers?: number;
  /** The 64-bit server GUID of the pong, unsigned, in decimal (JSON has no 64-bit integers). */
  readonly serverGuid: string;
  readonly gameMode?: string;
  readonly gameModeId?: number;
  readonly portV4?: number;
  readonly portV6?: number;
  /** From sending the ping that was answered to receiving the answer. */
  readonly latencyMs: number;
}

export type BedrockCheck =
  | { readonly answering: true; readonly address: string; readonly status: BedrockStatus }
  | {
      readonly answering: false;
      /** timeout: no answer at all; unreadable: the server answered, but never with a pong
       * that could be taken (a wrong magic, a time never sent, a packet shorter than its
       * header); unresolved: no address for the host; socket: the socket failed; aborted: the
       * caller gave up. */
      readonly reason: 'timeout' | 'unreadable' | 'unresolved' | 'socket' | 'aborted';
    };

export interface CheckOptions {
  readonly tries?: number;
  readonly tryTimeoutMs?: number;
  readonly lookupTimeoutMs?: number;
  readonly signal?: AbortSignal;
  /** A monotonic clock in ms, for the round trip. */
  readonly clock?: () => number;
}

export const DEFAULT_PORT = 19132;
export const TRIES = 3;
export const TRY_TIMEOUT_MS = 1000;
export const LOOKUP_TIMEOUT_MS = 1000;

const UNCONNECTED_PING = 0x01;
const UNCONNECTED_PONG = 0x1c;
/** RakNet's offline-message magic, in every unconnected packet. */
const MAGIC = Uint8Array.of(
  0x00,
  0xff,
  0xff,
  0x00,
  0xfe,
  0xfe,
  0xfe,
  0xfe,
  0xfd,
  0xfd,
  0xfd,
  0xfd,
  0x12,
  0x34,
  0x56,
  0x78,
);
const PING_BYTES = 1 + 8 + MAGIC.length + 8;
/** id, time, GUID, magic and the advertisement's length. */
const PONG_HEADER_BYTES = 1 + 8 + 8 + MAGIC.length + 2;
/** The largest UDP payload: a server may send a long advertisement, and it is still its answer. */
export const MAX_PONG_BYTES = 65_507;
const TWO_32 = 2 ** 32;

/** The ping: id, the time it is sent (ms), the magic, and the client's GUID. */
export function encodePing(time: number, clientGuid: readonly [number, number]): Uint8Array {
  const bytes = new Uint8Array(PING_BYTES);
  const view = new DataView(bytes.buffer);
  bytes[0] = UNCONNECTED_PING;
  view.setUint32(1, Math.floor(time / TWO_32));
  view.setUint32(5, time >>> 0);
  bytes.set(MAGIC, 9);
  view.setUint32(25, clientGuid[0]);
  view.setUint32(29, clientGuid[1]);
  return bytes;
}

export interface Pong {
  readonly time: number;
  readonly serverGuid: string;
  readonly advertisement: string;
}

const utf8 = new TextDecoder('utf-8');

const unsigned64 = (view: DataView, at: number): string =>
  (BigInt(view.getUint32(at)) * BigInt(TWO_32) + BigInt(view.getUint32(at + 4))).toString();

/**
 * The pong's fields, or undefined when the bytes are no pong: too short for the header, another
 * packet id, or a wrong magic. An advertisement whose stated length runs past the datagram is read
 * as far as the datagram goes.
 */
export function decodePong(bytes: Uint8Array): Pong | undefined {
  if (bytes.length < PONG_HEADER_BYTES || bytes.length > MAX_PONG_BYTES) return undefined;
  if (bytes[0] !== UNCONNECTED_PONG) return undefined;
  for (let i = 0; i < MAGIC.length; i++) if (bytes[17 + i] !== MAGIC[i]) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = Math.min(bytes.length, PONG_HEADER_BYTES + view.getUint16(33));
  return {
    time: view.getUint32(1) * TWO_32 + view.getUint32(5),
    serverGuid: unsigned64(view, 9),
    advertisement: utf8.decode(bytes.subarray(PONG_HEADER_BYTES, end)),
  };
}

/** A line as a player reads it: `§` and the code letter after it taken out. */
export const withoutFormatting = (text: string): string => text.replace(/§.?/gsu, '');

/** The largest count the directory and the search index hold (a 32-bit signed integer). */
export const MAX_COUNT = 2 ** 31 - 1;

/**
 * The one reading of a count (players, a protocol number) wherever one comes in: a whole number
 * 0 … 2³¹−1, given as a number or as text; text may carry a sign or a `.0`. Anything else is no
 * count.
 */
export function readCount(value: unknown): number | undefined {
  let n: number | undefined;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^[+-]?\d{1,12}(\.0*)?$/.test(value.trim()))
    n = Number(value.trim());
  // `|| 0` reads "-0" as 0.
  return n !== undefined && Number.isInteger(n) && n >= 0 && n <= MAX_COUNT ? n || 0 : undefined;
}

/**
 * Players online and the most there can be, as one rule holds them: each a count, and no more
 * online than the server says it holds (a server saying otherwise is taken at its maximum).
 */
export function readPlayerCounts(
  online: unknown,
  max: unknown,
): { online: number | undefined; max: number | undefined } {
  const o = readCount(online);
  const m = readCount(max);
  return { online: o !== undefined && m !== undefined ? Math.min(o, m) : o, max: m };
}

/**
 * The advertisement `edition;motd;protocol;version;online;max;guid;motd 2;game mode;game mode
 * id;port v4;port v6;`, every field that can be read; the others are left out.
 */
export function readAdvertisement(
  advertisement: string,
): Omit<BedrockStatus, 'serverGuid' | 'latencyMs'> {
  const fields = advertisement.split(';');
  const [edition, motd1 = '', protocolText, version, onlineText, maxText] = fields;
  const counts = readPlayerCounts(onlineText, maxText);
  const raw = fields[7] === undefined ? [motd1] : [motd1, fields[7]];
  const port = (text: string | undefined) => {
    const value = readCount(text);
    return value !== undefined && value > 0 && value < 65536 ? value : undefined;
  };
  const present = <K extends string, V>(key: K, value: V | undefined) =>
    (value === undefined || value === '' ? {} : { [key]: value }) as Partial<Record<K, V>>;
  return {
    ...present('edition', edition),
    motd: { raw, clean: raw.map(withoutFormatting) },
    ...present('protocol', readCount(protocolText)),
    ...present('version', version),
    ...present('playersOnline', counts.online),
    ...present('maxPlayers', counts.max),
    ...present('gameMode', fields[8]),
    ...present('gameModeId', readCount(fields[9])),
    ...present('portV4', port(fields[10])),
    ...present('portV6', port(fields[11])),
  };
}

const sameAddress = (a: string, b: string) =>
  a.toLowerCase() === b.toLowerCase() || a.toLowerCase() === `::ffff:${b.toLowerCase()}`;

const randomWord = () => Math.floor(Math.random() * TWO_32) >>> 0;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Asks `host`:`port` for its status: up to `tries` pings, one every `tryTimeoutMs`, on one socket.
 * A pong from the resolved address and the port asked, carrying the time of one of this check's
 * pings, is an answer, read as far as it can be; anything else is dropped. The host name is resolved once.
 * Never throws and never takes longer than the lookup's bound plus tries × tryTimeoutMs.
 */
export async function checkBedrockServer(
  transport: StatusTransport,
  host: string,
  port: number,
  options: CheckOptions = {},
): Promise<BedrockCheck> {
  const tries = options.tries ?? TRIES;
  const tryTimeoutMs = options.tryTimeoutMs ?? TRY_TIMEOUT_MS;
  const clock = options.clock ?? (() => performance.now());
  const { signal } = options;
  if (signal?.aborted) return { answering: false, reason: 'aborted' };

  const target = await withTimeout(
    transport.lookup(host).catch(() => undefined),
    options.lookupTimeoutMs ?? LOOKUP_TIMEOUT_MS,
  );
  if (signal?.aborted) return { answering: false, reason: 'aborted' };
  if (target === undefined) return { answering: false, reason: 'unresolved' };

  return new Promise<BedrockCheck>((resolve) => {
    const sentAt = new Map<number, number>();
    const clientGuid: [number, number] = [randomWord(), randomWord()];
    const timers: ReturnType<typeof setTimeout>[] = [];
    let socket: DatagramSocket | undefined;
    let done = false;
    // The server answered, but not with anything that could be taken.
    let refused = false;

    const finish = (result: BedrockCheck) => {
      if (done) return;
      done = true;
      timers.forEach(clearTimeout);
      signal?.removeEventListener('abort', onAbort);
      try {
        socket?.close();
      } catch {
        // already closed by a failure of its own
      }
      resolve(result);
    };
    const onAbort = () => finish({ answering: false, reason: 'aborted' });
    const onMessage = (message: Uint8Array, remote: RemoteInfo) => {
      if (done || remote.port !== port || !sameAddress(remote.address, target.address)) return;
      let pong: Pong | undefined;
      let read: ReturnType<typeof readAdvertisement> | undefined;
      try {
        pong = decodePong(message);
        read = pong && readAdvertisement(pong.advertisement);
      } catch {
        // nothing a pong of any shape should do; taken as a refused answer all the same
      }
      const sent = pong && sentAt.get(pong.time);
      if (!pong || !read || sent === undefined) {
        refused = true;
        return;
      }
      const latencyMs = Math.max(0, Math.round(clock() - sent));
      finish({
        answering: true,
        address: target.address,
        status: { ...read, serverGuid: pong.serverGuid, latencyMs },
      });
    };
    let lastTime = 0;
    const ping = () => {
      if (done || socket === undefined) return;
      const time = Math.max(Date.now(), lastTime + 1);
      lastTime = time;
      const packet = encodePing(time, clientGuid);
      sentAt.set(time, clock());
      socket.send(packet, 0, packet.length, port, target.address, (error) => {
        if (error) finish({ answering: false, reason: 'socket' });
      });
    };

    signal?.addEventListener('abort', onAbort);
    timers.push(
      setTimeout(
        () => finish({ answering: false, reason: refused ? 'unreadable' : 'timeout' }),
        tries * tryTimeoutMs,
      ),
    );
    try {
      socket = transport.createSocket(target.family);
      socket.on('message', onMessage);
      socket.on('error', () => finish({ answering: false, reason: 'socket' }));
      socket.bind(0, () => {
        // The first ping goes at once: even a 0 ms timer would cost a loopback check most of
        // its time.
        ping();
        for (let i = 1; i < tries; i++) timers.push(setTimeout(ping, i * tryTimeoutMs));
      });
    } catch {
      finish({ answering: false, reason: 'socket' });
    }
  });
}

/** `host`, `host:port`, `[v6]` or `[v6]:port`; undefined when it is not an address. */
export function parseServerAddress(text: string): { host: string; port: number } | undefined {
  const trimmed = text.trim();
  const bracketed = /^\[([0-9a-fA-F:.]+)\](?::(\d{1,5}))?$/.exec(trimmed);
  const plain = /^([A-Za-z0-9._-]+)(?::(\d{1,5}))?$/.exec(trimmed);
  const bareV6 = /^[0-9a-fA-F]*:[0-9a-fA-F:.]*$/.test(trimmed) && trimmed.includes('::');
  const match = bracketed ?? plain;
  const host = match?.[1] ?? (bareV6 ? trimmed : undefined);
  if (host === undefined || host.startsWith('.') || host.startsWith('-')) return undefined;
  const port = match?.[2] === undefined ? DEFAULT_PORT : Number(match[2]);
  return port >= 1 && port <= 65535 ? { host, port } : undefined;
}

/**
 * Where a listing says its server listens: its domain and its port, held as a number or as text.
 * No port at all ("null") is the game's default; undefined when the two make no address.
 */
export function serverAddressOf(
  domain: unknown,
  port: unknown,
): { host: string; port: number } | undefined {
  if (typeof domain !== 'string') return undefined;
  const address = parseServerAddress(domain);
  if (address === undefined) return undefined;
  if (port === undefined || port === null || port === 'null')
    return { host: address.host, port: DEFAULT_PORT };
  const value = typeof port === 'string' && /^\d{1,5}$/.test(port.trim()) ? Number(port) : port;
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 65535
    ? { host: address.host, port: value }
    : undefined;
}
