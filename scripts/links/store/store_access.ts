/**
 * Opens the operator's store through firebase-admin: the emulator when a host
 * is given, else the real project with Application Default Credentials. Every
 * call has a deadline, since the client itself retries a refused connection
 * for most of a minute and waits forever on a store that stopped answering.
 */
import { applicationDefault, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, v1, type Firestore } from 'firebase-admin/firestore';
import { grpc, Status } from 'google-gax';
import { connect } from 'node:net';

import { withDeadline } from '../../../src/core/store/deadline';
import { parseHostPort } from '../../../src/core/settings/host_port';
import { type LinksFile } from '../file/links_file';
import { COLLECTIONS, type CollectionName } from '../../../src/core/store/collections';
import { plainOfFile, type ProtoValue } from './store_values';
import {
  connectionReason,
  grpcCode,
  StoreChangedError,
  storeFailure,
  timedOut,
  unreachable,
  type StoreEndpoint,
} from './store_failure';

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

/** A document's update time, as the wire protocol gives and takes it. */
export interface UpdateTime {
  seconds: string | number;
  nanos: number;
}

/** One write of a commit, in the wire protocol's form, with the precondition it must meet. */
export interface CommitWrite {
  collection: string;
  docId: string;
  /** Fields in wire form (`toProtoFields`); `undefined` deletes the document. */
  fields: Record<string, ProtoValue> | undefined;
  /**
   * The update time the document must still have, `'absent'` for one that must not exist,
   * or `undefined` for a write whatever the document holds.
   */
  expect?: UpdateTime | 'absent';
}

export interface OpenStore {
  firestore: Firestore;
  endpoint: StoreEndpoint;
  /** Runs one store call; it fails with a plain StoreError, at the latest at the deadline. */
  call<T>(operation: () => Promise<T>): Promise<T>;
  /**
   * Commits the writes at once or not at all, values exactly as given, and yields each
   * document's new update time. A failed precondition is a StoreChangedError.
   */
  commit(writes: readonly CommitWrite[]): Promise<(UpdateTime | undefined)[]>;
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
  const firestore = libraryClient(app, emulatorHost);
  const endpoint: StoreEndpoint = {
    address: emulatorHost ?? CLOUD_FIRESTORE,
    emulator: emulatorHost !== undefined,
    projectId,
  };
  const call = deadlineCalls(endpoint, deadlineMs);
  // The client library turns every whole number into an integer; its protocol client
  // takes values as typed, so a double 5 is written back as a double.
  let writer: InstanceType<typeof v1.FirestoreClient> | undefined;
  const commit = (writes: readonly CommitWrite[]) => {
    writer ??= protocolClient(projectId, emulatorHost);
    return commitWrites(writer, writes, endpoint, call);
  };
  // Closing waits for calls still in flight, which a stopped store never answers.
  const close = () =>
    withDeadline(
      Promise.all([deleteApp(app), writer?.close()]).then(() => undefined),
      deadlineMs,
      () => timedOut(endpoint, deadlineMs),
    );
  return { firestore, endpoint, call, commit, close: () => close().catch(() => undefined) };
}

function libraryClient(app: App, emulatorHost: string | undefined): Firestore {
  return withEmulatorVariable(emulatorHost, () => {
    const client = getFirestore(app);
    // Integers come back as bigints: a number cannot hold every 64-bit integer, and
    // a number is how a double comes back, so the two stay apart.
    client.settings(
      emulatorHost
        ? { host: emulatorHost, ssl: false, credentials: EMULATOR_CREDENTIALS, useBigInt: true }
        : { useBigInt: true },
    );
    return client;
  });
}

/** Runs store calls, each failing plainly at the latest at the deadline; the first waits for a probe. */
function deadlineCalls(endpoint: StoreEndpoint, deadlineMs: number): OpenStore['call'] {
  let reachable: Promise<void> | undefined;
  return async <T>(operation: () => Promise<T>): Promise<T> => {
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
}

async function commitWrites(
  client: InstanceType<typeof v1.FirestoreClient>,
  writes: readonly CommitWrite[],
  endpoint: StoreEndpoint,
  call: OpenStore['call'],
): Promise<(UpdateTime | undefined)[]> {
  const database = `projects/${endpoint.projectId}/databases/(default)`;
  const request = {
    database,
    writes: writes.map(({ collection, docId, fields, expect }) => {
      const name = `${database}/documents/${collection}/${docId}`;
      const currentDocument =
        expect === undefined
          ? undefined
          : expect === 'absent'
            ? { exists: false }
            : { updateTime: expect };
      return fields === undefined
        ? { delete: name, currentDocument }
        : { update: { name, fields }, currentDocument };
    }),
  };
  const [response] = await call(() =>
    client
      .commit(request, {
        // A retried commit that had landed would fail its own preconditions.
        retry: { retryCodes: [] },
        ...(endpoint.emulator ? { otherArgs: { headers: { Authorization: 'Bearer owner' } } } : {}),
      })
      .catch((error: unknown) => {
        throw refusedPrecondition(error) ? new StoreChangedError(endpoint) : error;
      }),
  );
  return (response.writeResults ?? []).map((result) => {
    const time = result.updateTime;
    return time ? { seconds: String(time.seconds), nanos: time.nanos ?? 0 } : undefined;
  });
}

function protocolClient(
  projectId: string,
  emulatorHost: string | undefined,
): InstanceType<typeof v1.FirestoreClient> {
  if (emulatorHost === undefined) return new v1.FirestoreClient({ projectId });
  const address = parseHostPort(emulatorHost);
  return new v1.FirestoreClient({
    projectId,
    servicePath: address?.host,
    port: address?.port,
    sslCreds: grpc.credentials.createInsecure(),
    // As for the library's client: named credentials keep the auth client from searching.
    credentials: EMULATOR_CREDENTIALS,
  });
}

// An add whose document is there, or a document whose update time is no longer the one read.
function refusedPrecondition(error: unknown): boolean {
  const code = grpcCode(error);
  return code === Status.ALREADY_EXISTS || code === Status.FAILED_PRECONDITION;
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

/** The documents of the named collections as a links file reads them: integers as numbers. */
export async function readCollections(
  store: OpenStore,
  names: readonly CollectionName[] = COLLECTIONS,
): Promise<LinksFile> {
  return plainOfFile((await readStored(store, names)).documents);
}

/** Where each import notes its writes, so that a second import at once finds its plan stale. */
export const IMPORTS_COLLECTION = 'links_imports';

export interface StoredState {
  /** Fields as stored: an integer a bigint, a double a number. */
  documents: LinksFile;
  /** Each document's update time, as read. */
  versions: Partial<Record<CollectionName, Record<string, UpdateTime>>>;
  /** The update time of each collection's import note, `'absent'` when none was made yet. */
  notes: Partial<Record<CollectionName, UpdateTime | 'absent'>>;
}

/** The named collections; with `notes`, also the import notes an import writes against. */
export async function readStored(
  store: OpenStore,
  names: readonly CollectionName[] = COLLECTIONS,
  { notes: withNotes = false }: { notes?: boolean } = {},
): Promise<StoredState> {
  // The notes first: an import that lands between the two reads then shows as a change.
  const refs = withNotes
    ? names.map((name) => store.firestore.collection(IMPORTS_COLLECTION).doc(name))
    : [];
  const notes = refs.length === 0 ? [] : await store.call(() => store.firestore.getAll(...refs));
  const read = await Promise.all(
    names.map(async (name) => {
      const snapshot = await store.call(() => store.firestore.collection(name).get());
      return [name, snapshot.docs] as const;
    }),
  );
  const state: StoredState = { documents: {}, versions: {}, notes: {} };
  notes.forEach((note, i) => {
    const name = names[i];
    if (name !== undefined)
      state.notes[name] = note.updateTime ? wireTime(note.updateTime) : 'absent';
  });
  for (const [name, docs] of read) {
    state.documents[name] = Object.fromEntries(docs.map((doc) => [doc.id, doc.data()]));
    state.versions[name] = Object.fromEntries(
      docs.map((doc) => [doc.id, wireTime(doc.updateTime)]),
    );
  }
  return state;
}

function wireTime(time: { seconds: number; nanoseconds: number }): UpdateTime {
  return { seconds: String(time.seconds), nanos: time.nanoseconds };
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
    socket.once('error', (error) => {
      fail(unreachable(endpoint, connectionReason(error)));
    });
  });
}
