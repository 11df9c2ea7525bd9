/*
 * Runs the links commands against a Firestore emulator that refuses connections, hangs, or stops
 * in the middle of an import, and checks the exact error lines and exit status. The emulator is
 * paused and resumed with process signals, so every pause has to be undone before anything else
 * talks to it. Most commands run as child processes, which also shows that they end by themselves.
 * The part-way import runs in this process, because its own progress output triggers the pause.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort, startEmulator, type RunningEmulator } from '../../harness/emulator';
import type { LinksFile } from '../file/links_file';
import { seedEmulator } from '../../harness/seed';
import { readImportFile } from '../file/import_file';
import { runCli } from '../cli';
import { openStore, readCollections } from './store_access';

const root = resolve(__dirname, '../../..');
const tsx = join(root, 'node_modules/.bin/tsx');
const cli = join(root, 'scripts/links/cli.ts');
/**
 * Made while the module loads, not in `beforeAll`: the `it.each` table below builds paths from it
 * when the tests are collected, before any hook runs.
 */
const dir = mkdtempSync(join(tmpdir(), 'links-failures-'));
const projectId = 'demo-links-failures';

// An emulator of these tests' own, since they pause it.
let emulator: RunningEmulator;
beforeAll(async () => {
  emulator = await startEmulator();
}, 60_000);
afterAll(async () => {
  await emulator.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** Runs `work` with the emulator paused, and resumes it whatever happens. */
async function whileFrozen<T>(work: () => Promise<T>): Promise<T> {
  // A stopped process keeps its port open, so a client can still connect but gets no answer. That
  // reaches the deadline, where a closed port would give "connection refused".
  process.kill(emulator.pid, 'SIGSTOP');
  try {
    return await work();
  } finally {
    process.kill(emulator.pid, 'SIGCONT');
  }
}

/**
 * `status` is null when a signal ended the process; `seconds` includes the start of the process.
 */
interface Exit {
  status: number | null;
  stderr: string[];
  seconds: number;
}

function runProcess(command: string, args: string[], host: string): Promise<Exit> {
  const started = Date.now();
  const child = spawn(command, args, {
    cwd: root,
    // Both names of the emulator, as the tests' own environment carries both.
    env: {
      ...process.env,
      FIRESTORE_EMULATOR_HOST: host,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: host,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // `close` comes after the child's streams have ended, unlike `exit`, so no part of stderr is
  // missed.
  return new Promise((exited) =>
    child.once('close', (status) =>
      exited({
        status,
        stderr: stderr.trim().split('\n'),
        seconds: (Date.now() - started) / 1000,
      }),
    ),
  );
}

/**
 * Ids are padded to three digits so that text order is number order, which lets the test below
 * tell which ids fall in which batch.
 */
const sites = (count: number, prefix = ''): LinksFile['sites1'] =>
  Object.fromEntries(
    Array.from({ length: count }, (_, i) => {
      const docId = `${prefix}${String(i).padStart(3, '0')}`;
      return [docId, { id: docId, title: `Situs ${docId}`, url: `https://s${docId}.example` }];
    }),
  );
const file = join(dir, 'links.json');
writeFileSync(file, JSON.stringify({ sites1: sites(3) }));

describe('a store that does not answer', () => {
  // The process start costs a few seconds on a busy machine; the store adds no more than its deadline.
  const margin = 15;

  it('at a closed port: one plain line at once, exit status 1', async () => {
    const address = `127.0.0.1:${String(await freePort())}`;
    const result = await runProcess(tsx, [cli, 'validate', '--project', projectId], address);
    expect(result.status).toBe(1);
    expect(result.stderr).toEqual([
      `Project ${projectId}, emulator at ${address}.`,
      `Cannot connect to the Firestore emulator at ${address} (connection refused): check that the emulator runs and that FIRESTORE_EMULATOR_HOST names it.`,
    ]);
    expect(result.seconds).toBeLessThan(margin);
  });

  it.each([
    ['validate', '--project', projectId],
    ['export', join(dir, 'out.json'), '--project', projectId],
    ['import', file, '--project', projectId, '--backup-dir', dir],
  ])('frozen, %s fails within its deadline and the process ends', async (...args) => {
    // The child gets a 2 s deadline, so with the margin it must end in under 17 s.
    const result = await whileFrozen(() =>
      runProcess(tsx, [cli, ...args, '--timeout', '2'], emulator.address),
    );
    expect(result.status).toBe(1);
    expect(result.stderr.slice(1)).toEqual([
      `the Firestore emulator at ${emulator.address} did not answer within 2 s: check that the emulator runs and is not paused (--timeout gives it longer).`,
    ]);
    expect(result.seconds).toBeLessThan(2 + margin);
  });
});

describe('a write that fails part-way', () => {
  it('says what was written and gives the one command that restores the backup', async () => {
    const before: LinksFile = {
      sites1: sites(3, 'lama-'),
      sosmed1: { fb: { id: '1', title: 'Facebook', url: 'https://facebook.com/tavlora' } },
    };
    await seedEmulator({ address: emulator.address, projectId }, before);
    const big = join(dir, 'big.json');
    // 600 documents to add and 3 stored ones to remove make 603 writes. Each batch gives one of
    // its 500 places to the import note of `sites1`, so the first carries 499 and the second 104:
    // ids 499 to 599, then the 3 removals.
    writeFileSync(big, JSON.stringify({ sites1: sites(600) }));
    const err: string[] = [];
    let frozen = false;
    const status = await runCli(
      ['import', big, '--replace', '--project', projectId, '--backup-dir', dir, '--timeout', '2'],
      {
        env: { FIRESTORE_EMULATOR_HOST: emulator.address },
        out: () => undefined,
        err: (line) => {
          err.push(line);
          // The first batch is in; the store stops before the second is sent.
          if (line.startsWith('Wrote 499 of 603')) {
            // Sent from inside the callback, since `writeAll` reports a batch after its commit and
            // before it sends the next.
            process.kill(emulator.pid, 'SIGSTOP');
            frozen = true;
          }
        },
        confirm: () => Promise.resolve(true),
      },
    ).finally(() => {
      if (frozen) process.kill(emulator.pid, 'SIGCONT');
    });
    const ids = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => `"${String(from + i).padStart(3, '0')}"`);
    const backup =
      /^Backup of sites1 saved to (.+); the import's report goes to /.exec(err[1] ?? '')?.[1] ?? '';
    expect(status).toBe(1);
    expect(err.slice(2)).toEqual([
      'Wrote 499 of 603 documents…',
      `Import stopped part-way: the Firestore emulator at ${emulator.address} did not answer within 2 s: check that the emulator runs and is not paused (--timeout gives it longer).`,
      'Written before the failure (499 documents):',
      `  sites1 written: ${ids(0, 499).join(', ')}`,
      'Perhaps written, as the store did not answer (104 documents):',
      `  sites1 written: ${ids(499, 600).join(', ')}`,
      '  sites1 removed: "lama-000", "lama-001", "lama-002"',
      `To put the store back as it was, run: FIRESTORE_EMULATOR_HOST=${emulator.address} npm run links -- import ${backup} --replace --project ${projectId}`,
    ]);
    // The backup holds only `sites1`: the file does not name `sosmed1`, so the import never
    // touches it.
    expect(readImportFile(backup)).toEqual({
      file: { sites1: before.sites1 },
      findings: [],
      exact: true,
    });

    const store = openStore({ projectId, emulatorHost: emulator.address });
    try {
      // The batch in flight lands once the store wakes; restore after it, as the operator would.
      const count = async () => Object.keys((await readCollections(store)).sites1 ?? {}).length;
      // A batch is atomic, so the count goes from 502 (499 new, 3 old) straight to 600 when the
      // second one lands.
      while ((await count()) !== 600) await new Promise((wake) => setTimeout(wake, 100));
      const restore = err.at(-1)?.replace(/^To put the store back as it was, run: /, '') ?? '';
      // Needs a shell, as the command starts with a variable assignment.
      const restored = await runProcess('sh', ['-c', restore], emulator.address);
      expect(restored.status).toBe(0);
      // Equality with the whole of `before` shows that the restore also removed the 600 imported
      // documents and left `sosmed1` alone.
      expect(await readCollections(store)).toEqual(before);
    } finally {
      await store.close();
    }
  }, 60_000);
});
