// Live status on Android: UDP sockets from react-native-udp, host names resolved by the app's
// small host-lookup module.
import dgram from 'react-native-udp';

import { lookupHost } from '../../../modules/host-lookup';
import { checkBedrockServer, type DatagramSocket, type StatusTransport } from './bedrockPing';
import { createLiveChecks } from './liveChecks';

export type { BedrockCheck, BedrockStatus } from './bedrockPing';

/** The phone asks servers itself; the web build cannot. */
export const liveChecksAvailable = true;

const LITERAL_V4 = /^\d{1,3}(\.\d{1,3}){3}$/;

const transport: StatusTransport = {
  createSocket: (family) =>
    dgram.createSocket({ type: family === 6 ? 'udp6' : 'udp4' }) as unknown as DatagramSocket,
  async lookup(host) {
    if (LITERAL_V4.test(host)) return { address: host, family: 4 };
    const addresses = await lookupHost(host);
    const chosen = addresses.find((entry) => entry.family === 4) ?? addresses[0];
    if (chosen === undefined) throw new Error(`no address for ${host}`);
    return chosen;
  },
};

const checks = createLiveChecks((host, port) => checkBedrockServer(transport, host, port));

export const checkServer = checks.check;
