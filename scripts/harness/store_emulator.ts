import { deleteApp, getApps, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, terminate } from 'firebase/firestore/lite';

import { parseHostPort, type HostPort } from '../../src/core/host_port';
import type { EmulatorTarget } from './seed';

/** The emulator that the test runner started, as FIRESTORE_EMULATOR_HOST names it. */
export function emulatorTarget(projectId: string): EmulatorTarget {
  const address = process.env.FIRESTORE_EMULATOR_HOST;
  if (!address) {
    throw new Error(
      'FIRESTORE_EMULATOR_HOST is not set: run the store tests with `npm run test:store`, which starts the emulator.',
    );
  }
  return { address, projectId };
}

/** Makes the default app talk to the emulator at `address`, as the app's start-up does. */
export function connectDefaultApp(projectId: string, address: string): void {
  const app = initializeApp({ projectId, apiKey: 'fake-api-key', appId: '1:1:web:1' });
  const { host, port } = hostAndPort(address);
  connectFirestoreEmulator(getFirestore(app), host, port);
}

/** The host and port of an emulator address; throws when it is not `host:port`. */
export function hostAndPort(address: string): HostPort {
  const parsed = parseHostPort(address);
  if (parsed === undefined) throw new Error(`The emulator address "${address}" is not host:port.`);
  return parsed;
}

export async function disconnectAll(): Promise<void> {
  await Promise.all(
    getApps().map(async (app) => {
      await terminate(getFirestore(app));
      await deleteApp(app);
    }),
  );
}
