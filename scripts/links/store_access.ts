/**
 * Opens the operator's store through firebase-admin: the emulator when a host
 * is given, else the real project with Application Default Credentials.
 */
import { applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { COLLECTIONS, type CollectionName, type LinksFile } from '../links_file';

export interface StoreTarget {
  projectId: string;
  /** `host:port` of a Firestore emulator. */
  emulatorHost?: string;
}

export interface OpenStore {
  firestore: Firestore;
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

export function openStore({ projectId, emulatorHost }: StoreTarget): OpenStore {
  const options = emulatorHost ? { projectId } : { projectId, credential: applicationDefault() };
  // Each store gets its own app so that tests and commands can hold several at once.
  const app = initializeApp(options, `links-${++opened}`);
  const firestore = getFirestore(app);
  if (emulatorHost) {
    firestore.settings({ host: emulatorHost, ssl: false, credentials: EMULATOR_CREDENTIALS });
  }
  return { firestore, close: () => deleteApp(app) };
}

/** The documents of the named collections, fields as stored. */
export async function readCollections(
  firestore: Firestore,
  names: readonly CollectionName[] = COLLECTIONS,
): Promise<LinksFile> {
  const entries = await Promise.all(
    names.map(async (name) => {
      const snapshot = await firestore.collection(name).get();
      const documents = Object.fromEntries(snapshot.docs.map((doc) => [doc.id, doc.data()]));
      return [name, documents] as const;
    }),
  );
  return Object.fromEntries(entries);
}
