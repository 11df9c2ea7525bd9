import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parseEnvFiles } from '@expo/env';
import jsQR from 'jsqr';

import { DEMO_PROJECT_ID, emulatorBuildSettings } from '../build/web_build';
import { collectionQuery } from '../../src/core/store/query_request';
import { readImportFile } from '../links/file/import_file';
import { runCli } from '../links/cli';

// The demo as `npm run demo` starts it, in this working copy: its state folder is the
// one a second demo would meet. (A demo already running here makes the first one refuse.)
const PROJECT = join(__dirname, '..', '..');
const RECORD = join(PROJECT, '.demo/demo.json');
const PID_FILE = join(PROJECT, '.demo/emulator.pid');
// An emulator start, a seed and a web build, on a loaded machine.
const DEMO_TIMEOUT_MS = 4 * 60_000;

interface Demo {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function startDemo(args: string[] = [], env: Record<string, string> = {}): Demo {
  // A group of its own, so that a signal reaches it and its build as Ctrl-C would.
  // As `npm run demo` runs it: one process, tsx as a loader (no tsx process in between).
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/demo/demo.ts', ...args], {
    cwd: PROJECT,
    env: { ...process.env, PORT: '0', ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((done) => child.once('exit', done));
  return { child, output: () => output, exited };
}

/** Until the demo says `text` or ends. */
function untilSays(demo: Demo, text: string): Promise<void> {
  return new Promise((done) => {
    const check = () => {
      if (demo.output().includes(text)) done();
    };
    demo.child.stdout?.on('data', check);
    demo.child.stderr?.on('data', check);
    void demo.exited.then(() => {
      done();
    });
    check();
  });
}

async function answers(address: string): Promise<boolean> {
  try {
    return (await (await fetch(`http://${address}/`)).text()).trim() === 'Ok';
  } catch {
    return false;
  }
}

/** The processes, with their command lines, that inherited `mark` in their environment. */
function processesMarked(mark: string): { pid: number; command: string }[] {
  const found: { pid: number; command: string }[] = [];
  for (const name of readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
    try {
      if (!readFileSync(`/proc/${name}/environ`, 'utf8').split('\0').includes(mark)) continue;
      const command = readFileSync(`/proc/${name}/cmdline`, 'utf8').replaceAll('\0', ' ');
      found.push({ pid: Number(name), command });
    } catch {
      // ended while we looked
    }
  }
  return found;
}

/** Whether `pid` runs: a zombie (ended, not yet reaped by whoever inherited it) does not. */
function isRunning(pid: number): boolean {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${String(pid)}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((wake) => setTimeout(wake, 10));
}

/**
 * The text of the QR code printed in `output`, read as a phone's camera would read the
 * terminal: each line of the code is two rows of modules, black on white (`█` both dark,
 * `▀` the upper one, `▄` the lower one).
 */
function decodePrintedQr(output: string): string | undefined {
  const ON_WHITE = '\x1b[47m\x1b[30m';
  const lines = output
    .split('\n')
    .filter((line) => line.startsWith(ON_WHITE))
    .map((line) => line.slice(ON_WHITE.length).split('\x1b[0m')[0] ?? '')
    .filter((line) => /^[ ▀▄█]+$/.test(line));
  // Every cell is one of four characters of the Basic Multilingual Plane: split() is exact.
  const rows = lines.flatMap((line) => [
    line.split('').map((cell) => cell === '█' || cell === '▀'),
    line.split('').map((cell) => cell === '█' || cell === '▄'),
  ]);
  // Four pixels a module, and a white margin of four modules around the printed one.
  const scale = 4;
  const margin = 4;
  const width = ((rows[0]?.length ?? 0) + 2 * margin) * scale;
  const height = (rows.length + 2 * margin) * scale;
  const pixels = new Uint8ClampedArray(width * height * 4).fill(255);
  rows.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          const at = (((y + margin) * scale + dy) * width + (x + margin) * scale + dx) * 4;
          pixels.fill(0, at, at + 3);
        }
    }),
  );
  return jsQR(pixels, width, height)?.data;
}

function signalGroup(demo: Demo, signal: NodeJS.Signals): void {
  if (demo.child.pid === undefined || demo.child.exitCode !== null) return;
  try {
    process.kill(-demo.child.pid, signal);
  } catch {
    // the group has ended
  }
}

describe('two demos in one working copy', () => {
  const demos: Demo[] = [];
  afterAll(async () => {
    for (const demo of demos) signalGroup(demo, 'SIGKILL');
    await Promise.all(demos.map((demo) => demo.exited));
  });

  it(
    'the second refuses, naming the first, whose emulator keeps running',
    async () => {
      const first = startDemo();
      demos.push(first);
      await untilSays(first, 'Building the web app');
      expect(first.child.exitCode).toBeNull();

      const second = startDemo();
      demos.push(second);
      // A second demo that goes ahead starts an emulator of its own.
      await untilSays(second, 'Starting the Firestore emulator');
      const refusal =
        /^Another demo is running from this folder \(pid (\d+), emulator at (\S+?)\), .* Stop it with Ctrl-C in its terminal \(or kill \1\)/.exec(
          second.output(),
        );
      expect(second.output()).toMatch(/^Another demo is running from this folder/);
      expect(await second.exited).toBe(1);
      const address = refusal?.[2] ?? '';
      expect(await answers(address)).toBe(true);
      // Without --lan the emulator listens on 127.0.0.1 alone: another loopback address finds nothing.
      expect(await answers(address.replace(/^127\.0\.0\.1:/, '127.0.0.2:'))).toBe(false);
      expect(first.child.exitCode).toBeNull();

      // Ctrl-C stops the first one with its emulator, and frees the folder.
      signalGroup(first, 'SIGINT');
      expect(await first.exited).toBe(0);
      expect(await answers(address)).toBe(false);
      expect(existsSync(RECORD)).toBe(false);
    },
    DEMO_TIMEOUT_MS,
  );
});

/** Until the demo's JVM exists, before it answers: the demo's own id and the JVM's. */
async function untilEmulatorStarting(
  demo: Demo,
  mark: string,
): Promise<{ demoPid: number; jvm: number }> {
  await untilSays(demo, 'Starting the Firestore emulator');
  const jvm = () =>
    processesMarked(mark).find(({ command }) => command.includes('CloudFirestore'))?.pid;
  await until(() => demo.child.exitCode !== null || jvm() !== undefined);
  expect(demo.child.exitCode).toBeNull();
  const demoPid = (JSON.parse(readFileSync(RECORD, 'utf8')) as { pid: number }).pid;
  return { demoPid, jvm: jvm() ?? 0 };
}

describe('a demo stopped while its emulator starts', () => {
  const leftovers: number[] = [];
  afterEach(() => {
    for (const pid of leftovers.splice(0)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  });

  // `kill PID` is what a second demo's refusal tells; Ctrl-C and a closed terminal reach the group.
  it.each([
    ['kill PID', 'demo', 'SIGTERM'],
    ['Ctrl-C', 'group', 'SIGINT'],
    ['a closed terminal', 'group', 'SIGHUP'],
  ] as const)(
    'by %s leaves no process running and no record behind',
    async (_how, target, signal) => {
      // Every process the demo starts inherits this, so none can hide from the look below.
      const value = `${String(process.pid)}-${signal}`;
      const mark = `TAVLORA_DEMO_TEST=${value}`;
      const demo = startDemo([], { TAVLORA_DEMO_TEST: value });
      const { demoPid } = await untilEmulatorStarting(demo, mark);
      if (target === 'demo') process.kill(demoPid, signal);
      else signalGroup(demo, signal);

      const code = await demo.exited;
      const left = processesMarked(mark);
      leftovers.push(...left.map(({ pid }) => pid));
      expect(left).toEqual([]);
      expect(code).toBe(0);
      expect(existsSync(RECORD)).toBe(false);
      expect(existsSync(PID_FILE)).toBe(false);
    },
    DEMO_TIMEOUT_MS,
  );

  it(
    'killed hard (kill -9), it has its JVM on record, and the next demo stops that one',
    async () => {
      const value = `${String(process.pid)}-SIGKILL`;
      const demo = startDemo([], { TAVLORA_DEMO_TEST: value });
      const { demoPid, jvm } = await untilEmulatorStarting(demo, `TAVLORA_DEMO_TEST=${value}`);
      process.kill(demoPid, 'SIGKILL');
      await demo.exited;
      leftovers.push(jvm);
      expect(readFileSync(PID_FILE, 'utf8')).toBe(String(jvm));

      const next = startDemo();
      await untilSays(next, 'Starting the Firestore emulator');
      expect(next.output()).toContain(
        `Stopped the emulator a previous demo left running (pid ${String(jvm)}).`,
      );
      await until(() => !isRunning(jvm));
      signalGroup(next, 'SIGINT');
      expect(await next.exited).toBe(0);
    },
    DEMO_TIMEOUT_MS,
  );
});

/** `ADDRESS:PORT` of each socket that `pids` listen on (TCP, IPv4 and IPv6). */
function listeningSockets(pids: readonly number[]): string[] {
  const inodes = new Set<string>();
  for (const pid of pids) {
    try {
      for (const fd of readdirSync(`/proc/${String(pid)}/fd`)) {
        const target = readlinkSync(`/proc/${String(pid)}/fd/${fd}`, { encoding: 'utf8' });
        const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
        if (inode) inodes.add(inode);
      }
    } catch {
      // ended while we looked
    }
  }
  const LISTEN = '0A';
  const address = (hex: string, v6: boolean) => {
    const [ip = '', port = ''] = hex.split(':');
    const bytes = Buffer.from(ip, 'hex');
    // /proc writes each 32-bit word in the machine's (little-endian) order.
    for (let at = 0; at < bytes.length; at += 4) bytes.subarray(at, at + 4).reverse();
    const text = v6
      ? `[${(bytes.toString('hex').match(/.{4}/g) ?? []).join(':')}]`
      : [...bytes].join('.');
    return `${text}:${String(parseInt(port, 16))}`;
  };
  return ['tcp', 'tcp6'].flatMap((table) =>
    readFileSync(`/proc/net/${table}`, 'utf8')
      .split('\n')
      .slice(1)
      .map((line) => line.trim().split(/\s+/))
      .filter((fields) => fields[3] === LISTEN && inodes.has(fields[9] ?? ''))
      .map((fields) => address(fields[1] ?? '', table === 'tcp6')),
  );
}

// 127.0.0.1, ::1, and 127.0.0.1 as an IPv6 socket sees it (::ffff:127.0.0.1).
const LOOPBACK =
  /^(127\.0\.0\.1|\[0000:0000:0000:0000:0000:0000:0000:0001\]|\[0000:0000:0000:0000:0000:ffff:7f00:0001\]):\d+$/;

describe('the demo for phones (--lan)', () => {
  // A loopback address stands in for the machine's network address: bound to every
  // interface, the servers answer on it, and no test traffic leaves the machine.
  const PHONE_HOST = '127.0.0.2';
  const value = `${String(process.pid)}-lan`;
  let demo: Demo | undefined;
  let output = '';
  beforeAll(async () => {
    demo = startDemo(['--lan', '--host', PHONE_HOST], { TAVLORA_DEMO_TEST: value });
    await untilSays(demo, 'Ctrl-C stops the demo.');
    output = demo.output();
  }, DEMO_TIMEOUT_MS);
  afterAll(async () => {
    if (demo === undefined) return;
    signalGroup(demo, 'SIGINT');
    await demo.exited;
  });
  const pageAddress = () =>
    new RegExp(`open (http://${PHONE_HOST.replaceAll('.', '\\.')}:(\\d+)/)`).exec(output);
  const documents = `/v1/projects/${DEMO_PROJECT_ID}/databases/(default)/documents`;
  const APP_SEARCH = '?key=demo-api-key';
  /** What the phones' address answers a POST of `body` to the read path, `search` after it. */
  const phoneQuery = (body: string, search = APP_SEARCH) =>
    fetch(`http://${PHONE_HOST}:${pageAddress()?.[2] ?? ''}${documents}:runQuery${search}`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body,
    });

  it(
    'serves the page alone on every interface, the reads through it, and prints its address as a QR code and the phone settings',
    async () => {
      const page = pageAddress();
      expect(page).not.toBeNull();
      const [, url = '', port = ''] = page ?? [];
      expect(decodePrintedQr(output)).toBe(url);
      expect(output).toMatch(
        /^Anyone on this network can open the page and read the demo's links through it; .* the emulator listens on 127\.0\.0\.1:\d+ alone\.$/m,
      );

      // Only the page's server listens beyond this machine; the emulator's ports are loopback.
      const pids = processesMarked(`TAVLORA_DEMO_TEST=${value}`).map(({ pid }) => pid);
      const sockets = listeningSockets(pids);
      expect(sockets.filter((socket) => !LOOPBACK.test(socket))).toEqual([`0.0.0.0:${port}`]);
      expect(sockets.length).toBeGreaterThan(1);

      // The phone's app reads through the page's server; the operator's file names the emulator.
      const phoneSettings = emulatorBuildSettings(`${PHONE_HOST}:${port}`);
      const line = Object.entries(phoneSettings)
        .map(([name, setting]) => `${name}=${setting}`)
        .join(' ');
      expect(output).toContain(`  ${line} npm start\n`);
      const settingsFile = join(PROJECT, '.demo/links.env');
      const { env: written } = parseEnvFiles([settingsFile], { systemEnv: {} });
      const emulatorHost = written.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? '';
      expect(emulatorHost).toMatch(/^127\.0\.0\.1:\d+$/);
      expect(written).toEqual(emulatorBuildSettings(emulatorHost));
      expect(output).toContain('  npm run links -- check --env .demo/links.env\n');
      expect(output).toContain('  npm run links -- export demo-links.json --env .demo/links.env\n');
      expect(output).toContain('  npm run links -- import demo-links.json --env .demo/links.env\n');
      const exported = join(mkdtempSync(join(tmpdir(), 'demo-export-')), 'demo-links.json');
      const exporting = await runCli(['export', exported, '--env', '.demo/links.env'], {
        env: {},
        out: () => undefined,
        err: () => undefined,
        confirm: async () => false,
        projectRoot: PROJECT,
      });
      expect(exporting).toBe(0);
      expect(readImportFile(exported).file).toEqual(
        readImportFile(join(PROJECT, 'demo/links.json')).file,
      );

      // On the phones' address: the page and its two collections' reads, nothing else.
      const phone = `http://${PHONE_HOST}:${port}`;
      const emulatorPort = emulatorHost.split(':')[1] ?? '';
      expect((await fetch(`${phone}/`)).status).toBe(200);
      expect(await answers(`${PHONE_HOST}:${emulatorPort}`)).toBe(false);
      const query = (collectionId: string) =>
        phoneQuery(JSON.stringify(collectionQuery(collectionId)));
      const sites = await query('sites1');
      expect(sites.status).toBe(200);
      expect(JSON.stringify(await sites.json())).toContain('TAVLORA Utama');
      expect(JSON.stringify(await (await query('sosmed1')).json())).toContain('DescSitus');
      expect((await query('secrets')).status).toBe(403);
      const write = (origin: string, token?: string) =>
        fetch(`${origin}${documents}:commit`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
          },
          body: JSON.stringify({
            writes: [
              {
                update: {
                  name: `projects/${DEMO_PROJECT_ID}/databases/(default)/documents/sites1/x`,
                  fields: {},
                },
              },
            ],
          }),
        });
      expect((await write(phone, 'owner')).status).toBe(403);
      const wipe = await fetch(
        `${phone}/emulator/v1/projects/${DEMO_PROJECT_ID}/databases/(default)/documents`,
        {
          method: 'DELETE',
        },
      );
      expect(wipe.status).toBe(403);
      // The emulator itself runs the project's rules: even on this machine, a client without
      // the emulator's owner token reads and never writes.
      expect((await write(`http://${emulatorHost}`)).status).toBe(403);
      expect((await query('sites1')).status).toBe(200);

      // The build reads through the page's own origin, which its policy lets it.
      const bundle = join(PROJECT, '.demo/dist/_expo/static/js/web');
      expect(
        readdirSync(bundle).some((name) =>
          readFileSync(join(bundle, name), 'utf8').includes(`${PHONE_HOST}:${port}`),
        ),
      ).toBe(true);
      const config = readFileSync(join(PROJECT, '.demo/firebase.dist.json'), 'utf8');
      expect(config).toMatch(new RegExp(`connect-src [^;"]* http://${PHONE_HOST}:${port}[ ;"]`));
    },
    DEMO_TIMEOUT_MS,
  );

  // What a device on the network can send to the read path: each would, passed on, begin a
  // transaction that locks the collection against the owner's writes, read another time or
  // another set, or carry more than the app's read. The app's query is the one thing that goes on.
  const read = collectionQuery('sites1');
  const query = read.structuredQuery;
  const json = (value: unknown) => JSON.stringify(value);
  const WORST: [string, string, string][] = [
    [
      'a read-write transaction on the bare query',
      '{"structuredQuery":{"from":[{"collectionId":"sites1"}]},"newTransaction":{"readWrite":{}}}',
    ],
    [
      "a read-write transaction on the app's query",
      json({ ...read, newTransaction: { readWrite: {} } }),
    ],
    [
      'a read-only transaction at a past time',
      json({ ...read, newTransaction: { readOnly: { readTime: '2020-01-01T00:00:00Z' } } }),
    ],
    ['a transaction of its own', json({ ...read, transaction: 'dGF2bG9yYQ==' })],
    ['a read time', json({ ...read, readTime: '2020-01-01T00:00:00Z' })],
    ['explain options', json({ ...read, explainOptions: { analyze: true } })],
    ...(
      [
        ['true', { allDescendants: true }],
        ['the text "true"', { allDescendants: 'true' }],
        ['true in snake case', { all_descendants: true }],
      ] as const
    ).map(([how, group]): [string, string] => [
      `a collection group, as ${how}`,
      json({ structuredQuery: { ...query, from: [{ collectionId: 'sites1', ...group }] } }),
    ]),
    [
      'two collections',
      json({ structuredQuery: { ...query, from: [...query.from, { collectionId: 'sosmed1' }] } }),
    ],
    ['another collection', json(collectionQuery('secrets'))],
    [
      'a filter',
      json({
        structuredQuery: {
          ...query,
          where: {
            fieldFilter: { field: { fieldPath: 'id' }, op: 'EQUAL', value: { stringValue: '1' } },
          },
        },
      }),
    ],
    ['a limit', json({ structuredQuery: { ...query, limit: 1 } })],
    ['a field the app does not send', json({ ...read, mode: 'PROFILE' })],
    ['the query in snake case', json({ structured_query: query })],
    ['a list of queries', json([read, read])],
    ['no JSON', 'structuredQuery'],
    ['a body of a megabyte', json({ ...read, padding: 'x'.repeat(1 << 20) })],
    ['an owner token in the address', json(read), `${APP_SEARCH}&access_token=owner`],
    // Rows of one length: Jest would take a parameter past a row's end for a `done` callback.
  ].map(([name = '', body = '', search = APP_SEARCH]) => [name, body, search]);

  it.each(WORST)(
    'refuses %s through the phones’ address, as the store refuses',
    async (_case, body, search) => {
      const answer = await phoneQuery(body, search);
      expect({ status: answer.status, body: await answer.json() }).toEqual({
        status: 403,
        body: [
          {
            error: {
              code: 403,
              message: 'Only the app’s reads of its two link collections pass here.',
              status: 'PERMISSION_DENIED',
            },
          },
        ],
      });
    },
  );

  it(
    'keeps the store open to its owner’s write and to links import while the network sends all that',
    async () => {
      const settingsFile = join(PROJECT, '.demo/links.env');
      const { env: settings } = parseEnvFiles([settingsFile], { systemEnv: {} });
      const emulator = `http://${settings.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? ''}`;
      // Each request's status, or that its connection broke.
      const attack = () =>
        Promise.all(
          WORST.map(([, body, search]) =>
            phoneQuery(body, search).then(
              (answer) => answer.status,
              () => 'no answer',
            ),
          ),
        );
      // A transaction the first wave began would still hold its locks through the writes.
      const first = await attack();

      const ownerWrite = fetch(`${emulator}${documents}:commit`, {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        // Held by a lock, a write can wait without an answer: a minute is more than enough.
        signal: AbortSignal.timeout(60_000),
        body: json({
          writes: [
            {
              update: {
                name: `projects/${DEMO_PROJECT_ID}/databases/(default)/documents/sites1/01`,
                fields: {
                  id: { stringValue: '1' },
                  title: { stringValue: 'Diubah' },
                  url: { stringValue: 'https://diubah.example/' },
                },
              },
            },
          ],
        }),
      });
      const [written, during] = await Promise.all([ownerWrite, attack()]);

      const err: string[] = [];
      const importing = runCli(
        [
          'import',
          'demo/links.json',
          '--replace',
          '--yes',
          '--env',
          '.demo/links.env',
          '--backup-dir',
          mkdtempSync(join(tmpdir(), 'demo-backups-')),
        ],
        {
          env: {},
          out: () => undefined,
          err: (line) => err.push(line),
          confirm: async () => false,
          projectRoot: PROJECT,
        },
      );
      const [status, last] = await Promise.all([importing, attack()]);
      expect({
        written: written.status,
        failed: err.filter((line) => line.includes('failed')),
      }).toEqual({
        written: 200,
        failed: [],
      });
      expect(status).toBe(0);
      expect([first, during, last]).toEqual([first, during, last].map(() => WORST.map(() => 403)));
      // What the import wrote is what the phones read.
      const sites = await phoneQuery(json(read));
      expect(JSON.stringify(await sites.json())).toContain('TAVLORA Utama');
    },
    DEMO_TIMEOUT_MS,
  );
});
