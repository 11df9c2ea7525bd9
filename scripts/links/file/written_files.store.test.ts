/*
 * Runs the export and import commands against the Firestore emulator and checks what is left on
 * disk and in the store when a write fails, is refused or replaces a file. Failures come from a
 * tiny tmpfs that really fills up, or from `fs` functions mocked to throw. The emulator, the
 * folder and the store are shared by the whole file, so cases that run a command seed the store
 * first.
 */
import { spawnSync } from 'node:child_process';
import fs, {
  chmodSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import type { LinksFile } from './links_file';
import { seedEmulator } from '../../harness/seed';
import { linksStoreFixture } from '../../harness/links_store';
import { writeFileAtomic } from './atomic_write';
import { formatBackup } from '../store/backup';
import { runCli } from '../cli';
import { readCollections } from '../store/store_access';

const { target, dir, store } = linksStoreFixture('demo-links-files', 'links-files-');

/**
 * The same arguments give an equal document, so a case can call this again to build the content it
 * expects. Without padding the `note` field is absent, not empty.
 */
const site = (n: number, padding = '') => ({
  id: String(n),
  title: `Situs ${String(n)}`,
  url: `https://s${String(n)}.example`,
  ...(padding ? { note: padding } : {}),
});
const small: LinksFile = { sites1: { a: site(1) }, sosmed1: {} };
// About 120 KB of links, which a 64 KiB disk cannot hold.
const large: LinksFile = {
  sites1: Object.fromEntries([1, 2, 3].map((n) => [`s${String(n)}`, site(n, 'x'.repeat(40_000))])),
  sosmed1: {},
};

/**
 * Callers give the command and its own flags. Error lines are kept for the assertions, ordinary
 * output is dropped, and `confirm` says yes so that no import waits for an answer.
 */
async function run(argv: string[]) {
  const err: string[] = [];
  const status = await runCli([...argv, '--project', target.projectId], {
    env: { FIRESTORE_EMULATOR_HOST: target.address },
    out: () => undefined,
    err: (line) => err.push(line),
    confirm: () => Promise.resolve(true),
  });
  return { status, err };
}

/** A 64 KiB tmpfs at a new folder, or why none could be mounted. */
function smallDisk(): { path: string } | { reason: string } {
  const path = join(dir, 'disk');
  mkdirSync(path);
  const mount = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', path], {
    encoding: 'utf8',
  });
  // `spawnSync` does not throw here: `error` is set when the program could not be started, while a
  // refused mount shows as a non-zero status. The reason falls back from the error's message to
  // stderr, then to the exit status.
  if (mount.error !== undefined || mount.status !== 0) {
    const why = mount.error?.message ?? mount.stderr.trim();
    return { reason: `cannot mount a tmpfs here (${why || `exit ${String(mount.status)}`})` };
  }
  return { path };
}

/**
 * Mounted while the file loads, not in a hook, because the choice between `describe` and
 * `describe.skip` is made as the cases are collected. `dir` must therefore exist by now.
 */
const disk = smallDisk();
const onFullDisk = 'path' in disk ? describe : describe.skip;

onFullDisk(`on a full disk${'reason' in disk ? ` (skipped: ${disk.reason})` : ''}`, () => {
  const path = 'path' in disk ? disk.path : '';
  afterAll(() => {
    spawnSync('umount', [path]);
  });
  beforeEach(() => {
    // Empties the disk but keeps the mount point, so each case starts with the full 64 KiB.
    for (const entry of readdirSync(path)) rmSync(join(path, entry), { recursive: true });
  });

  it('export fails and leaves the earlier export whole, with no temporary file', async () => {
    const out = join(path, 'links.json');
    await seedEmulator(target, small);
    expect((await run(['export', out])).status).toBe(0);
    const earlier = readFileSync(out, 'utf8');
    // The earlier export is read before this reseeding; the second one then has more to write than
    // the disk holds.
    await seedEmulator(target, large);
    const result = await run(['export', out]);
    expect(readFileSync(out, 'utf8')).toBe(earlier);
    expect(readdirSync(path)).toEqual(['links.json']);
    expect(result.status).toBe(1);
    expect(result.err.at(-1)).toMatch(
      /^Cannot write .*links\.json: ENOSPC.*; nothing there was changed\.$/,
    );
  }, 60_000);

  it('a backup that does not fit stops the import: no backup file, nothing written', async () => {
    await seedEmulator(target, large);
    // Kept outside the small disk, so that only the backup meets the size limit and an empty
    // listing means no backup was left.
    const file = join(dir, 'one.json');
    writeFileSync(file, JSON.stringify({ sites1: { a: site(1) } }));
    // With `--replace`, the file's one document would displace `s1`, `s2` and `s3`, so the backup
    // has to hold their long notes. Finding the store unchanged afterwards shows that the backup
    // comes before the first write.
    const result = await run(['import', file, '--replace', '--backup-dir', path]);
    expect(readdirSync(path)).toEqual([]);
    expect(result.status).toBe(1);
    expect(result.err.at(-1)).toMatch(/^Nothing written: cannot save the backup .*: ENOSPC/);
    expect(await readCollections(store)).toEqual(large);
  }, 60_000);
});

describe('a write that fails part-way', () => {
  const failing = (code: string) => Object.assign(new Error(`${code}: injected failure`), { code });
  // A case restores the mocks itself once the write has failed; this covers one whose expectation
  // throws earlier, which would otherwise leave them in place for the next.
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each<[string, () => void]>([
    [
      // The first ten bytes go out, then the disk is full: a truncated file.
      'the disk fills after the first bytes',
      () => {
        // Taken before the spy replaces it: calling `fs.writeSync` inside the mock would call the
        // mock again.
        const write = fs.writeSync;
        let calls = 0;
        jest.spyOn(fs, 'writeSync').mockImplementation((fd: number, buffer: unknown) => {
          // The first call writes 10 of the 100 bytes and returns that count, a short write; going
          // on with the other 90 meets the error on the second call.
          if (++calls > 1) throw failing('ENOSPC');
          return write(fd, buffer as Buffer, 0, 10);
        });
      },
    ],
    [
      'the flush fails',
      () =>
        jest.spyOn(fs, 'fsyncSync').mockImplementation(() => {
          throw failing('EIO');
        }),
    ],
    [
      'the rename fails',
      () =>
        jest.spyOn(fs, 'renameSync').mockImplementation(() => {
          throw failing('EXDEV');
        }),
    ],
  ])('%s: the old file stays, the temporary one goes', (_case, inject) => {
    // A new folder for each case, so the listing at the end can show only what this write left
    // behind.
    const folder = mkdtempSync(join(dir, 'inject-'));
    const path = join(folder, 'links.json');
    writeFileSync(path, 'the earlier export\n');
    // Injected after the earlier export is in place, so that the failure cannot hit the setup's
    // own write.
    inject();
    expect(() => {
      writeFileAtomic(path, 'x'.repeat(100));
    }).toThrow(/injected failure/);
    jest.restoreAllMocks();
    expect(readFileSync(path, 'utf8')).toBe('the earlier export\n');
    expect(readdirSync(folder)).toEqual(['links.json']);
  });
});

describe('export over an existing file', () => {
  beforeEach(() => seedEmulator(target, small));
  // Compared as text, so the order of the keys, the two-space indent and the final newline all
  // count.
  const exported = `${JSON.stringify({ sites1: { a: site(1) }, sosmed1: {} }, null, 2)}\n`;

  // Refused: exit status 2, the file as it was, and one line that says why.
  it.each<[string, 'refused' | 'written', string, string[]]>([
    ['notes', 'refused', 'my notes\n', []],
    ['a backup', 'refused', formatBackup(small), []],
    ['another JSON file', 'refused', '{"name": "tavlora"}', []],
    ['an earlier export', 'written', '{\n  "sites1": {}\n}\n', []],
    ['an empty file', 'written', '', []],
    ['notes, with --force', 'written', 'my notes\n', ['--force']],
  ])('%s: %s', async (_case, outcome, before, flags) => {
    const path = join(dir, 'target.json');
    writeFileSync(path, before);
    const result = await run(['export', path, ...flags]);
    const refused = outcome === 'refused';
    expect(result.status).toBe(refused ? 2 : 0);
    expect(readFileSync(path, 'utf8')).toBe(refused ? before : exported);
    // Other error lines are ignored, but the match is exact: one such line when refused, none when
    // written.
    expect(result.err.filter((line) => line.startsWith('Nothing written'))).toEqual(
      refused
        ? [
            `Nothing written: ${path} exists and is not a links export; pass --force to write over it.`,
          ]
        : [],
    );
  });
});

describe('the file an export replaces', () => {
  beforeEach(() => seedEmulator(target, small));

  it.each(['600', '640', '664'])('keeps its permission bits, %s', async (bits) => {
    const mode = parseInt(bits, 8);
    const path = join(dir, `mode-${bits}.json`);
    // An empty file is one that an export may write over without `--force`.
    writeFileSync(path, '');
    // `chmod` is not subject to the umask, whereas a mode given at creation is: under a umask of
    // 022, 664 would become 644.
    chmodSync(path, mode);
    expect((await run(['export', path])).status).toBe(0);
    // The mask drops the file-type bits: a regular file's 0o100640 becomes 0o640.
    expect(statSync(path).mode & 0o7777).toBe(mode);
    expect(readFileSync(path, 'utf8')).toContain('"sites1"');
  });

  it('as a hard link: the export takes the name, the other name keeps the old content', async () => {
    const path = join(dir, 'linked.json');
    const other = join(dir, 'other-name.json');
    writeFileSync(path, '');
    // Both names now lead to one file, so writing in place would change what `other` reads. Its
    // staying empty shows that the export put a new file under `path`.
    linkSync(path, other);
    expect((await run(['export', path])).status).toBe(0);
    expect(readFileSync(path, 'utf8')).toContain('"sites1"');
    expect(readFileSync(other, 'utf8')).toBe('');
  });
});
