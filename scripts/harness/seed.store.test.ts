import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { LinksFile } from '../links/links_file';
import { openStore, readCollections, type OpenStore } from '../links/store_access';
import { seedEmulator } from './seed';
import { emulatorTarget } from './store_emulator';

const target = emulatorTarget('demo-seed-cli');
const tsx = resolve(__dirname, '../../node_modules/.bin/tsx');
const seed = resolve(__dirname, 'seed.ts');
const dir = mkdtempSync(join(tmpdir(), 'seed-cli-'));

const a = { id: '1', title: 'A', url: 'https://a.example' };
const b = { id: '2', title: 'B', url: 'https://b.example' };
const stored: LinksFile = { sites1: { a } };
const file = join(dir, 'links.json');
writeFileSync(file, JSON.stringify({ sites1: { b } }));

let store: OpenStore;
beforeAll(() => {
  store = openStore({ projectId: target.projectId, emulatorHost: target.address });
});
afterAll(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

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
  ])('%s', async (_case, argv, status, stderr, sites1) => {
    await seedEmulator(target, stored);
    // With --host given, the environment names no emulator, so only the option can find it.
    const env = {
      ...process.env,
      FIRESTORE_EMULATOR_HOST: argv.includes('--host') ? '' : target.address,
    };
    const result = spawnSync(tsx, [seed, ...argv], { encoding: 'utf8', env });
    expect(result.stderr).toMatch(stderr);
    if (status !== 0) expect(result.stderr).toMatch(usage);
    expect(result.status).toBe(status);
    expect(await readCollections(store, ['sites1'])).toEqual({ sites1 });
  });
});
