import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { startEmulator } from '../emulator';
import { serveHosting } from '../hosting_server';
import { buildWeb, emulatorBuildSettings } from '../../build/web_build';
import { E2E_PROJECT_ID, ARTIFACTS_DIR } from './paths';

/** One emulator and one web build against it, shared by every browser test. */
export default async function globalSetup(): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const emulator = await startEmulator();
  const dist = join(ARTIFACTS_DIR, 'dist');
  try {
    await buildWeb(dist, emulatorBuildSettings(emulator.address, E2E_PROJECT_ID));
  } catch (error) {
    await emulator.stop();
    throw error;
  }
  const server = await serveHosting(dist);
  process.env.E2E_APP_URL = server.url;
  process.env.E2E_EMULATOR_ADDRESS = emulator.address;
  (globalThis as { e2eTeardown?: () => Promise<void> }).e2eTeardown = async () => {
    await server.close();
    await emulator.stop();
  };
}
