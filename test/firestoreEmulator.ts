// A local Firestore for Node-side tests: @firestore-emulator/server, a Node implementation of
// Firestore's gRPC service (which the Firebase JS SDK's Node build speaks), with its Listen and
// Write handlers replaced at run time (see firestoreEmulatorHandlers.ts). That reaches a private
// field and deep import paths, so the harness refuses to start on versions it was not written for.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { FirestoreServer } from '@firestore-emulator/server';
import { version as emulatorVersion } from '@firestore-emulator/server/package.json';
import {
  UnimplementedFirestoreService,
  type ListenRequest,
  type ListenResponse,
  type WriteRequest,
  type WriteResponse,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore';
import { ServerCredentials, type Server, type ServerDuplexStream } from '@grpc/grpc-js';
import { version as grpcVersion } from '@grpc/grpc-js/package.json';

import { serveListen, serveWrite, type Refusal } from './firestoreEmulatorHandlers';

export type { Refusal } from './firestoreEmulatorHandlers';

const HOST = '127.0.0.1';
const PROJECT_ID = 'demo-test';
/** Every wait on the emulator or the SDK ends after this long with a named failure. */
export const WAIT_MS = 5000;

export interface FirestoreEmulator {
  readonly host: string;
  readonly port: number;
  /** Drops every document. Open listeners are not told, so call it only between tests. */
  clear(): void;
  /** From now on every new listen is refused with this status, as the hosted service refuses a
   * query it has no index for or that the rules forbid; undefined answers listens again. */
  refuseListens(refusal: Refusal | undefined): void;
  stop(): void;
}

type Duplex<Req, Res> = ServerDuplexStream<Req, Res>;

/** [package, version written for, version installed] */
const PINNED = [
  ['@firestore-emulator/server', '0.3.15', emulatorVersion],
  ['@grpc/grpc-js', '1.14.3', grpcVersion],
] as const;

function checkVersions(): void {
  for (const [name, expected, found] of PINNED)
    if (found !== expected)
      throw new Error(`the Firestore test harness needs ${name} ${expected}, found ${found}`);
}

/** `port` 0 (the default) takes a free one; a fixed port lets a test restart it in place. */
export async function startFirestoreEmulator({ port = 0 } = {}): Promise<FirestoreEmulator> {
  checkVersions();
  const emulator = new FirestoreServer();
  emulator.state.emitter.setMaxListeners(0);
  const server = (emulator as unknown as { server: Server }).server;
  let refusal: Refusal | undefined;

  const { Listen, Write } = UnimplementedFirestoreService.definition;
  server.unregister(Listen.path);
  server.register(
    Listen.path,
    (call: Duplex<ListenRequest, ListenResponse>) =>
      serveListen(emulator.state, call, () => refusal),
    Listen.responseSerialize,
    Listen.requestDeserialize,
    'bidi',
  );
  server.unregister(Write.path);
  server.register(
    Write.path,
    (call: Duplex<WriteRequest, WriteResponse>) => serveWrite(emulator.state, call),
    Write.responseSerialize,
    Write.requestDeserialize,
    'bidi',
  );

  const bound = await withTimeout(
    new Promise<number>((resolve, reject) =>
      server.bindAsync(`${HOST}:${port}`, ServerCredentials.createInsecure(), (error, given) =>
        error ? reject(error) : resolve(given),
      ),
    ),
    'the emulator to bind a port',
  );
  return {
    host: HOST,
    port: bound,
    clear: () => emulator.state.clear(),
    refuseListens: (next) => {
      refusal = next;
    },
    stop: () => emulator.stop(),
  };
}

export interface TestClient {
  readonly app: FirebaseApp;
  readonly db: Firestore;
  close(): Promise<void>;
}

let clientCount = 0;

/** A fresh app and Firestore instance on the emulator; one per role, so no cache is shared. */
export function createTestClient(emulator: FirestoreEmulator, role: string): TestClient {
  clientCount += 1;
  const app = initializeApp({ projectId: PROJECT_ID }, `${role}-${clientCount}`);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, emulator.host, emulator.port);
  let closing: Promise<void> | undefined;
  const close = async () => {
    await withTimeout(terminate(db), `the ${role} client to terminate`);
    await withTimeout(deleteApp(app), `the ${role} app to be deleted`);
  };
  return { app, db, close: () => (closing ??= close()) };
}

/** Settles like the promise, or fails naming what did not happen within the bound. */
export function withTimeout<T>(promise: Promise<T>, what: string, ms = WAIT_MS): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms waiting for ${what}`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Queues what an observer receives, so a test can take deliveries one at a time. */
export interface DeliveryRecorder<T> {
  readonly observer: { next(value: T): void; error(error: Error): void };
  /** The next delivery not yet taken; fails on an error delivery or after the bound. */
  nextDelivery(what: string): Promise<T>;
  /** The next error delivery; fails on a value delivery or after the bound. */
  nextError(what: string): Promise<Error>;
}

type Received<T> = { kind: 'value'; value: T } | { kind: 'error'; error: Error };

export function recordDeliveries<T>(): DeliveryRecorder<T> {
  const received: Received<T>[] = [];
  const waiting: ((item: Received<T>) => void)[] = [];
  const push = (item: Received<T>) => {
    const waiter = waiting.shift();
    if (waiter) waiter(item);
    else received.push(item);
  };
  const take = (what: string) => {
    const ready = received.shift();
    if (ready) return Promise.resolve(ready);
    let waiter: (item: Received<T>) => void = () => undefined;
    const next = new Promise<Received<T>>((resolve) => {
      waiter = resolve;
      waiting.push(resolve);
    });
    // A timed-out waiter must not swallow a later delivery meant for the next take.
    return withTimeout(next, what).catch((error: unknown) => {
      const index = waiting.indexOf(waiter);
      if (index >= 0) waiting.splice(index, 1);
      throw error;
    });
  };
  return {
    observer: {
      next: (value) => push({ kind: 'value', value }),
      error: (error) => push({ kind: 'error', error }),
    },
    nextDelivery: async (what) => {
      const item = await take(what);
      if (item.kind === 'error')
        throw new Error(`expected ${what}, got error: ${item.error.message}`);
      return item.value;
    },
    nextError: async (what) => {
      const item = await take(what);
      if (item.kind === 'value') throw new Error(`expected ${what}, got a delivery instead`);
      return item.error;
    },
  };
}
