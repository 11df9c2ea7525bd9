/**
 * The app on sample data, in one command (`npm run demo`): a Firestore
 * emulator loaded from demo/links.json, the web build against it, served on
 * 127.0.0.1 with the production hosting headers. Ctrl-C stops everything it started.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_TITLE } from '../src/core/app_title';
import { claimDemo } from './harness/demo_lock';
import { startEmulator } from './harness/emulator';
import { readLinksFile } from './links/links_file';
import { seedEmulator } from './harness/seed';
import { serveHosting, type HostingServer } from './harness/hosting_server';
import { buildWeb, DEMO_PROJECT_ID, emulatorBuildSettings } from './build/web_build';
import { readCommandLine, runMain } from './shared/run_main';

const WORK_DIR = '.demo';
const PID_FILE = join(WORK_DIR, 'emulator.pid');
const DATA_FILE = 'demo/links.json';
const DEFAULT_PORT = 8081;

// A demo killed hard leaves its emulator behind; end that one (ours, by its recorded id).
function stopLeftoverEmulator(): void {
  if (!existsSync(PID_FILE)) return;
  const pid = Number(readFileSync(PID_FILE, 'utf8'));
  try {
    const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    if (command.includes('CloudFirestore')) {
      process.kill(pid, 'SIGTERM');
      console.log(`Stopped the emulator a previous demo left running (pid ${pid}).`);
    }
  } catch {
    // already gone
  }
  rmSync(PID_FILE, { force: true });
}

async function serveOnPreferredPort(dir: string): Promise<HostingServer> {
  try {
    return await serveHosting(dir, Number(process.env.PORT ?? DEFAULT_PORT));
  } catch {
    return serveHosting(dir, 0);
  }
}

/** Runs until Ctrl-C (or SIGTERM), then stops what it started. */
async function main(argv: string[]): Promise<number> {
  readCommandLine(argv, {}, 'usage: demo (no arguments; PORT sets the preferred port)');
  mkdirSync(WORK_DIR, { recursive: true });
  // Refuses while another demo runs here; only then is an emulator on record a leftover.
  const lock = claimDemo(WORK_DIR);
  stopLeftoverEmulator();

  console.log('Starting the Firestore emulator...');
  const emulator = await startEmulator().catch((error: unknown) => {
    lock.release();
    throw error;
  });
  writeFileSync(PID_FILE, String(emulator.pid));
  lock.update({ emulator: emulator.address });
  let server: HostingServer | undefined;
  // Once, however many ways ask: a Ctrl-C during the build also makes the build fail.
  let stopping: Promise<void> | undefined;
  const stop = () =>
    (stopping ??= (async () => {
      await server?.close();
      await emulator.stop();
      rmSync(PID_FILE, { force: true });
      lock.release();
    })());
  const stopped = new Promise<number>((done) => {
    const onSignal = () => void stop().then(() => done(0));
    // Kept for every signal: Ctrl-C reaches tsx and this process both, and a second
    // signal with no listener left would end the process half-way through stopping.
    process.on('SIGINT', onSignal);
    process.on('SIGTERM', onSignal);
  });

  try {
    const target = { address: emulator.address, projectId: DEMO_PROJECT_ID };
    await seedEmulator(target, readLinksFile(DATA_FILE));
    console.log(`Loaded ${DATA_FILE} into ${DEMO_PROJECT_ID}. Building the web app...`);
    const dist = join(WORK_DIR, 'dist');
    await buildWeb(dist, emulatorBuildSettings(emulator.address));
    server = await serveOnPreferredPort(dist);
    lock.update({ emulator: emulator.address, url: server.url });
  } catch (error) {
    if (stopping !== undefined) return stopped;
    await stop();
    throw error;
  }

  console.log(`
${APP_TITLE} demo: open ${server.url}
  (on a desktop browser, turn on the device toolbar for a phone view; pull down with touch to reload)
Change the links while it runs, then pull the page down:
  FIRESTORE_EMULATOR_HOST=${emulator.address} npx tsx scripts/harness/seed.ts ${DATA_FILE}
Ctrl-C stops the demo.`);
  return stopped;
}

if (require.main === module) runMain(main);
