import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { LinksFile } from '../links/file/links_file';
import { runCli } from '../links/cli';
import { readCollections, readStored } from '../links/store/store_access';
import { freePort } from './emulator';
import { seedEmulator } from './seed';
import { linksStoreFixture } from './links_store';

const { target, dir, store } = linksStoreFixture('demo-seed-cli', 'seed-cli-');
const tsx = resolve(__dirname, '../../node_modules/.bin/tsx');
const seed = resolve(__dirname, 'seed.ts');

const a = { id: '1', title: 'A', url: 'https://a.example' };
const b = { id: '2', title: 'B', url: 'https://b.example' };
const stored: LinksFile = { sites1: { a } };
function fileWith(name: string, links: unknown): string {
  const path = join(dir, name);
  writeFileSync(path, JSON.stringify(links));
  return path;
}
const file = fileWith('links.json', { sites1: { b } });
// Starting tsx takes seconds on a loaded machine.
const SUBPROCESS_TIMEOUT_MS = 60_000;

function runSeed(argv: string[], env: Record<string, string> = {}) {
  return spawnSync(tsx, [seed, ...argv], {
    encoding: 'utf8',
    env: { ...process.env, ...env },
    // spawnSync holds the event loop, so Jest's own timeout could not end a hung run.
    timeout: SUBPROCESS_TIMEOUT_MS,
  });
}

describe('seed command line', () => {
  const project = ['--project', target.projectId];
  const host = ['--host', target.address];
  const usage = /^usage: seed FILE/m;

  // [case, arguments, exit status, what stderr says, sites1 afterwards]
  it.each<[string, string[], number, RegExp, LinksFile['sites1']]>([
    ['--keep before FILE keeps what was stored', ['--keep', file, ...project], 0, /^$/, { a, b }],
    ['without --keep, FILE replaces it', [...project, ...host, file], 0, /^$/, { b }],
    ['an unknown option', ['--bogus', file, ...project], 2, /^Unknown option '--bogus'/, { a }],
    ['no FILE', ['--keep', ...project], 2, usage, { a }],
    ['two FILEs', [file, file, ...project], 2, usage, { a }],
  ])(
    '%s',
    async (_case, argv, status, stderr, sites1) => {
      await seedEmulator(target, stored);
      // With --host given, the environment names no emulator, so only the option can find it.
      const result = runSeed(argv, {
        FIRESTORE_EMULATOR_HOST: argv.includes('--host') ? '' : target.address,
      });
      expect(result.stderr).toMatch(stderr);
      if (status !== 0) expect(result.stderr).toMatch(usage);
      expect(result.status).toBe(status);
      expect(await readCollections(store, ['sites1'])).toEqual({ sites1 });
    },
    SUBPROCESS_TIMEOUT_MS,
  );

  // The checks of `links validate`: a file the app would show nothing of is not loaded.
  it.each<[string, unknown, RegExp]>([
    [
      'a number as an id',
      { sites1: { b: { ...b, id: 7 } } },
      /^ERROR {3}sites1\/b \[id\] "id" is a number, not text, so the app will show no sites1 links at all$/m,
    ],
    ['no site at all', { sites1: {} }, /^ERROR {3}sites1 \[-\] sites1 has no documents/m],
    [
      'a contact list with nothing to show',
      { sites1: { b }, sosmed1: { x: { id: '1', title: 'Facebook', url: '' } } },
      /^ERROR {3}sosmed1 \[-\] sosmed1 has no contact link and no description/m,
    ],
  ])(
    '%s: the findings, and nothing loaded',
    async (name, links, finding) => {
      await seedEmulator(target, stored);
      const result = runSeed([fileWith(`${name}.json`, links), ...project, ...host]);
      expect(result.stdout).toMatch(finding);
      expect(result.stderr).toMatch(/^Nothing loaded: fix the errors in .* first\.\n$/);
      expect(result.status).toBe(1);
      expect(await readCollections(store, ['sites1'])).toEqual(stored);
    },
    SUBPROCESS_TIMEOUT_MS,
  );

  it(
    'loads a file with warnings, and shows them',
    async () => {
      await seedEmulator(target, stored);
      const result = runSeed([
        fileWith('warned.json', { sites1: { b: { ...b, title: ' ' } } }),
        ...project,
        ...host,
      ]);
      expect(result.stdout).toMatch(/^WARNING sites1\/b \[title\] the title is empty/m);
      expect(result.status).toBe(0);
      expect(await readCollections(store, ['sites1'])).toEqual({
        sites1: { b: { ...b, title: ' ' } },
      });
    },
    SUBPROCESS_TIMEOUT_MS,
  );

  it(
    'with the emulator gone, one line naming it and what to run',
    async () => {
      const address = `127.0.0.1:${String(await freePort())}`;
      const result = runSeed([file, ...project], { FIRESTORE_EMULATOR_HOST: address });
      expect(result.stderr).toBe(
        `Cannot load into the Firestore emulator at ${address} (connection refused): is its demo still running? Start one with \`npm run demo\` and use the command it prints, or name a running emulator with --host or FIRESTORE_EMULATOR_HOST.\n`,
      );
      expect(result.status).toBe(1);
    },
    SUBPROCESS_TIMEOUT_MS,
  );
});

describe('a links file lands in the store as `links import` writes it', () => {
  // As written in the file: 9007199254740993 is past 2^53 and reads as the double next to it.
  const numbers = '{"n": 5, "big": 9007199254740993, "negativeZero": -0, "fraction": 0.5}';
  const text = `{"sites1": {"x": {"id": "1", "title": "X", "url": "https://x.example", "numbers": ${numbers}, "list": [7, -0]}}}`;
  const expected = {
    x: {
      id: '1',
      title: 'X',
      url: 'https://x.example',
      numbers: { n: 5n, big: 9007199254740992, negativeZero: -0, fraction: 0.5 },
      list: [7n, -0],
    },
  };
  /** sites1 as the store holds it: an integer a bigint, a double a number. */
  const held = async () => (await readStored(store, ['sites1'])).documents.sites1;

  it(
    'an integer, a large integer, -0 and a fraction, through seed and through import',
    async () => {
      const path = join(dir, 'numbers.json');
      writeFileSync(path, text);
      const seeded = runSeed([path, '--project', target.projectId, '--host', target.address]);
      expect(seeded.stderr).toBe('');
      const throughSeed = await held();

      await seedEmulator(target, stored);
      const status = await runCli(
        ['import', path, '--replace', '--project', target.projectId, '--backup-dir', dir],
        {
          env: { FIRESTORE_EMULATOR_HOST: target.address },
          out: () => undefined,
          err: () => undefined,
          confirm: () => Promise.resolve(true),
        },
      );
      expect(status).toBe(0);
      const throughImport = await held();

      expect(throughImport).toEqual(expected);
      expect(throughSeed).toEqual(throughImport);
    },
    SUBPROCESS_TIMEOUT_MS,
  );
});
