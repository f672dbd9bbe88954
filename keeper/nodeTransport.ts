// The status client's UDP on Node: dgram sockets, and one DNS lookup per check.
import { createSocket } from 'node:dgram';
import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';

import type { StatusTransport } from '../src/services/serverStatus/bedrockPing';

export const nodeTransport: StatusTransport = {
  createSocket: (family) => createSocket(family === 6 ? 'udp6' : 'udp4'),
  async lookup(host) {
    const literal = isIP(host);
    if (literal !== 0) return { address: host, family: literal === 6 ? 6 : 4 };
    const addresses = await lookup(host, { all: true });
    // Most servers listen on IPv4 only; take an IPv6 address only when there is nothing else.
    const chosen = addresses.find((entry) => entry.family === 4) ?? addresses[0];
    if (chosen === undefined) throw new Error(`no address for ${host}`);
    return { address: chosen.address, family: chosen.family === 6 ? 6 : 4 };
  },
};
