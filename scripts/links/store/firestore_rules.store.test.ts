/*
 * Loads the repository's `firestore.rules` into the emulator and tries reads and writes as an
 * anonymous and as a signed-in user. `access` lists what should be allowed, and `cases` crosses it
 * with `users`, so both must get the same answers. The documents are written once, with the rules
 * switched off, and are not reset between cases; this works because the expected writes are all
 * denied.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  setLogLevel,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';

import { emulatorTarget, hostAndPort } from '../../harness/store_emulator';

// Denials are the expected outcome of most cases; the SDK would log each one.
setLogLevel('error');

const { projectId, address } = emulatorTarget('demo-links-rules');
const { host, port } = hostAndPort(address);

let testEnv: RulesTestEnvironment;

beforeAll(async () => {
  testEnv = await initializeTestEnvironment({
    projectId,
    firestore: {
      rules: readFileSync(resolve(__dirname, '../../../firestore.rules'), 'utf8'),
      host,
      port,
    },
  });
  await testEnv.clearFirestore();
  // Every path a case touches exists, so a read or write that the rules let
  // through would really happen rather than fail for want of a document.
  await testEnv.withSecurityRulesDisabled(async (admin) => {
    // The cast is needed because the test library types its store as the older namespaced API,
    // while this code calls the modular functions.
    const store = admin.firestore() as unknown as Firestore;
    const fields = { id: '1', title: 'Situs', url: 'https://situs.example' };
    await Promise.all(
      ['sites1/a', 'sosmed1/a', 'private/a', 'sites1/a/notes/n'].map((path) =>
        setDoc(doc(store, path), fields),
      ),
    );
  });
});

afterAll(() => testEnv.cleanup());

type Operation = (store: Firestore, path: string) => Promise<unknown>;

/**
 * `list` takes a collection path, the others a document path. `create` adds `-new` to the id,
 * because `setDoc` on an existing document would be judged by the rules as an update.
 */
const operations: Record<string, Operation> = {
  get: (store, path) => getDoc(doc(store, path)),
  list: (store, path) => getDocs(collection(store, path)),
  create: (store, path) => setDoc(doc(store, `${path}-new`), { id: '2', title: 'Baru', url: 'x' }),
  update: (store, path) => updateDoc(doc(store, path), { title: 'Diubah' }),
  delete: (store, path) => deleteDoc(doc(store, path)),
};

/**
 * Functions, because the case table is built while the file loads and `testEnv` is set later, in
 * `beforeAll`.
 */
const users: Record<string, (env: RulesTestEnvironment) => RulesTestContext> = {
  anonymous: (env) => env.unauthenticatedContext(),
  'signed in': (env) => env.authenticatedContext('alice'),
};

// [operation, path, allowed]: only reads of the two link collections get through.
const access: [keyof typeof operations, string, boolean][] = [
  ['get', 'sites1/a', true],
  ['list', 'sites1', true],
  ['get', 'sosmed1/a', true],
  ['list', 'sosmed1', true],
  ['get', 'private/a', false],
  ['list', 'private', false],
  ['get', 'sites1/a/notes/n', false],
  ['list', 'sites1/a/notes', false],
  ...(['create', 'update', 'delete'] as const).flatMap((operation) =>
    ['sites1/a', 'sosmed1/a', 'private/a'].map(
      (path) => [operation, path, false] as [keyof typeof operations, string, boolean],
    ),
  ),
];

/**
 * 8 reads and 9 denied writes make 17 rows, so two users give 34 cases.
 */
const cases = Object.keys(users).flatMap((user) =>
  access.map(([operation, path, allowed]) => [user, operation, path, allowed] as const),
);

describe('firestore.rules', () => {
  it.each(cases)('%s: %s %s allowed=%s', async (user, operation, path, allowed) => {
    const store = users[user]!(testEnv).firestore() as unknown as Firestore;
    const attempt = operations[operation]!(store, path);
    // `assertFails` accepts a permission denial and not just any error, so a mistaken path or a
    // lost connection does not pass as a denial.
    await (allowed ? assertSucceeds(attempt) : assertFails(attempt));
  });
});
