// A stand-in for react-native-udp under Jest: sockets whose answers a test decides. By default
// every server keeps silent.
import { pong } from './bedrockResponder';

export type Answerer = (host: string, port: number) => string | undefined;

type Listener = (...args: never[]) => void;

/**
 * Every socket reads and writes this one object, so a test steers answers and counts pings without
 * holding a socket.
 */
export const fakeUdp = {
  /** The advertisement a server answers with, or undefined for silence. */
  answer: (() => undefined) as Answerer,
  /** Pings sent, by "address:port". */
  pings: [] as string[],
  openSockets: 0,
  reset() {
    this.answer = () => undefined;
    this.pings = [];
    this.openSockets = 0;
  },
};

class FakeSocket {
  private readonly listeners = new Map<string, Listener[]>();
  private closed = false;

  constructor() {
    fakeUdp.openSockets += 1;
  }

  on(event: string, listener: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  bind(_port: number, callback: () => void) {
    // The port is ignored, and the callback waits for a timer: under Jest's fake timers it runs
    // only once they are advanced.
    setTimeout(callback, 0);
  }

  send(
    message: Uint8Array,
    _offset: number,
    _length: number,
    port: number,
    address: string,
    callback: (error?: Error | null) => void,
  ) {
    // Recorded before the answer is looked up, so a ping to a silent server counts too.
    fakeUdp.pings.push(`${address}:${port}`);
    callback(null);
    const advertisement = fakeUdp.answer(address, port);
    if (advertisement === undefined) return;
    // Bytes 1 to 8 of the ping are its time, which the pong carries back.
    const bytes = pong(Buffer.from(message.subarray(1, 9)), advertisement);
    setTimeout(() => {
      // A socket closed after its ping but before this timer delivers nothing.
      if (this.closed) return;
      for (const listener of this.listeners.get('message') ?? [])
        (listener as (m: Uint8Array, r: { address: string; port: number }) => void)(bytes, {
          address,
          port,
        });
    }, 0);
  }

  close() {
    // Closing twice lowers the count once.
    if (!this.closed) fakeUdp.openSockets -= 1;
    this.closed = true;
  }
}

export default { createSocket: () => new FakeSocket() };
