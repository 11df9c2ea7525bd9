/*
 * Checks that a file is refused before the first write when the store would not take it, when the
 * app could not open its links, or when a collection would end up showing nothing. The first suite
 * sets `storableProblems` beside what the emulator does with the same document, so that the limits
 * in the checker are not tested against themselves. The later suites go through `runCli` or
 * `importLinks` and read the store back, to show that a refusal left the seeded documents alone.
 * The emulator is wiped before each case, while the input files are written as the suites are
 * declared.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { DocumentFields, LinksFile } from '../file/links_file';
import { seedEmulator, wipeEmulator } from '../../harness/seed';
import { linksStoreFixture } from '../../harness/links_store';
import { exportLinks } from './store_export';
import { importLinks, type ImportOptions } from './store_import';
import { runCli } from '../cli';
import { storableProblems } from './storable';
import { readCollections } from './store_access';

const { target, dir, store } = linksStoreFixture('demo-links-safety', 'links-safety-');
beforeEach(() => wipeEmulator(target));

const link = (title: string, url = `https://${title.toLowerCase()}.example`) => ({
  id: '1',
  title,
  url,
});

/**
 * Wraps a text in `depth` containers, lists and maps in turn, because a list directly inside a
 * list is refused for another reason. A depth of 3 gives `[{ a: ['dasar'] }]`; a depth of 0 gives
 * the bare text.
 */
function nested(depth: number): unknown {
  let value: unknown = 'dasar';
  for (let level = 0; level < depth; level++) value = level % 2 ? { a: value } : [value];
  return value;
}

// sites1/x with a field "a" of this many bytes and a field "b" filling the rest:
// name 7 + 2 + 16, fields 2 + (a + 1) and 2 + (b + 1), and 32 make 1 MiB.
const b = 1_048_576 - 25 - 32 - 2 - 524_201 - 2 - 1;

/** A links command on the emulator's project, answering yes to any question; its status and stdout. */
async function runOnFile(argv: string[]): Promise<{ status: number; out: string[] }> {
  // Stdout is where the findings and their summary arrive, so stderr is dropped.
  const out: string[] = [];
  const status = await runCli([...argv, '--project', target.projectId], {
    env: { FIRESTORE_EMULATOR_HOST: target.address },
    out: (line) => out.push(line),
    err: () => undefined,
    confirm: () => Promise.resolve(true),
  });
  return { status, out };
}

// Sizes are tried at the limit and one byte past it. `b` comes to 524,313, which brings the first
// document to exactly 1,048,576 bytes. "é" takes two bytes in UTF-8, so 524,243 of them and one
// "a" make 1,048,487. A field path counts one byte for the separator: 700 + 1 + 799 is 1,500, and
// the position in a list adds nothing.
describe('what the store refuses is found before any write', () => {
  // "accepts": the emulator stores it and export gives it back; "refuses": the emulator
  // or its client rejects it; "loses": it is stored, but export cannot give it back.
  it.each<[string, DocumentFields, RegExp | undefined, 'accepts' | 'refuses' | 'loses']>([
    [
      'a document of exactly 1 MiB',
      { a: 'a'.repeat(524_200), b: 'b'.repeat(b) },
      undefined,
      'accepts',
    ],
    [
      'a document one byte over 1 MiB',
      { a: 'a'.repeat(524_200), b: 'b'.repeat(b + 1) },
      /^the document takes 1,048,577 bytes, over Firestore's limit of 1,048,576/,
      'refuses',
    ],
    ['a value of 1,048,487 bytes', { a: 'é'.repeat(524_243) + 'a' }, undefined, 'accepts'],
    [
      'a value of 1,048,488 bytes',
      { a: 'é'.repeat(524_244) },
      /^a is over .* for one value/,
      'refuses',
    ],
    ['an empty field name', { map: { '': 1 } }, /^the field name "map\/" is empty/, 'refuses'],
    ['a reserved field name', { map: { __id__: 1 } }, /"map\/__id__" is reserved/, 'refuses'],
    ['a field name of 1,501 bytes', { ['k'.repeat(1501)]: 1 }, /over .* 1500 bytes/, 'refuses'],
    [
      'a field path of 1,500 bytes',
      { ['a'.repeat(700)]: { ['b'.repeat(799)]: 1 } },
      undefined,
      'accepts',
    ],
    [
      'a field path of 1,501 bytes, through a list',
      { ['a'.repeat(700)]: [{ ['b'.repeat(800)]: 1 }] },
      /field path "a+\[0\]\/b+" is over .* 1500 bytes/,
      'refuses',
    ],
    ['a list in a list', { a: [1, [2]] }, /^a\[1\] is a list inside a list/, 'refuses'],
    ['lists and maps 20 deep', { a: nested(20) }, undefined, 'accepts'],
    ['lists and maps 21 deep', { a: nested(21) }, /nests maps and lists over 20 deep/, 'refuses'],
    ['a lone surrogate', { a: 'x\ud800' }, /^a holds a lone UTF-16 surrogate/, 'refuses'],
    [
      '__proto__, which reads back as no field',
      JSON.parse('{"__proto__": 1}'),
      /reserved/,
      'loses',
    ],
    ['a number beyond a double', { a: JSON.parse('1e400') }, /^a is too large a number/, 'loses'],
  ])('%s', async (_case, fields, problem, store_) => {
    // The checker sees the fields without any store, and must report exactly one problem or none.
    // Two rows build their fields with `JSON.parse`: it makes `__proto__` an ordinary field, where
    // an object literal would set the prototype, and it reads 1e400 as Infinity.
    expect(storableProblems({ sites1: { x: fields } })).toEqual(
      problem === undefined
        ? []
        : [
            expect.objectContaining({
              severity: 'error',
              docId: 'x',
              message: expect.stringMatching(problem),
            }),
          ],
    );
    // Written straight to the collection, past the import and its checks, so the emulator and its
    // client give their own verdict.
    const write = store.call(() => store.firestore.collection('sites1').doc('x').set(fields));
    if (store_ === 'refuses') {
      await expect(write).rejects.toThrow();
      return;
    }
    await write;
    // A failed export is kept as a value, so the `loses` rows pass whether the export fails or
    // gives back something else.
    const exported = await exportLinks(store).then(
      (text) => JSON.parse(text) as unknown,
      (error: unknown) => error,
    );
    // The export names both collections even when one is empty, hence the empty `sosmed1`.
    const given = { sites1: { x: fields }, sosmed1: {} };
    if (store_ === 'accepts') expect(exported).toEqual(given);
    else expect(exported).not.toEqual(given);
  });
});

describe('a file with one document the store refuses, among 600', () => {
  // Ids run from 000 to 599. The bad document replaces 450, far enough in that an import which met
  // the problem only on reaching it could already have written others.
  const sites = Object.fromEntries(
    Array.from({ length: 600 }, (_, i) => [
      String(i).padStart(3, '0'),
      link(`Situs ${String(i)}`, `https://s${String(i)}.example`),
    ]),
  );
  // The logo alone is 89 bytes over the limit for one value and also takes the document over 1
  // MiB, so this one document gives two errors.
  const path = join(dir, 'big.json');
  writeFileSync(
    path,
    JSON.stringify({
      sites1: { ...sites, '450': { ...link('Besar'), logo: 'x'.repeat(1_048_576) } },
    }),
  );
  const stored: LinksFile = { sites1: { lama: link('Lama') } };

  // Each row is a single argument, the command with its options, hence the extra brackets. It is
  // taken apart so that the path can go directly after the command.
  it.each([[['validate']], [['import', '--backup-dir', dir]]])(
    '%j names it, exits 1 and writes nothing',
    async ([command, ...options]) => {
      await seedEmulator(target, stored);
      const { status, out } = await runOnFile([command ?? '', path, ...options]);
      expect(status).toBe(1);
      // This is the whole of stdout, so none of the 599 good documents may be reported.
      expect(out).toEqual([
        expect.stringMatching(
          /^ERROR {3}sites1\/450 \[-\] the document takes 1,048,\d{3} bytes, over/,
        ),
        expect.stringMatching(
          /^ERROR {3}sites1\/450 \[logo\] logo is over Firestore's limit of 1,048,487 bytes/,
        ),
        '2 errors, 0 warnings.',
      ]);
      expect(await readCollections(store)).toEqual({ sites1: stored.sites1, sosmed1: {} });
    },
  );
});

describe('a file with links the app would not open', () => {
  // Mixes links that must be refused with ones that must not: `c` merely starts with a blank, `tg`
  // has a scheme of its own, and `lc` is empty.
  const path = join(dir, 'dead.json');
  writeFileSync(
    path,
    JSON.stringify({
      sites1: {
        a: link('Skrip', 'javascript:alert(1)'),
        b: link('Cadangan', 'www.cadangan.example'),
        c: link('Spasi', ' https://spasi.example'),
      },
      sosmed1: {
        fb: link('Facebook', 'www.facebook.com/tavlora'),
        tg: link('Telegram', 'tg:resolve?domain=tavlora'),
        lc: link('LiveChat', ''),
      },
    }),
  );
  const stored: LinksFile = { sites1: { lama: link('Lama') } };

  it.each([[['validate']], [['import', '--backup-dir', dir]], [['import', '--dry-run']]])(
    '%j names each with the fix, exits 1 and writes nothing',
    async ([command, ...options]) => {
      await seedEmulator(target, stored);
      const { status, out } = await runOnFile([command ?? '', path, ...options]);
      expect(status).toBe(1);
      // Exactly three errors are expected, which also shows that `tg` and the empty `lc` raise
      // none.
      const errors = out.filter((line) => line.startsWith('ERROR'));
      expect(errors).toEqual([
        expect.stringMatching(/^ERROR {3}sites1\/a \[url\] the url uses the unsafe "javascript:"/),
        'ERROR   sites1/b [url] the url has no scheme, so no platform opens it: add https:// ("https://www.cadangan.example")',
        'ERROR   sosmed1/fb [url] the url has no scheme, so no platform opens it: add https:// ("https://www.facebook.com/tavlora")',
      ]);
      expect(out).toContainEqual(expect.stringMatching(/^WARNING sites1\/c \[url\] .* blank/));
      expect(await readCollections(store)).toEqual({ sites1: stored.sites1, sosmed1: {} });
    },
  );
});

describe('an import that leaves a collection showing no links', () => {
  const contacts: LinksFile = {
    sosmed1: { fb: link('Facebook'), ds: link('DescSitus', 'Tentang') },
  };
  const stored: LinksFile = { sites1: { a: link('A') }, ...contacts };
  // The finding concerns a collection as a whole, so it names no document and no field.
  const emptied = (collection: string) => ({
    severity: 'error',
    collection,
    docId: null,
    field: null,
    message: `the import leaves ${collection} showing no links at all; pass --allow-empty ${collection} if that is meant`,
  });

  // Columns: the case, the file, the options, the status and the store after. All rows start from
  // `stored`, where both collections show links.
  it.each<[string, LinksFile, ImportOptions, string, LinksFile]>([
    [
      'an empty sites1 with --replace is refused',
      { sites1: {} },
      { replace: true },
      'invalid',
      stored,
    ],
    [
      '--allow-empty sites1 lets it through',
      { sites1: {} },
      { replace: true, allowEmpty: ['sites1'] },
      'written',
      { ...contacts, sites1: {} },
    ],
    [
      // Allowing sites1 to be emptied does not allow sosmed1.
      'a sosmed1 of unknown titles and empty links is refused',
      { sosmed1: { tw: link('Twitter'), fb: link('Facebook', ''), ds: link('DescSitus', ' ') } },
      { replace: true, allowEmpty: ['sites1'] },
      'invalid',
      stored,
    ],
    [
      'a sosmed1 left with only its description still shows something',
      { sosmed1: { ds: link('DescSitus', 'Tentang') } },
      { replace: true },
      'written',
      { ...stored, sosmed1: { ds: link('DescSitus', 'Tentang') } },
    ],
  ])('%s', async (_case, file, options, status, after) => {
    await seedEmulator(target, stored);
    const outcome = await importLinks(store, file, options);
    expect(outcome.status).toBe(status);
    const errors = outcome.findings.filter((finding) => finding.severity === 'error');
    // Each file here names one collection, so its first key says which one the error must be
    // about.
    const collection = Object.keys(file)[0] ?? '';
    // Warnings are left out of the comparison; the rows settle only whether the import is refused
    // for emptying a collection.
    expect(errors).toEqual(status === 'invalid' ? [emptied(collection)] : []);
    expect(await readCollections(store)).toEqual({ sites1: {}, sosmed1: {}, ...after });
  });
});

describe('import then export', () => {
  it('gives back every value it accepted', async () => {
    // Values that are easily changed on the way: an id with a blank and an emoji, quotes and a
    // line break in a text, a field name with a dot, empty lists and maps, -0 and the largest
    // double.
    const file: LinksFile = {
      sites1: {
        'é 😀': {
          id: '',
          title: 'Situs "kutip" \\ dan\nbaris',
          url: 'https://tavlora.example/?q=a%20b#x',
          numbers: [
            0, -0, 1, -1, 0.1, -2.5e-7, 9_007_199_254_740_991, 1e21, 1.7976931348623157e308,
          ],
          none: [],
          other: [true, false, null, '', {}, { 'a.b': { 'c d': [{ é: 1 }] } }],
        },
      },
      sosmed1: { '10': link('Facebook'), '9': link('DescSitus', '') },
    };
    const outcome = await importLinks(store, file, { replace: true });
    expect(outcome.status).toBe('written');
    // Parsing keeps -0 apart from 0, and `toEqual` would report the difference. The order of
    // documents does not matter here.
    expect(JSON.parse(await exportLinks(store))).toEqual(file);
  });
});
