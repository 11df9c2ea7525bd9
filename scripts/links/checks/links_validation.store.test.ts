/*
 * Checks on a running Firestore emulator what the links commands report about faulty collections,
 * and that errors end in exit status 1. Tests of `runCli` first seed the emulator, then run the
 * command in this process with an `io` that gathers its output lines, and compare those lines and
 * the status. The first group reads findings as JSON from the stored collections; the second
 * passes one faulty file to validate, import and the seed script and expects the same printed
 * report, apart from import's first line. Each group has its own project id, so neither sees the
 * other's documents.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { LinksFile } from '../file/links_file';
import { seedEmulator, type EmulatorTarget } from '../../harness/seed';
import { emulatorTarget } from '../../harness/store_emulator';
import { runCli } from '../cli';
import type { CliIo } from '../command';
import { CLEAN, edit, error, link } from './links_validation.fixture';

/** `links validate --json` of the emulator's project: its exit status and parsed findings. */
async function validateStoreAsJson(
  target: EmulatorTarget,
): Promise<{ status: number; findings: unknown }> {
  const out: string[] = [];
  // The environment holds the emulator's address alone, so the project has to come from
  // `--project`. Error lines are dropped and any confirmation is declined.
  const io: CliIo = {
    env: { FIRESTORE_EMULATOR_HOST: target.address },
    out: (line) => out.push(line),
    err: () => undefined,
    confirm: async () => false,
  };
  const status = await runCli(['validate', '--json', '--project', target.projectId], io);
  return { status, findings: JSON.parse(out.join('\n')) as unknown };
}

describe('validate on the live collections', () => {
  // Runs while Jest collects the tests, so without FIRESTORE_EMULATOR_HOST the whole file fails at
  // once.
  const target = emulatorTarget('demo-links-validate');

  // What an import refuses to leave behind is an error in the store as well.
  it.each<[string, LinksFile, ReturnType<typeof error>]>([
    [
      'no site',
      edit('sites1', { a: null, b: null }),
      error('sites1', null, null, /sites1 has no documents, so the app shows no site buttons/),
    ],
    [
      'no contact link and no description',
      edit('sosmed1', {
        fb: link('Facebook', ''),
        tg: null,
        lc: null,
        ig: link('Twitter', 'https://x.example/tavlora'),
        ds: link('DescSitus', ' '),
      }),
      error(
        'sosmed1',
        null,
        null,
        /sosmed1 has no contact link and no description .*shows none of them/,
      ),
    ],
  ])('a store with %s: exit status 1, not "0 errors"', async (_case, stored, expected) => {
    await seedEmulator(target, stored);
    const { status, findings } = await validateStoreAsJson(target);
    // Looks for one finding among others: in the second case the document retitled "Twitter" may
    // bring findings of its own.
    expect(findings).toContainEqual(expected);
    expect(status).toBe(1);
  });

  it('reports a malformed stored document as JSON and exits 1', async () => {
    await seedEmulator(target, edit('sites1', { z: { id: 'z', title: 'Z', url: 42 } }));
    const { status, findings } = await validateStoreAsJson(target);
    expect(status).toBe(1);
    // The whole list must match: the number 42 as a url gives one error, and the untouched CLEAN
    // documents add nothing.
    expect(findings).toEqual([error('sites1', 'z', 'url', /"url" is a number, not text/)]);
  });
});

describe('findings as every command prints them', () => {
  const target = emulatorTarget('demo-links-findings');
  const dir = mkdtempSync(join(tmpdir(), 'links-findings-'));
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
  });
  // Facebook's document is there but lacks its url; sites1 is empty; Instagram's title is mistyped.
  const path = join(dir, 'links.json');
  // Written while the tests are collected, so the file is there before the first one runs;
  // `afterAll` removes it with its directory.
  writeFileSync(
    path,
    JSON.stringify({
      sites1: {},
      sosmed1: edit('sosmed1', {
        fb: { id: '1', title: 'Facebook' },
        ig: link('Instagarm', 'https://instagram.com/tavlora'),
      }).sosmed1,
    }),
  );
  const empty =
    'ERROR   sites1 [-] sites1 has no documents, so the app shows no site buttons at all';
  // The misspelt "Instagarm" counts twice, once for its document and once for the title nobody
  // has, hence 2 warnings beside the 2 errors.
  const expected = (first = empty) => [
    first,
    'ERROR   sosmed1/fb [url] "url" is missing, so the app will show no sosmed1 links at all',
    'WARNING sosmed1/ig [title] "Instagarm" is not "Instagram"; the app matches titles exactly and ignores this document',
    'WARNING sosmed1 [title] no document is titled "Instagram", so the Instagram button shows its "not available yet" notice',
    '2 errors, 2 warnings.',
  ];

  // The import replaces, so that its sites1 is left as empty as the file's.
  it.each([
    [['validate'], empty],
    [
      ['import', '--replace'],
      'ERROR   sites1 [-] the import leaves sites1 showing no links at all; pass --allow-empty sites1 if that is meant',
    ],
  ])(
    '%j: errors first, by collection; a faulty document gets its error only',
    async (command, first) => {
      await seedEmulator(target, CLEAN);
      const out: string[] = [];
      // `--replace` takes no value, so the path after it is still read as the FILE.
      const status = await runCli([...command, path, '--project', target.projectId], {
        env: { FIRESTORE_EMULATOR_HOST: target.address },
        out: (line) => out.push(line),
        err: () => undefined,
        confirm: async () => false,
      });
      expect(out).toEqual(expected(first));
      expect(status).toBe(1);
    },
  );

  it('the seed step prints them the same way', () => {
    const tsx = resolve(__dirname, '../../../node_modules/.bin/tsx');
    const seed = resolve(__dirname, '../../harness/seed.ts');
    const result = spawnSync(tsx, [seed, path, '--host', target.address], {
      encoding: 'utf8',
      // Starting tsx takes seconds on a loaded machine; spawnSync holds Jest's own timeout.
      timeout: 60_000,
    });
    // Trimming drops the final line break, which would otherwise leave an empty last entry after
    // the split.
    expect(result.stdout.trim().split('\n')).toEqual(expected());
    // A child killed at the timeout has a null status, so it cannot pass for the expected 1.
    expect(result.status).toBe(1);
  }, 60_000);
});
