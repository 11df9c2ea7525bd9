import { deleteApp, getApps } from 'firebase/app';

import { initializeBackend } from '../../src/core/store/firebase_app';

import { parseHostPort, type HostPort } from '../../src/core/settings/host_port';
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

/** Makes the default store the emulator at `address`, as the app's start-up does. */
export function connectDefaultApp(projectId: string, address: string): void {
  initializeBackend({
    EXPO_PUBLIC_FIREBASE_API_KEY: 'fake-api-key',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${projectId}.appspot.com`,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: address,
  });
}

/** The host and port of an emulator address; throws when it is not `host:port`. */
export function hostAndPort(address: string): HostPort {
  const parsed = parseHostPort(address);
  if (parsed === undefined) throw new Error(`The emulator address "${address}" is not host:port.`);
  return parsed;
}

export async function disconnectAll(): Promise<void> {
  await Promise.all(getApps().map((app) => deleteApp(app)));
}
