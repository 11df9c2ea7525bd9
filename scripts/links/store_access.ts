/**
 * Opens the operator's store through firebase-admin: the emulator when a host
 * is given, else the real project with Application Default Credentials. Every
 * call has a deadline, since the client itself retries a refused connection
 * for most of a minute and waits forever on a store that stopped answering.
 */
import { applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { connect } from 'node:net';

import { withDeadline } from '../../src/core/deadline';
import { parseHostPort } from '../../src/core/host_port';
import { COLLECTIONS, type CollectionName, type LinksFile } from './links_file';
import { storeFailure, timedOut, unreachable, type StoreEndpoint } from './store_failure';

/** Long enough for a 500-document batch over a slow line, short enough to wait for. */
export const DEFAULT_DEADLINE_MS = 10_000;

const CLOUD_FIRESTORE = 'firestore.googleapis.com:443';

export interface StoreTarget {
  projectId: string;
  /** `host:port` of a Firestore emulator. */
  emulatorHost?: string;
  /** How long one store call may take; DEFAULT_DEADLINE_MS when omitted. */
  deadlineMs?: number;
}

export interface OpenStore {
  firestore: Firestore;
  endpoint: StoreEndpoint;
  /** Runs one store call; it fails with a plain StoreError, at the latest at the deadline. */
  call<T>(operation: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

let opened = 0;

// The emulator ignores credentials, but the client still builds an auth client
// before its first call; without one named here it would search the machine and
// the cloud metadata server for real ones.
const EMULATOR_CREDENTIALS = {
  client_email: 'emulator@demo.invalid',
  private_key: 'never used: the emulator connection is not signed',
};

export function openStore({
  projectId,
  emulatorHost,
  deadlineMs = DEFAULT_DEADLINE_MS,
}: StoreTarget): OpenStore {
  const options = emulatorHost ? { projectId } : { projectId, credential: applicationDefault() };
  // Each store gets its own app so that tests and commands can hold several at once.
  const app = initializeApp(options, `links-${String(++opened)}`);
  const firestore = withEmulatorVariable(emulatorHost, () => {
    const client = getFirestore(app);
    if (emulatorHost) {
      client.settings({ host: emulatorHost, ssl: false, credentials: EMULATOR_CREDENTIALS });
    }
    return client;
  });
  const endpoint: StoreEndpoint = {
    address: emulatorHost ?? CLOUD_FIRESTORE,
    emulator: emulatorHost !== undefined,
    projectId,
  };
  let reachable: Promise<void> | undefined;
  const call = async <T>(operation: () => Promise<T>): Promise<T> => {
    // A refused connection is known in milliseconds; the client would retry it for 45 s.
    // Through a proxy only the client itself can tell.
    reachable ??=
      endpoint.emulator || !viaProxy() ? probe(endpoint, deadlineMs) : Promise.resolve();
    await reachable;
    const work = Promise.resolve().then(operation);
    return withDeadline(work, deadlineMs, () => timedOut(endpoint, deadlineMs)).catch(
      (error: unknown) => {
        throw storeFailure(error, endpoint);
      },
    );
  };
  // Closing waits for calls still in flight, which a stopped store never answers.
  const close = () =>
    withDeadline(deleteApp(app), deadlineMs, () => timedOut(endpoint, deadlineMs));
  return { firestore, endpoint, call, close: () => close().catch(() => undefined) };
}

/**
 * The client takes its host from FIRESTORE_EMULATOR_HOST over any setting, at the
 * moment it applies its settings; so for those moments the variable names this
 * store's emulator, or nothing for the real store.
 */
function withEmulatorVariable<T>(emulatorHost: string | undefined, make: () => T): T {
  const saved = process.env.FIRESTORE_EMULATOR_HOST;
  if (emulatorHost === undefined) delete process.env.FIRESTORE_EMULATOR_HOST;
  else process.env.FIRESTORE_EMULATOR_HOST = emulatorHost;
  try {
    return make();
  } finally {
    if (saved === undefined) delete process.env.FIRESTORE_EMULATOR_HOST;
    else process.env.FIRESTORE_EMULATOR_HOST = saved;
  }
}

/** The documents of the named collections, fields as stored. */
export async function readCollections(
  store: OpenStore,
  names: readonly CollectionName[] = COLLECTIONS,
): Promise<LinksFile> {
  const entries = await Promise.all(
    names.map(async (name) => {
      const snapshot = await store.call(() => store.firestore.collection(name).get());
      const documents = Object.fromEntries(snapshot.docs.map((doc) => [doc.id, doc.data()]));
      return [name, documents] as const;
    }),
  );
  return Object.fromEntries(entries);
}

// The proxy settings that the client's gRPC transport follows.
function viaProxy(): boolean {
  return ['grpc_proxy', 'https_proxy', 'HTTPS_PROXY', 'http_proxy', 'HTTP_PROXY'].some(
    (name) => (process.env[name] ?? '') !== '',
  );
}

/** Opens and closes one TCP connection to the store, failing plainly when none can be made. */
function probe(endpoint: StoreEndpoint, deadlineMs: number): Promise<void> {
  const address = parseHostPort(endpoint.address);
  if (address === undefined) return Promise.reject(unreachable(endpoint, 'not host:port'));
  const { host, port } = address;
  return new Promise((done, fail) => {
    const socket = connect({ host, port, timeout: deadlineMs });
    socket.once('connect', () => {
      socket.destroy();
      done();
    });
    socket.once('timeout', () => {
      socket.destroy();
      fail(timedOut(endpoint, deadlineMs));
    });
    socket.once('error', (error: NodeJS.ErrnoException) => {
      fail(unreachable(endpoint, reasonOf(error)));
    });
  });
}

function reasonOf(error: NodeJS.ErrnoException): string {
  switch (error.code) {
    case 'ECONNREFUSED':
      return 'connection refused';
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return 'host name not found';
    default:
      return error.code ?? error.message;
  }
}
