/*
 * Checks that numbers keep their type and digits through a backup and its restore, and their
 * digits through an export. Values go in by two routes: REST text for integers, doubles and NaN,
 * then the admin client for negative zero. `stored` reads integers as bigints and doubles as
 * numbers, so a changed type fails the comparison even where the amount is equal.
 * `importAndRestore` replaces the document and then runs the very command the import printed. The
 * emulator is wiped before each case, so `store` must run before `storeNegativeZero`, which
 * updates a document that has to exist.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { wipeEmulator } from '../../harness/seed';
import { emulatorTarget } from '../../harness/store_emulator';
import { runCli } from '../cli';

const target = emulatorTarget('demo-links-exact');
const dir = mkdtempSync(join(tmpdir(), 'links-exact-'));
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => wipeEmulator(target));

const documents = `http://${target.address}/v1/projects/${target.projectId}/databases/(default)/documents`;

/**
 * The body is sent as given and never passes through a JavaScript number, which would turn
 * 9007199254740993 into 9007199254740992. A refused request throws, so a bad fixture fails here
 * and not in a later comparison.
 */
async function rest(path: string, method: string, body?: string): Promise<unknown> {
  const response = await fetch(`${documents}/${path}`, {
    method,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body,
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${String(response.status)}`);
  return JSON.parse(await response.text());
}

/** Written as text, so that the big integers reach the store as they are. */
const store = (fields: string) => rest('sites1/x', 'PATCH', `{"fields": ${fields}}`);

// The store as a client that keeps integers and doubles apart reads it. The emulator's
// REST side reads and writes -0 as 0, so -0 goes in and comes out through this client.
const app = initializeApp({ projectId: target.projectId }, 'exact-values');
const client = getFirestore(app);
// Settings must be given before the client's first request; the SDK refuses them afterwards.
client.settings({
  useBigInt: true,
  // Named credentials keep the client from searching the machine for real ones.
  credentials: { client_email: 'test@demo.invalid', private_key: 'unused by the emulator' },
});
afterAll(() => deleteApp(app));
const storeNegativeZero = () => client.doc('sites1/x').update({ negativeZero: -0 });
/** sites1 as the store holds it: an integer a bigint, a double a number. */
const stored = async () =>
  Object.fromEntries((await client.collection('sites1').get()).docs.map((d) => [d.id, d.data()]));

const typedLink = `"id": {"stringValue": "1"}, "title": {"stringValue": "Situs"}, "url": {"stringValue": "https://s.example"}`;
/**
 * `beyond` is 2^53 + 1, the first integer a double cannot hold, and `max` and `min` are the ends
 * of the 64-bit range. The list puts an integer 1 beside a double 1. NaN is added in the backup
 * case alone, because the export case shares this text and JSON has no NaN.
 */
const numbers = `
  "double": {"doubleValue": 5},
  "beyond": {"integerValue": "9007199254740993"},
  "max": {"integerValue": "9223372036854775807"},
  "min": {"integerValue": "-9223372036854775808"},
  "list": {"arrayValue": {"values": [{"integerValue": "1"}, {"doubleValue": 1}]}},
  "map": {"mapValue": {"fields": {"d": {"doubleValue": 2}}}}`;

async function run(argv: string[]) {
  const err: string[] = [];
  const status = await runCli(argv, {
    env: { FIRESTORE_EMULATOR_HOST: target.address },
    out: () => undefined,
    err: (line) => err.push(line),
    confirm: () => Promise.resolve(true),
  });
  return { status, err };
}

/** Imports a file over sites1/x with --replace, then runs the restore command it printed. */
async function importAndRestore(): Promise<void> {
  // The new document has another id, so `--replace` must delete `x`; the restore then has to bring
  // it back whole rather than find it still there.
  const other = join(dir, 'other.json');
  const y = { id: '2', title: 'Y', url: 'https://y.example' };
  writeFileSync(other, JSON.stringify({ sites1: { y } }));
  const imported = await run([
    'import',
    other,
    '--replace',
    '--project',
    target.projectId,
    '--backup-dir',
    dir,
  ]);
  expect(imported.status).toBe(0);
  expect(await stored()).toEqual({ y });
  // The last line of stderr holds the undo command. Without its prefix it is the argument list for
  // `run`, which supplies the emulator's address itself. Splitting at blanks works because nothing
  // in the command needs quotes.
  const restore = imported.err
    .at(-1)
    ?.replace(/^To undo this import, run: FIRESTORE_EMULATOR_HOST=\S+ npm run links -- /, '');
  // The restore is an import as well and takes its own backup, which this keeps in the temporary
  // directory.
  const restored = await run([...(restore ?? '').split(' '), '--backup-dir', dir]);
  expect(restored.status).toBe(0);
}

const link = { id: '1', title: 'Situs', url: 'https://s.example' };
/**
 * What `stored` should give for `typedLink`, `numbers` and the negative zero. `toEqual` tells 1n
 * from 1 and -0 from 0, and counts NaN as equal to itself.
 */
const values = {
  ...link,
  double: 5,
  beyond: 9007199254740993n,
  max: 9223372036854775807n,
  min: -9223372036854775808n,
  negativeZero: -0,
  list: [1n, 1],
  map: { d: 2 },
};

describe('a backup restores the values with the types the store held', () => {
  it('doubles stay doubles, 64-bit integers keep every digit, NaN and -0 stay', async () => {
    await store(`{${typedLink}, ${numbers}, "nan": {"doubleValue": "NaN"}}`);
    await storeNegativeZero();
    const before = { x: { ...values, nan: NaN } };
    // Confirms the starting point, so that a value lost on the way in is not blamed on the
    // restore.
    expect(await stored()).toEqual(before);
    await importAndRestore();
    expect(await stored()).toEqual(before);
  }, 60_000);

  it('a backup in the earlier form, a links file, still restores as it did', async () => {
    const old = join(dir, 'old-backup.json');
    writeFileSync(old, JSON.stringify({ sites1: { x: { ...link, n: 5, f: 0.5 } } }));
    const restored = await run([
      'import',
      old,
      '--replace',
      '--project',
      target.projectId,
      '--backup-dir',
      dir,
    ]);
    expect(restored.status).toBe(0);
    // A plain JSON number does not say which type it had: the whole number 5 comes back as an
    // integer, 0.5 as a double.
    expect(await stored()).toEqual({ x: { ...link, n: 5n, f: 0.5 } });
  }, 60_000);
});

it('export writes integers past 2^53 digit for digit', async () => {
  await store(`{${typedLink}, ${numbers}}`);
  await storeNegativeZero();
  const out = join(dir, 'export.json');
  expect((await run(['export', out, '--project', target.projectId])).status).toBe(0);
  // The text is searched without parsing, since `JSON.parse` would round the big integers. The
  // commas hold because `title` and `url` sort after these fields.
  const text = readFileSync(out, 'utf8');
  expect(text).toContain('"beyond": 9007199254740993,');
  expect(text).toContain('"max": 9223372036854775807,');
  expect(text).toContain('"min": -9223372036854775808,');
  expect(text).toContain('"negativeZero": -0,');
}, 60_000);
