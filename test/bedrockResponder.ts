// A Bedrock status responder of our own on 127.0.0.1, for what a well-behaved server never does:
// keep silent, answer late, send a malformed, oversized or wrongly marked pong, answer from
// another port. It also stands in for the many servers of the keeper's tests and the bench.
import { createSocket, type Socket } from 'node:dgram';
import type { AddressInfo } from 'node:net';

export type Reply =
  | { kind: 'pong'; advertisement: string; delayMs?: number }
  | { kind: 'silent' }
  /** A pong whose advertisement's length says more bytes than the datagram holds. */
  | { kind: 'malformed' }
  | { kind: 'oversized' }
  | { kind: 'wrong-magic'; advertisement: string }
  | { kind: 'wrong-time'; advertisement: string }
  | { kind: 'other-port'; advertisement: string }
  | { kind: 'garbage' };

export interface Responder {
  readonly port: number;
  /** Pings received so far. */
  readonly pings: number;
  stop(): Promise<void>;
}

const MAGIC = Buffer.from('00ffff00fefefefefdfdfdfd12345678', 'hex');

export function pong(time: Buffer, advertisement: string, magic = MAGIC): Buffer {
  const text = Buffer.from(advertisement, 'utf8');
  const head = Buffer.alloc(35);
  head[0] = 0x1c;
  time.copy(head, 1);
  head.writeBigUInt64BE(0xfedcba9876543210n, 9);
  magic.copy(head, 17);
  head.writeUInt16BE(text.length, 33);
  return Buffer.concat([head, text]);
}

export const advertisement = ({
  motd = 'A server',
  subMotd = 'World',
  protocol = 766,
  version = '1.21.50',
  online = 0,
  max = 20,
  port = 19132,
} = {}) =>
  `MCPE;${motd};${protocol};${version};${online};${max};18364758544493064720;${subMotd};Survival;1;${port};${port + 1};`;

const bind = (socket: Socket) =>
  new Promise<void>((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(0, '127.0.0.1', () => {
      socket.off('error', reject);
      resolve();
    });
  });

/** A responder that answers each ping as `reply` says at that moment. */
export async function startResponder(reply: () => Reply): Promise<Responder> {
  const socket = createSocket('udp4');
  const other = createSocket('udp4');
  await Promise.all([bind(socket), bind(other)]);
  const timers = new Set<NodeJS.Timeout>();
  let pings = 0;
  socket.on('message', (message, remote) => {
    if (message.length < 9 || message[0] !== 0x01) return;
    pings += 1;
    const time = message.subarray(1, 9);
    const answer = reply();
    const send = (bytes: Buffer, from = socket) => from.send(bytes, remote.port, remote.address);
    switch (answer.kind) {
      case 'silent':
        return;
      case 'pong': {
        const bytes = pong(time, answer.advertisement);
        if (!answer.delayMs) return send(bytes);
        const timer = setTimeout(() => {
          timers.delete(timer);
          send(bytes);
        }, answer.delayMs);
        timers.add(timer);
        return;
      }
      case 'malformed': {
        const bytes = pong(time, advertisement());
        bytes.writeUInt16BE(bytes.length, 33);
        return send(bytes);
      }
      case 'oversized':
        return send(pong(time, advertisement({ motd: 'x'.repeat(4000) })));
      case 'wrong-magic':
        return send(pong(time, answer.advertisement, Buffer.alloc(16, 0xab)));
      case 'wrong-time':
        return send(pong(Buffer.alloc(8, 0x7f), answer.advertisement));
      case 'other-port':
        return send(pong(time, answer.advertisement), other);
      case 'garbage':
        return send(Buffer.from([0x1c, 1, 2, 3]));
    }
  });
  return {
    port: (socket.address() as AddressInfo).port,
    get pings() {
      return pings;
    },
    stop: async () => {
      timers.forEach(clearTimeout);
      await Promise.all([socket, other].map((s) => new Promise<void>((r) => s.close(() => r()))));
    },
  };
}
