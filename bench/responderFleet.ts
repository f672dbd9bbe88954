// Bedrock responders in a process of their own, so that the status client's CPU per check is
// measured without theirs: `tsx bench/responderFleet.ts <count>` binds <count> sockets on
// 127.0.0.1, prints their ports as one JSON line, and answers every ping until stdin closes.
import { createSocket, type Socket } from 'node:dgram';
import type { AddressInfo } from 'node:net';

import { advertisement, pong } from '../test/bedrockResponder';

async function main(count: number) {
  const sockets: Socket[] = [];
  for (let i = 0; i < count; i++) {
    const socket = createSocket('udp4');
    const answer = advertisement({ online: i % 500, max: 500 });
    socket.on('message', (message, remote) => {
      if (message[0] !== 0x01 || message.length < 9) return;
      socket.send(pong(message.subarray(1, 9), answer), remote.port, remote.address);
    });
    await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
    sockets.push(socket);
  }
  console.log(JSON.stringify(sockets.map((s) => (s.address() as AddressInfo).port)));
  process.stdin.resume();
  process.stdin.on('end', () => process.exit(0));
  process.stdin.on('close', () => process.exit(0));
}

void main(Math.min(5_000, Math.max(1, Number(process.argv[2]) || 1)));
