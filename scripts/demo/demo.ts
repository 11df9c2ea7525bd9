/**
 * The app on sample data, in one command (`npm run demo`): a Firestore
 * emulator under the project's own rules, loaded from demo/links.json, the
 * web build against it, served on 127.0.0.1 with the production hosting
 * headers. `--lan` serves the page on every interface, for phones on the same
 * network, and its server passes the app's reads on to the emulator, which
 * stays on 127.0.0.1. Ctrl-C stops everything it started.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import QRCode from 'qrcode';

import { APP_TITLE } from '../../src/core/settings/app_title';
import { claimDemo } from './demo_lock';
import { startEmulator, type RunningEmulator } from '../harness/emulator';
import { lanAddress } from './lan_address';
import { readLinksFile } from '../links/file/links_file';
import { seedEmulator } from '../harness/seed';
import { serveHosting, type HostingServer } from '../harness/hosting_server';
import { storeReadPassThrough } from '../harness/store_pass_through';
import { buildWeb, DEMO_PROJECT_ID, emulatorBuildSettings } from '../build/web_build';
import { CommandLineError, readCommandLine, runMain } from '../shared/run_main';
import { DEFAULT_DEMO_PORT, preferredPort } from './demo_port';

const WORK_DIR = '.demo';
const PID_FILE = join(WORK_DIR, 'emulator.pid');
/** The build's settings, for `links check --env` and anything else that reads a .env file. */
const SETTINGS_FILE = join(WORK_DIR, 'links.env');
const DATA_FILE = 'demo/links.json';
/** The rules the store runs: anyone reads the two link collections, nobody writes. */
const RULES_FILE = join(__dirname, '..', '..', 'firestore.rules');
// Not Metro's 8081, so `npm start` can run beside the demo.
const EVERY_INTERFACE = '0.0.0.0';
const USAGE = `usage: demo [--lan [--host ADDRESS]]
  --lan           serve the page, and the app's reads through it, to phones on this network
  --host ADDRESS  this machine's address on that network (found by itself when not given)
PORT sets the preferred port of the page (${String(DEFAULT_DEMO_PORT)}).`;

// A demo killed hard leaves its emulator behind; end that one (ours, by its recorded id).
function stopLeftoverEmulator(): void {
  if (!existsSync(PID_FILE)) return;
  const pid = Number(readFileSync(PID_FILE, 'utf8'));
  try {
    const command = readFileSync(`/proc/${String(pid)}/cmdline`, 'utf8');
    if (command.includes('CloudFirestore')) {
      process.kill(pid, 'SIGTERM');
      console.log(`Stopped the emulator a previous demo left running (pid ${String(pid)}).`);
    }
  } catch {
    // already gone
  }
  rmSync(PID_FILE, { force: true });
}

/** `port` if it is free on `listenOn`, else one that is. */
function availablePort(port: number, listenOn = '127.0.0.1'): Promise<number> {
  const tryPort = (wanted: number) =>
    new Promise<number>((resolve, reject) => {
      const probe = createServer();
      probe.once('error', reject);
      probe.listen(wanted, listenOn, () => {
        const address = probe.address();
        const bound = typeof address === 'object' && address ? address.port : wanted;
        probe.close(() => {
          resolve(bound);
        });
      });
    });
  return tryPort(port).catch(() => tryPort(0));
}

/** The address phones use, or undefined without --lan. */
function phoneHost(values: { lan?: boolean; host?: string }): string | undefined {
  if (values.host !== undefined && values.lan !== true) {
    throw new CommandLineError(`--host goes with --lan\n${USAGE}`);
  }
  if (values.lan !== true) return undefined;
  const host = values.host ?? lanAddress();
  if (host === undefined) {
    throw new Error('No network address found on this machine: give it with --host ADDRESS.');
  }
  // Written before a port in the build's settings and the page's address, so no IPv6 form.
  if (!/^[A-Za-z0-9.-]+$/.test(host)) {
    throw new CommandLineError(
      `--host takes an IPv4 address or a host name, got "${host}"\n${USAGE}`,
    );
  }
  return host;
}

/** Written in .env form, each value in single quotes: no `$` expansion, `#` kept. */
function writeSettingsFile(settings: Record<string, string>): void {
  const lines = Object.entries(settings).map(([name, value]) => {
    if (/['\n\r]/.test(value)) throw new Error(`${name} cannot be written to ${SETTINGS_FILE}.`);
    return `${name}='${value}'\n`;
  });
  writeFileSync(SETTINGS_FILE, lines.join(''));
}

/** `NAME=value …` for a shell, quoted where a shell needs it. */
function shellSettings(settings: Record<string, string>): string {
  const quoted = (value: string) =>
    /^[\w.:@/+-]+$/.test(value) ? value : `'${value.replaceAll("'", `'\\''`)}'`;
  return Object.entries(settings)
    .map(([name, value]) => `${name}=${quoted(value)}`)
    .join(' ');
}

/** Runs until Ctrl-C (or SIGTERM, or a closed terminal), then stops what it started. */
async function main(argv: string[]): Promise<number> {
  const { values } = readCommandLine(
    argv,
    { options: { lan: { type: 'boolean' }, host: { type: 'string' } } },
    USAGE,
  );
  const host = phoneHost(values);
  const port = preferredPort(process.env.PORT);
  const listenOn = host === undefined ? undefined : EVERY_INTERFACE;
  mkdirSync(WORK_DIR, { recursive: true });
  // Refuses while another demo runs here; only then is an emulator on record a leftover.
  const lock = claimDemo(WORK_DIR);

  // Listening before anything starts, so a signal at any moment stops what has started.
  const aborting = new AbortController();
  let starting: Promise<RunningEmulator> | undefined;
  let server: HostingServer | undefined;
  // Once, however many ways ask: a Ctrl-C during the build also makes the build fail.
  let stopping: Promise<void> | undefined;
  const stop = () =>
    (stopping ??= (async () => {
      aborting.abort();
      // An emulator still starting is stopped by the abort; this waits until its JVM has ended.
      const emulator = await starting?.catch(() => undefined);
      await server?.close();
      await emulator?.stop();
      rmSync(PID_FILE, { force: true });
      lock.release();
    })());
  const stopped = new Promise<number>((done) => {
    const onSignal = () => void stop().then(() => done(0));
    // Kept for every signal: Ctrl-C reaches this process from the terminal and again from
    // npm, and a second signal with no listener left would end it half-way through stopping.
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, onSignal);
  });

  let emulator: RunningEmulator;
  let settings: Record<string, string>;
  try {
    stopLeftoverEmulator();
    console.log('Starting the Firestore emulator...');
    starting = startEmulator({
      rules: RULES_FILE,
      signal: aborting.signal,
      // On record from its first moment, for the next demo to stop should this one be killed hard.
      onSpawn: (pid) => {
        writeFileSync(PID_FILE, String(pid));
      },
    });
    emulator = await starting;
    lock.update({ emulator: emulator.address });
    const target = { address: emulator.address, projectId: DEMO_PROJECT_ID };
    await seedEmulator(target, readLinksFile(DATA_FILE));
    console.log(`Loaded ${DATA_FILE} into ${DEMO_PROJECT_ID}. Building the web app...`);
    const dist = join(WORK_DIR, 'dist');
    // On a phone the app reads through the page's server, the one address it can reach.
    const pagePort = await availablePort(port, listenOn);
    settings = emulatorBuildSettings(
      host === undefined ? emulator.address : `${host}:${String(pagePort)}`,
    );
    // The operator's commands run here, and reach the emulator itself.
    writeSettingsFile(emulatorBuildSettings(emulator.address));
    await buildWeb(dist, settings);
    const passThrough =
      host === undefined ? undefined : storeReadPassThrough(emulator.address, DEMO_PROJECT_ID);
    server = await serveHosting(dist, pagePort, listenOn, passThrough);
    lock.update({ emulator: emulator.address, url: server.url });
  } catch (error) {
    if (stopping !== undefined) return stopped;
    await stop();
    throw error;
  }

  const url = host === undefined ? server.url : `http://${host}:${String(server.port)}/`;
  console.log(`
${APP_TITLE} demo: open ${url}`);
  if (host !== undefined) {
    console.log(await QRCode.toString(url, { type: 'terminal', small: true }));
    console.log(
      `Anyone on this network can open the page and read the demo's links through it; the page's server passes on only those reads, and the emulator listens on ${emulator.address} alone.`,
    );
    console.log(`The app on a phone against this demo (see docs/phones.md):
  ${shellSettings(settings)} npm start`);
  } else {
    console.log(
      '  (on a desktop browser, turn on the device toolbar for a phone view; pull down with touch to reload)',
    );
  }
  console.log(`Check the store as the app reads it:
  npm run links -- check --env ${SETTINGS_FILE}
Save its links to a file, and load a links file into it (checked first; --dry-run shows the change):
  npm run links -- export demo-links.json --env ${SETTINGS_FILE}
  npm run links -- import demo-links.json --env ${SETTINGS_FILE}
Change the links while it runs, then pull the page down:
  FIRESTORE_EMULATOR_HOST=${emulator.address} npx tsx scripts/harness/seed.ts ${DATA_FILE}
Ctrl-C stops the demo.`);
  return stopped;
}

if (require.main === module) runMain(main);
