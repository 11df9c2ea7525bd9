/*
 * Changes the store in the Firestore emulator while an import is under way, and checks that the
 * import notices and stops. The first suite uses the confirmation question as the gap: `runCli`
 * has read the store and made its plan, the `confirm` callback lets another writer in, and the
 * write that follows must be refused. The second suite starts two CLI processes at once on a
 * project of its own and requires the store to end as one file in full. Both suites keep their
 * input files and backups in one temporary directory, and read the results back through stores
 * opened in `beforeAll`.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { DocumentFields, LinksFile } from '../file/links_file';
import { seedEmulator } from '../../harness/seed';
import { emulatorTarget } from '../../harness/store_emulator';
import { importLinks } from './store_import';
import { runCli } from '../cli';
import { openStore, readCollections, type OpenStore } from './store_access';

const root = resolve(__dirname, '../../..');
const tsx = join(root, 'node_modules/.bin/tsx');
const cli = join(root, 'scripts/links/cli.ts');
/**
 * The path must hold no blanks or characters that need shell quotes: the cases below match it with
 * `\S+` and expect it unquoted in the restore command.
 */
const dir = mkdtempSync(join(tmpdir(), 'links-race-'));
// Not named demo-*, so the import asks first: the question is where the other operator steps in.
const live = emulatorTarget('links-race-live');
/**
 * Named demo-*, so no question is asked; the child processes have no stdin to answer one.
 */
const race = emulatorTarget('demo-links-race');
let store: OpenStore;
let raceStore: OpenStore;
beforeAll(() => {
  store = openStore({ projectId: live.projectId, emulatorHost: live.address });
  raceStore = openStore({ projectId: race.projectId, emulatorHost: race.address });
});
afterAll(async () => {
  await Promise.all([store.close(), raceStore.close()]);
  rmSync(dir, { recursive: true, force: true });
});

const site = (title: string): DocumentFields => ({
  id: title,
  title,
  url: `https://${title.toLowerCase()}.example`,
});
const fileWith = (name: string, file: LinksFile) => {
  const path = join(dir, name);
  writeFileSync(path, JSON.stringify(file));
  return path;
};

describe('the store changes between the plan and the write', () => {
  const a = site('A');
  // Gives a function, so the edit runs when `confirm` calls it and not while the table is built.
  // `replace: false` leaves the documents it does not name, as the expected end states need.
  const edit = (sites1: LinksFile['sites1']) => () =>
    seedEmulator(live, { sites1 }, { replace: false });
  // before, the file, its options, what happens meanwhile, and what the store holds after.
  it.each<
    [
      string,
      LinksFile['sites1'],
      LinksFile['sites1'],
      string[],
      () => Promise<unknown>,
      LinksFile['sites1'],
    ]
  >([
    [
      'a document the plan changes is edited',
      { a },
      { a: site('A2') },
      [],
      edit({ a: site('A3') }),
      { a: site('A3') },
    ],
    [
      'a document the plan adds is made',
      { a },
      { a, b: site('B') },
      [],
      edit({ b: site('B3') }),
      { a, b: site('B3') },
    ],
    [
      'a document the plan removes is edited',
      { a, x: site('X') },
      { a },
      ['--replace'],
      edit({ x: site('X3') }),
      { a, x: site('X3') },
    ],
    [
      'another import adds documents the plan does not touch',
      { a },
      { b: site('B') },
      ['--replace'],
      () => importLinks(store, { sites1: { c: site('C') } }),
      { a, c: site('C') },
    ],
  ])(
    '%s: nothing written, exit status 1, the restore command',
    async (_case, before, file, flags, meanwhile, after) => {
      // The seed has to clear what the case before left: the second ends with a `b` that the third
      // does not expect.
      await seedEmulator(live, { sites1: before });
      const path = fileWith('file.json', { sites1: file });
      const err: string[] = [];
      const status = await runCli(
        ['import', path, '--project', live.projectId, '--backup-dir', dir, ...flags],
        {
          env: { FIRESTORE_EMULATOR_HOST: live.address },
          out: () => undefined,
          err: (line) => err.push(line),
          // Answers yes after the other writer has finished, so the exit status of 1 comes from
          // the changed store and not from a declined question.
          confirm: async () => {
            await meanwhile();
            return true;
          },
        },
      );
      // The backup's name holds the time it was taken, so the path has to be read from the second
      // line of stderr. The `?` makes a missing line show up as a mismatch in the restore command
      // below.
      const backup = /^Backup of sites1 saved to (\S+);/.exec(err[1] ?? '')?.[1] ?? '?';
      expect(status).toBe(1);
      expect(err.slice(2)).toEqual([
        `Import stopped part-way: the store changed under this import: the Firestore emulator at ${live.address} no longer holds what the import read (another import, or an edit, since); nothing more was written.`,
        'Written before the failure: nothing.',
        `To put the store back as it was, run: FIRESTORE_EMULATOR_HOST=${live.address} npm run links -- import ${backup} --replace --project ${live.projectId}`,
      ]);
      // The other writer's change must survive and nothing of the file may appear beside it.
      expect(await readCollections(store, ['sites1'])).toEqual({ sites1: after });
    },
  );
});

describe('two operators replace the links at once', () => {
  interface Exit {
    status: number | null;
    stderr: string;
  }
  // Resolves for a failed import too, leaving the status to the test. It waits for `close` rather
  // than `exit`, because stderr can still hold unread text when the process exits.
  const importProcess = (path: string): Promise<Exit> => {
    const child = spawn(
      tsx,
      [cli, 'import', path, '--replace', '--project', race.projectId, '--backup-dir', dir],
      {
        cwd: root,
        env: { ...process.env, FIRESTORE_EMULATOR_HOST: race.address },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    return new Promise((exited) => child.once('close', (status) => exited({ status, stderr })));
  };
  // Several batches each, so that the two imports overlap in time.
  const sites = (prefix: string, count = 1500) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [
        `${prefix}-${String(i).padStart(4, '0')}`,
        site(`${prefix}${String(i)}`),
      ]),
    );

  it('end with one file or the other, never a mix', async () => {
    // The ids begin with `a-` or `b-`, so the files share no document and a mix would show as keys
    // of both kinds.
    const files = { a: sites('a'), b: sites('b') };
    // These ten documents are in neither file, so the winner must also have removed them.
    await seedEmulator(race, { sites1: sites('s', 10) });
    const exits = await Promise.all([
      importProcess(fileWith('a.json', { sites1: files.a })),
      importProcess(fileWith('b.json', { sites1: files.b })),
    ]);
    const after = (await readCollections(raceStore, ['sites1'])).sites1 ?? {};
    // One key is enough to pick the file to compare with; the full comparison then finds any stray
    // document. An empty store picks `b` and fails there.
    const winner = Object.keys(after)[0]?.startsWith('a') ? files.a : files.b;
    expect(after).toEqual(winner);
    // Both may succeed, if one import reads the store after the other has finished. One that fails
    // must say why and print its restore command.
    for (const { status, stderr } of exits) {
      if (status === 0) continue;
      expect(status).toBe(1);
      expect(stderr).toMatch(/Import stopped part-way: the store changed under this import/);
      expect(stderr).toMatch(
        /To put the store back as it was, run: FIRESTORE_EMULATOR_HOST=\S+ npm run links -- import /,
      );
    }
    // Rules out the two imports stopping each other.
    expect(exits.map(({ status }) => status)).toContain(0);
  }, 180_000);
});
