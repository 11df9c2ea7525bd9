/*
 * Checks `importLinks` and `exportLinks` against the Firestore emulator, without the command line.
 * The cases share one open store and the emulator is wiped before each, so a case seeds what it
 * needs, imports, and reads the result back. They cover the exported text, the plan with and
 * without replacing, the ways an import ends without writing, and the findings on the collections
 * as the import would leave them. Reading the store as well as the outcome is what shows that a
 * refused import wrote nothing.
 */
import type { LinksFile } from '../file/links_file';
import { seedEmulator, wipeEmulator } from '../../harness/seed';
import { emulatorTarget } from '../../harness/store_emulator';
import { exportLinks } from './store_export';
import { importLinks, type ImportOptions } from './store_import';
import { openStore, readCollections, type OpenStore } from './store_access';
import type { Finding } from '../finding';

const target = emulatorTarget('demo-links-import');
let store: OpenStore;

beforeAll(() => {
  store = openStore({ projectId: target.projectId, emulatorHost: target.address });
});
afterAll(() => store.close());
beforeEach(() => wipeEmulator(target));

/**
 * The `id` field is the same in every link made here: it is plain data, apart from the document id
 * that serves as the key.
 */
const link = (title: string, url = `https://${title.toLowerCase()}.example`) => ({
  id: '1',
  title,
  url,
});

describe('import then export', () => {
  it('gives back the data, documents in byte order and fields sorted', async () => {
    // JavaScript lists whole-number keys by size, as 1, 2, 10, whatever order they are written in.
    // Byte order is 1, 10, 2, so the expected text cannot come from plain object order.
    const file: LinksFile = {
      sites1: {
        '2': { url: 'https://dua.example', title: 'Dua', id: '2' },
        '10': {
          url: 'https://sepuluh.example',
          title: 'Sepuluh',
          id: '10',
          extra: { b: 1, a: [] },
        },
        '1': link('Satu'),
      },
      sosmed1: { fb: link('Facebook'), ds: link('DescSitus', 'Tentang kami') },
    };
    // Five writes in batches of two: a lost or repeated batch would show.
    const outcome = await importLinks(store, file, { batchSize: 2 });
    expect(outcome.status).toBe('written');
    // Compared as text because parsing would hide the order of documents and fields, the
    // indentation and the final newline.
    expect(await exportLinks(store)).toBe(`{
  "sites1": {
    "1": {
      "id": "1",
      "title": "Satu",
      "url": "https://satu.example"
    },
    "10": {
      "extra": {
        "a": [],
        "b": 1
      },
      "id": "10",
      "title": "Sepuluh",
      "url": "https://sepuluh.example"
    },
    "2": {
      "id": "2",
      "title": "Dua",
      "url": "https://dua.example"
    }
  },
  "sosmed1": {
    "ds": {
      "id": "1",
      "title": "DescSitus",
      "url": "Tentang kami"
    },
    "fb": {
      "id": "1",
      "title": "Facebook",
      "url": "https://facebook.example"
    }
  }
}
`);
  });
});

describe('import plans', () => {
  // Ids that name properties of every JavaScript object must still count as absent.
  const stored: LinksFile = {
    sites1: { a: link('A'), same: link('Same'), toString: link('Old') },
    sosmed1: { fb: link('Facebook') },
  };
  // Set against `stored`, this changes `a`, leaves `same` as it is, adds `constructor` and lacks
  // `toString`. It does not name `sosmed1` at all.
  const file: LinksFile = {
    sites1: { a: link('A', 'https://a.example/baru'), same: link('Same'), constructor: link('C') },
  };

  // The two rows differ in what becomes of `toString`, the stored document the file lacks: kept
  // without replacing, removed with it.
  it.each([
    [false, { kept: ['toString'], remove: [] }, { ...file.sites1, toString: link('Old') }],
    [true, { kept: [], remove: ['toString'] }, file.sites1],
  ])(
    'with replace=%s touch only the collections the file names',
    async (replace, extras, sites1) => {
      await seedEmulator(target, stored);
      const outcome = await importLinks(store, file, { replace });
      // `toMatchObject` still requires arrays of equal length, so this also shows that the plan
      // has no entry for `sosmed1`.
      expect(outcome).toMatchObject({
        status: 'written',
        plan: [
          { collection: 'sites1', add: ['constructor'], change: ['a'], unchanged: 1, ...extras },
        ],
      });
      expect(await readCollections(store)).toEqual({ sites1, sosmed1: stored.sosmed1 });
    },
  );

  // Three separate stops: the caller asks for no write, the document in the file lacks its `url`,
  // or the answer to the question is no.
  it.each<[string, LinksFile, ImportOptions, string]>([
    ['a dry run', file, { dryRun: true, replace: true }, 'dry-run'],
    ['a file with an error', { sites1: { a: { id: 'a', title: 'A' } } }, {}, 'invalid'],
    ['a declined confirmation', file, { replace: true, confirm: async () => false }, 'declined'],
  ])('%s writes nothing', async (_case, input, options, status) => {
    await seedEmulator(target, stored);
    const outcome = await importLinks(store, input, options);
    expect(outcome.status).toBe(status);
    expect(await readCollections(store)).toEqual(stored);
  });

  it('asks nobody when the store already holds the file', async () => {
    await seedEmulator(target, stored);
    const confirm = jest.fn(async () => false);
    // The answer would be no, so an import that did ask would end as `declined` and not as
    // `written`.
    const outcome = await importLinks(store, stored, { replace: true, confirm });
    expect(outcome).toMatchObject({
      status: 'written',
      plan: [{ unchanged: 3 }, { unchanged: 1 }],
    });
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('import checks the collections as it leaves them', () => {
  const broken = { id: '9', title: 'Lama', url: 42 };
  // The same broken document sits in both collections, so the findings show which of them were
  // checked.
  const brokenStore: LinksFile = { sites1: { old: broken }, sosmed1: { old: broken } };
  const sites: LinksFile = { sites1: { a: link('A') } };
  // "a_fb" comes before "fb" in document-id order, so the app would show the stored link.
  const shadowStore: LinksFile = { sosmed1: { a_fb: link('Facebook', 'https://lama.example') } };
  // Complete enough that replacing with it yields no findings, so the one warning in the shadow
  // cases must come from the stored `a_fb`.
  const contacts: LinksFile = {
    sosmed1: {
      fb: link('Facebook'),
      tg: link('Telegram'),
      lc: link('LiveChat'),
      ig: link('Instagram'),
      ds: link('DescSitus', 'Tentang kami'),
    },
  };
  // The finding is placed on `fb`, the document from the file that loses its title, while the
  // message names the stored one that wins. The written import and the dry run share it, as both
  // must report the same.
  const shadowed: Finding = {
    severity: 'warning',
    collection: 'sosmed1',
    docId: 'fb',
    field: 'title',
    message: expect.stringMatching(
      /^"Facebook" repeats; the app uses "a_fb" .* \("a_fb" is a stored document, not in the file; use --replace to remove it\)$/,
    ),
  };

  // Columns: the case, the store before, the file, the options, the status, all the findings, and
  // the store after. An error ends the import as `invalid`; warnings are reported and the file is
  // still written.
  it.each<[string, LinksFile, LinksFile, ImportOptions, string, Finding[], LinksFile]>([
    [
      'a broken stored document refuses a clean file',
      brokenStore,
      sites,
      {},
      'invalid',
      [
        {
          severity: 'error',
          collection: 'sites1',
          docId: 'old',
          field: 'url',
          message: expect.stringMatching(
            /^"url" is a number, not text, .* \(stored document, not in the file; use --replace to remove it\)$/,
          ),
        },
      ],
      brokenStore,
    ],
    [
      // The sosmed1 one stays, unchecked: the file does not name its collection.
      '--replace removes it and writes the file',
      brokenStore,
      sites,
      { replace: true },
      'written',
      [],
      { ...sites, sosmed1: brokenStore.sosmed1 },
    ],
    [
      'a file repeating a stored site',
      sites,
      { sites1: { b: link('B', 'https://a.example/') } },
      {},
      'written',
      [
        {
          severity: 'warning',
          collection: 'sites1',
          docId: 'b',
          field: 'url',
          message: expect.stringMatching(/^the same site as "a", .* \("a" is a stored document/),
        },
      ],
      { sites1: { ...sites.sites1, b: link('B', 'https://a.example/') } },
    ],
    [
      'a stored document that wins a title is a warning',
      shadowStore,
      contacts,
      {},
      'written',
      [shadowed],
      { sosmed1: { ...shadowStore.sosmed1, ...contacts.sosmed1 } },
    ],
    [
      'a dry run finds the same',
      shadowStore,
      contacts,
      { dryRun: true },
      'dry-run',
      [shadowed],
      shadowStore,
    ],
    [
      '--replace removes the winner',
      shadowStore,
      contacts,
      { replace: true },
      'written',
      [],
      contacts,
    ],
  ])('%s', async (_case, before, input, options, status, findings, after) => {
    await seedEmulator(target, before);
    const told = jest.fn();
    const outcome = await importLinks(store, input, { ...options, onFindings: told });
    expect(outcome.status).toBe(status);
    expect(outcome.findings).toEqual(findings);
    // The callback gets the same findings as the outcome, and is called with an empty list when
    // there are none.
    expect(told).toHaveBeenCalledWith(outcome.findings);
    // A collection with no documents reads back as an empty object, so the defaults fill in what a
    // row leaves out.
    expect(await readCollections(store)).toEqual({ sites1: {}, sosmed1: {}, ...after });
  });
});
