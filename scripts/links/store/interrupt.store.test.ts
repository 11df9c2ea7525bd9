/*
 * Runs the links import as a real child process against the emulator, stops it after its first
 * reported batch, and checks what it leaves behind. The number of documents written depends on
 * when the signal lands, so each test reads that number from the import's own report. The expected
 * report and store contents are then built from it. SIGINT and SIGTERM go through npm and are
 * checked on stderr, in the report file and by running the printed restore command. SIGHUP goes to
 * the import directly, with its output pipes closed, so there the report file is the main
 * evidence.
 */
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { LinksFile } from '../file/links_file';
import { seedEmulator } from '../../harness/seed';
import { linksStoreFixture } from '../../harness/links_store';
import { readCollections } from './store_access';

const root = resolve(__dirname, '../../..');
const { target, dir, store } = linksStoreFixture('demo-links-interrupt', 'links-interrupt-');

/**
 * Zero padding makes insertion order equal id order: `sites(3, 'lama-')` gives lama-0000,
 * lama-0001, lama-0002. The tests rely on this when they take the first `count` keys as the
 * documents written.
 */
const sites = (count: number, prefix: string): NonNullable<LinksFile['sites1']> =>
  Object.fromEntries(
    Array.from({ length: count }, (_, i) => {
      const docId = `${prefix}${String(i).padStart(4, '0')}`;
      return [docId, { id: docId, title: `Situs ${docId}`, url: `https://s${docId}.example` }];
    }),
  );

interface Exit {
  /**
   * Null when a signal killed the process, so expecting a number also proves that the import
   * handled the signal and exited by itself.
   */
  status: number | null;
  stderr: string[];
}

/**
 * Runs `npm run links` as the operator does, in a process group of its own, and once the
 * first batch is reported written sends `signal` to the whole group, as a terminal does on
 * Ctrl-C: npm gets it too and passes it on.
 */
function interrupted(args: string[], signal: NodeJS.Signals): Promise<Exit> {
  const child = spawn('npm', ['run', '--silent', 'links', '--', ...args], {
    cwd: root,
    env: { ...process.env, FIRESTORE_EMULATOR_HOST: target.address },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  let stderr = '';
  let sent = false;
  // Chunks can split a line, so the pattern is tried on all the text so far. That text goes on
  // matching after the first hit, hence `sent`.
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
    if (!sent && /Wrote \d+ of/.test(stderr)) {
      sent = true;
      // A negative pid addresses a process group; `detached` made the child the leader of its own.
      process.kill(-(child.pid ?? 0), signal);
    }
  });
  // `close` comes after stderr has ended, unlike `exit`, so the last report lines are not lost.
  return new Promise((exited) =>
    child.once('close', (status) => exited({ status, stderr: stderr.trim().split('\n') })),
  );
}

describe('an import stopped by a signal', () => {
  // These three are absent from the import file, so `--replace` has them to delete: 6000 writes
  // and 3 deletions make the 6003 in the messages.
  const before: LinksFile = { sites1: sites(3, 'lama-') };
  // Twelve batches: the signal comes after the first, long before the last.
  const file = sites(6000, 'baru-');
  const path = join(dir, 'links.json');
  writeFileSync(path, JSON.stringify({ sites1: file }));

  it.each<NodeJS.Signals>(['SIGINT', 'SIGTERM'])(
    '%s: the batch in flight ends, the report and the restore command follow, exit status 130',
    async (signal) => {
      await seedEmulator(target, before);
      const result = await interrupted(
        ['import', path, '--replace', '--project', target.projectId, '--backup-dir', dir],
        signal,
      );
      // 130 is 128 + 2, SIGINT's number; SIGTERM is expected to give the same status, not 143.
      expect(result.status).toBe(130);
      // Without the notice, `indexOf` gives -1, the slice keeps only the last line, and the
      // comparison below fails.
      const report = result.stderr.slice(
        result.stderr.indexOf(`${signal}: stopping once the batch in flight is done…`),
      );
      // A report that does not match gives NaN, which fails both bounds.
      const count = Number(/stopped after (\d+) of 6,?003 documents/.exec(report.join('\n'))?.[1]);
      expect(count).toBeGreaterThan(0);
      expect(count).toBeLessThan(6003);
      // With a count of 500 this is baru-0000 to baru-0499: writes go in file order, before any
      // deletion.
      const written = Object.keys(file).slice(0, count);
      const restore = `FIRESTORE_EMULATOR_HOST=${target.address} npm run links -- import ${/^Backup of sites1 saved to (\S+);/.exec(result.stderr[1] ?? '')?.[1] ?? '?'} --replace --project ${target.projectId}`;
      expect(report).toEqual([
        `${signal}: stopping once the batch in flight is done…`,
        `Wrote ${String(count)} of 6003 documents…`,
        `Interrupted: the import stopped after ${String(count)} of 6003 documents, once the batch in flight was done.`,
        `Written before the interruption (${String(count)} documents):`,
        `  sites1 written: ${written.map((id) => JSON.stringify(id)).join(', ')}`,
        `To put the store back as it was, run: ${restore}`,
      ]);
      // The file named at the start holds the same report.
      const reportPath = /the import's report goes to (\S+)$/.exec(result.stderr[1] ?? '')?.[1];
      // The file leaves out the first two lines, the stopping notice and the progress count.
      expect(readFileSync(reportPath ?? '', 'utf8')).toBe(`${report.slice(2).join('\n')}\n`);
      // The store holds exactly what the report says: the old documents and those written.
      const after = await readCollections(store, ['sites1']);
      expect(Object.keys(after.sites1 ?? {})).toEqual(
        [...Object.keys(before.sites1 ?? {}), ...written].sort(),
      );

      // Runs the very text the report prints, through a shell because it starts with a variable
      // assignment.
      const restored = spawn('sh', ['-c', restore], {
        cwd: root,
        env: { ...process.env, FIRESTORE_EMULATOR_HOST: target.address },
        stdio: 'ignore',
      });
      expect(await new Promise((exited) => restored.once('close', exited))).toBe(0);
      expect(await readCollections(store, ['sites1'])).toEqual(before);
    },
    180_000,
  );
});

describe('an import whose terminal hangs up', () => {
  const before: LinksFile = { sites1: sites(3, 'lama-') };
  const file = sites(6000, 'baru-');
  const path = join(dir, 'hangup.json');
  writeFileSync(path, JSON.stringify({ sites1: file }));

  it('SIGHUP with the terminal gone: the batch in flight ends, the report goes to the file named at the start, exit status 129', async () => {
    await seedEmulator(target, before);
    // The command npm runs, without npm: a hang-up ends npm itself, which forwards only SIGINT and SIGTERM.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'scripts/links/cli.ts',
        'import',
        path,
        '--replace',
        '--project',
        target.projectId,
        '--backup-dir',
        dir,
      ],
      {
        cwd: root,
        env: { ...process.env, FIRESTORE_EMULATOR_HOST: target.address },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      },
    );
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
      // The destroyed stdout doubles as the mark that the signal was sent.
      if (!/Wrote \d+ of/.test(stderr) || child.stdout.destroyed) return;
      // The terminal goes away with the signal: every later write to it fails.
      child.stdout.destroy();
      child.stderr.destroy();
      process.kill(-(child.pid ?? 0), 'SIGHUP');
    });
    // Waits for `exit` since both pipes are already destroyed here; the outcome is read from the
    // file, not from stderr.
    const status = await new Promise((exited) => child.once('exit', exited));
    // `stderr` is one unsplit string, so the `m` flag lets the anchors match at line ends. This
    // line must arrive before the first progress line, as nothing is read after that.
    const named = /^Backup of sites1 saved to (\S+); the import's report goes to (\S+)$/m.exec(
      stderr,
    );
    // 128 + 1, SIGHUP's number.
    expect(status).toBe(129);
    const [, backup, reportPath] = named ?? [];
    const report = readFileSync(reportPath ?? '', 'utf8')
      .trim()
      .split('\n');
    const count = Number(/stopped after (\d+) of 6,?003 documents/.exec(report[0] ?? '')?.[1]);
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThan(6003);
    const written = Object.keys(file).slice(0, count);
    expect(report).toEqual([
      `Interrupted: the import stopped after ${String(count)} of 6003 documents, once the batch in flight was done.`,
      `Written before the interruption (${String(count)} documents):`,
      `  sites1 written: ${written.map((id) => JSON.stringify(id)).join(', ')}`,
      `To put the store back as it was, run: FIRESTORE_EMULATOR_HOST=${target.address} npm run links -- import ${backup ?? '?'} --replace --project ${target.projectId}`,
    ]);
    const after = await readCollections(store, ['sites1']);
    expect(Object.keys(after.sites1 ?? {})).toEqual(
      [...Object.keys(before.sites1 ?? {}), ...written].sort(),
    );
  }, 180_000);
});
