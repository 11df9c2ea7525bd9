/*
 * Runs the links tool in-process through `runCli` and compares exit status, stdout and stderr with
 * the expected text. The first groups seed a Firestore emulator and read it back; later ones point
 * the same settings at a local HTTP server whose `answer` is set before the run, to produce
 * refusals, broken answers and silence. The `check` helper carries nearly all runs and splits
 * stderr into a header and the problem lines after it. One group also runs `validate` on the same
 * data and expects both commands to agree. A temporary folder made at load time serves as the
 * project root and is removed at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../../harness/emulator';
import type { LinksFile } from '../file/links_file';
import { seedEmulator } from '../../harness/seed';
import { emulatorTarget } from '../../harness/store_emulator';
import { READ_DEADLINE_MS } from '../../../src/core/firebase_services';
import { runCli } from '../cli';
import type { Finding } from '../finding';
import {
  byCollection,
  type Answer,
  documentsThenError,
  NOT_THE_STORE,
  storedLinks,
  useAnsweringServer,
} from '../../harness/answering_server';

// A folder without .env files, so a developer's own settings never reach a case.
const root = mkdtempSync(join(tmpdir(), 'links-check-'));
// The folder is made at load time rather than in a hook, because a test table further down writes
// a settings file into it while the tests are still being collected. The recursive removal also
// takes the per-case project folders created inside it.
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * Synchronous, and returns the path, so that it can be called inline as an argument inside a test
 * table. Writing the same name twice replaces the earlier file.
 */
function settingsFile(name: string, text: string): string {
  const path = join(root, name);
  writeFileSync(path, text);
  return path;
}

// Every setting check needs, and no more: the build's other settings (the privacy
// statement's, say) are no business of a read of the store.
function appSettings(projectId: string, address: string): Record<string, string> {
  // The bucket follows from the project id: `demo-other` gives `demo-other.appspot.com`. The
  // address goes in as the emulator host even when it is the answering server's, which is why the
  // expected texts there also say "Firestore emulator at".
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${projectId}.appspot.com`,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: address,
  };
}

/**
 * Runs `check` with exactly the settings in `env`; the test process's own environment is not
 * merged in. When the command stops before it names the store, the error is the first stderr line,
 * so it lands in `header` and `problems` stays empty.
 */
async function check(env: Record<string, string>, argv: string[] = [], projectRoot = root) {
  const out: string[] = [];
  const err: string[] = [];
  // The command sets up the process-wide default Firebase app and deletes it when it ends, so runs
  // have to be awaited one after another; two at once would share and delete the same app.
  const status = await runCli(['check', ...argv], {
    env,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    // Nobody answers at this terminal. `check` asks no question, so the value has no effect on the
    // result.
    confirm: async () => false,
    projectRoot,
  });
  // The first line on stderr names the store; the problems follow it.
  return { status, out, problems: err.slice(1), header: err[0] };
}

/**
 * The baseline store: both lists show and every link opens. `DescSitus` is the description, so its
 * `url` holds plain text instead of a link. There is deliberately no Instagram record, and the ids
 * and keys are not in display order, so the expected output shows where the order really comes
 * from.
 */
const good: LinksFile = {
  sites1: {
    '01': { id: '1', title: 'Situs Utama', url: 'https://utama.example' },
    '02': { id: '2', title: 'Situs Cadangan', url: 'https://cadangan.example' },
  },
  sosmed1: {
    ds: { id: '5', title: 'DescSitus', url: 'Situs terbaik' },
    fb: { id: '1', title: 'Facebook', url: 'https://facebook.example/tavlora' },
    lc: { id: '3', title: 'LiveChat', url: 'https://chat.example' },
    tg: { id: '2', title: 'Telegram', url: 'https://t.me/tavlora' },
  },
};

/**
 * The labels and their order come from `CONTACT_TEXTS`, not from the stored records: the title
 * `LiveChat` prints as "Live Chat". Instagram has no record in `good`, so its link is blank and
 * the placeholder is printed.
 */
const SOCMEDS_SHOWN = [
  'Description: Situs terbaik',
  'Facebook: https://facebook.example/tavlora',
  'Telegram: https://t.me/tavlora',
  'Live Chat: https://chat.example',
  'Instagram: not available yet',
];
/** One problem line per collection, in the order check prints them, each matching `pattern`. */
const linePerCollection = (pattern: (collection: string) => string) =>
  ['sosmed1', 'sites1'].map((collection): unknown =>
    expect.stringMatching(new RegExp(pattern(collection))),
  );

/**
 * What `printSocmeds` writes for an empty list. It is also expected when a single document of
 * sosmed1 is malformed, since the app then drops the whole collection.
 */
const SOCMEDS_EMPTY = [
  'Description: (none)',
  'Facebook: not available yet',
  'Telegram: not available yet',
  'Live Chat: not available yet',
  'Instagram: not available yet',
];
/**
 * The numbers are positions counted from 1, not the document keys: "01" prints as "1." because it
 * comes first.
 */
const SITES_SHOWN = [
  'Sites (2):',
  '  1. Situs Utama -> https://utama.example',
  '  2. Situs Cadangan -> https://cadangan.example',
];
/**
 * The quoted part is the visitor's own text, `HOME_TEXTS.noSites`, so a change of that wording has
 * to be repeated here.
 */
const SITES_EMPTY = ['Sites: none ("Tidak ada link tersedia")'];

describe('links check against the emulator', () => {
  it('prints what a visitor sees and exits 0 when both lists show', async () => {
    // The cases of this group use project ids of their own, so documents or rules set by one do
    // not show up in another.
    const target = emulatorTarget('demo-check-good');
    await seedEmulator(target, good);
    const result = await check(appSettings(target.projectId, target.address));
    // Compares the whole result, so one extra line on either stream fails the case.
    expect(result).toEqual({
      status: 0,
      out: [...SOCMEDS_SHOWN, ...SITES_SHOWN],
      problems: [],
      header: `Project demo-check-good, emulator at ${target.address}, read as the app reads it.`,
    });
  });

  it('reads the settings from .env as a build does', async () => {
    const target = emulatorTarget('demo-check-dotenv');
    await seedEmulator(target, good);
    const project = mkdtempSync(join(root, 'dotenv-'));
    const lines = Object.entries(appSettings(target.projectId, target.address));
    writeFileSync(
      join(project, '.env'),
      lines.map(([name, value]) => `${name}=${value}`).join('\n'),
    );
    // With an empty environment, the `.env` file just written is the sole source of the settings.
    const result = await check({}, [], project);
    expect(result.status).toBe(0);
    expect(result.out).toEqual([...SOCMEDS_SHOWN, ...SITES_SHOWN]);
  });

  it("reads the settings from --env FILE instead of the project's .env files", async () => {
    const target = emulatorTarget('demo-check-env-file');
    await seedEmulator(target, good);
    const project = mkdtempSync(join(root, 'env-file-'));
    const dotenv = (settings: Record<string, string>) =>
      Object.entries(settings)
        .map(([name, value]) => `${name}=${value}`)
        .join('\n');
    // The project's own .env names another project at a closed port: the file must win.
    writeFileSync(join(project, '.env'), dotenv(appSettings('demo-other', '127.0.0.1:1')));
    // The path is absolute, so `--env` finds it whatever the working folder is; a relative one
    // would be looked up from the project root.
    const file = join(project, 'links.env');
    // The environment gives what the file leaves out, as it does for a build.
    const { EXPO_PUBLIC_FIREBASE_APP_ID: appId, ...inFile } = appSettings(
      target.projectId,
      target.address,
    );
    // The file has everything but the app id, which was split off above and is handed over through
    // the environment. The run succeeds only if the two sources are merged.
    writeFileSync(file, dotenv(inFile));
    const result = await check(
      { EXPO_PUBLIC_FIREBASE_APP_ID: appId ?? '' },
      ['--env', file],
      project,
    );
    // The header names the seeded project instead of `demo-other`, which shows that the file's
    // values were used.
    expect(result).toEqual({
      status: 0,
      out: [...SOCMEDS_SHOWN, ...SITES_SHOWN],
      problems: [],
      header: `Project ${target.projectId}, emulator at ${target.address}, read as the app reads it.`,
    });
  });

  // Columns: collection, store content, stdout, the one problem line. In both rows one document
  // has a bad `url` (missing, then a number), and the whole collection shows as empty while the
  // other one prints as usual. No "Cannot read" line is expected, since the store did answer.
  it.each([
    [
      'sites1',
      { ...good, sites1: { ...good.sites1, '02': { id: '2', title: 'Situs Cadangan' } } },
      [...SOCMEDS_SHOWN, ...SITES_EMPTY],
      'sites1: document "02" (field "url") is no link record: Field "url" must be text, got nothing; ' +
        "the app shows none of sites1's links.",
    ],
    [
      'sosmed1',
      { ...good, sosmed1: { ...good.sosmed1, fb: { id: '1', title: 'Facebook', url: 7 } } },
      [...SOCMEDS_EMPTY, ...SITES_SHOWN],
      'sosmed1: document "fb" (field "url") is no link record: Field "url" must be text, got a number; ' +
        "the app shows none of sosmed1's links.",
    ],
  ])('names the malformed document of %s and exits 1', async (collection, file, shown, line) => {
    // The collection is part of the project id, so the two rows do not read each other's
    // documents.
    const target = emulatorTarget(`demo-check-malformed-${collection}`);
    await seedEmulator(target, file);
    const result = await check(appSettings(target.projectId, target.address));
    // A partial match that leaves out the header; the arrays still have to match in full, so a
    // second problem line would fail.
    expect(result).toMatchObject({ status: 1, out: shown, problems: [line] });
  });

  it('says so when a collection is empty', async () => {
    const target = emulatorTarget('demo-check-empty');
    // Leaving sites1 out of the seed makes it empty. The read itself succeeds with no records, so
    // the reason comes from `showsNothing` and not from a read failure.
    await seedEmulator(target, { sosmed1: good.sosmed1 });
    const result = await check(appSettings(target.projectId, target.address));
    expect(result).toMatchObject({
      status: 1,
      out: [...SOCMEDS_SHOWN, ...SITES_EMPTY],
      problems: ['sites1 has no documents, so the app shows no site buttons at all.'],
    });
  });

  it('tells rules that deny the read from the rest', async () => {
    const target = emulatorTarget('demo-check-denied');
    await seedEmulator(target, good);
    const rules =
      "rules_version = '2';\nservice cloud.firestore { match /{path=**} { allow read, write: if false; } }";
    // Replaces the security rules of this one project through the emulator's own endpoint. The
    // pattern `/{path=**}` covers documents at any depth, so both collections are denied.
    const response = await fetch(
      `http://${target.address}/emulator/v1/projects/${target.projectId}:securityRules`,
      { method: 'PUT', body: JSON.stringify({ rules: { files: [{ content: rules }] } }) },
    );
    // Checks the setup itself: if the emulator turned the rules down, the later expectations would
    // fail for a reason that has nothing to do with `check`.
    expect(response.ok).toBe(true);
    const result = await check(appSettings(target.projectId, target.address));
    expect(result.status).toBe(1);
    // Both reads fail, so `check` prints one line naming both collections in place of two separate
    // lists.
    expect(result.out).toEqual([
      `Cannot read sosmed1 and sites1 from the Firestore emulator at ${target.address}: HTTP 403 (permission-denied).`,
    ]);
    // The `.+` leaves the emulator's own wording open, and the pattern has no end anchor, so the
    // advice may continue after the collection's name.
    expect(result.problems).toEqual(
      linePerCollection(
        (collection) =>
          `^${collection}: permission denied \\(permission-denied, HTTP 403: .+\\): check that the security rules let anyone read ${collection} `,
      ),
    );
  });

  // An IPv6 host is read from its brackets and written back with them, as a URL needs.
  it.each(['127.0.0.1', '[::1]'])(
    'says which emulator it cannot reach at %s when the port is closed',
    async (host) => {
      // The case needs a port on which nothing listens, so that the connection is refused at once
      // instead of running into the deadline.
      const address = `${host}:${String(await freePort())}`;
      const result = await check(appSettings('demo-check-closed', address));
      expect(result.status).toBe(1);
      // One line, and no contact or site list that would read as an empty store.
      expect(result.out).toEqual([
        `Cannot read sosmed1 and sites1 from the Firestore emulator at ${address}: connection refused.`,
      ]);
      // The brackets of an IPv6 address are escaped before the address enters the pattern.
      // Unescaped, `[::1]` would be a character class matching a single ":" or "1", and the line
      // would not match.
      expect(result.problems).toEqual(
        linePerCollection(
          (collection) =>
            `^${collection}: cannot reach the Firestore emulator at ${address.replace(/[[\]]/g, '\\$&')} \\(.*ECONNREFUSED.*\\): check that the emulator runs and that EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST names it\\.$`,
        ),
      );
    },
  );
});

describe('links check and validate on the same store', () => {
  // One project serves the whole group. The cases therefore depend on each seeding replacing what
  // the case before it stored.
  const target = emulatorTarget('demo-check-agrees');
  // Keeps the good sites, so the exit status of such a case depends on sosmed1 alone.
  const withSocmeds = (sosmed1: NonNullable<LinksFile['sosmed1']>): LinksFile => ({
    sites1: good.sites1,
    sosmed1,
  });

  // Reads the same store as `check`, but reaches it by the store commands' route: `--project` and
  // `FIRESTORE_EMULATOR_HOST` instead of the app's build settings. Only errors are kept, because
  // warnings do not change the exit status and `check` does not repeat them.
  async function validateLive() {
    const out: string[] = [];
    const status = await runCli(['validate', '--json', '--project', target.projectId], {
      env: { FIRESTORE_EMULATOR_HOST: target.address },
      out: (line) => out.push(line),
      err: () => undefined,
      confirm: async () => false,
    });
    // The stdout lines are joined before parsing, so the JSON may arrive in one call or several.
    const findings = JSON.parse(out.join('\n')) as Finding[];
    return { status, errors: findings.filter((finding) => finding.severity === 'error') };
  }

  // [case, store, exit status of both]
  it.each<[string, LinksFile, number]>([
    ['a store that shows everything', good, 0],
    [
      'titles that are all mistyped',
      withSocmeds({
        fb: { id: '1', title: 'facebook', url: 'https://facebook.example/tavlora' },
        lc: { id: '3', title: 'Live Chat', url: 'https://chat.example' },
        ds: { id: '5', title: 'descsitus', url: 'Situs terbaik' },
      }),
      1,
    ],
    [
      'known titles with empty urls',
      withSocmeds({
        fb: { id: '1', title: 'Facebook', url: '' },
        ds: { id: '5', title: 'DescSitus', url: '' },
      }),
      1,
    ],
    ['only a description', withSocmeds({ ds: good.sosmed1?.ds ?? {} }), 0],
    ['no sosmed1 at all', { sites1: good.sites1 }, 1],
    ['no sites1 at all', { sosmed1: good.sosmed1 }, 1],
    [
      'a document the app cannot read',
      withSocmeds({ ...good.sosmed1, fb: { id: '1', title: 'Facebook' } }),
      1,
    ],
    [
      'sites and a contact whose buttons would open nothing',
      {
        sites1: {
          '01': { id: '1', title: 'Skrip', url: 'javascript:alert(1)' },
          '02': { id: '2', title: 'Cadangan', url: 'www.cadangan.example' },
          '03': { id: '3', title: 'Data', url: 'data:text/html,<b>x</b>' },
        },
        sosmed1: { ...good.sosmed1, fb: { id: '1', title: 'Facebook', url: 'www.facebook.com/x' } },
      },
      1,
    ],
    [
      'links that open: blanks around one, a hand-off, an empty contact',
      {
        sites1: { '01': { id: '1', title: 'Situs', url: ' https://utama.example\n' } },
        sosmed1: {
          ...good.sosmed1,
          tg: { id: '2', title: 'Telegram', url: 'tg:resolve?domain=tavlora' },
          lc: { id: '3', title: 'LiveChat', url: '' },
        },
      },
      0,
    ],
  ])('%s: the same exit status and reasons', async (_case, stored, status) => {
    // Seeding has to finish before either command runs, and nothing writes between the two reads,
    // so both judge the same documents.
    await seedEmulator(target, stored);
    const validated = await validateLive();
    const checked = await check(appSettings(target.projectId, target.address));
    // Compared as a pair, so a failure shows both statuses and which command differs.
    expect([checked.status, validated.status]).toEqual([status, status]);
    // A collection that shows nothing and a link that opens nothing read as validate words
    // them; a broken document is named.
    const reasons = validated.errors.map(({ docId, field, message }): unknown => {
      // A finding without a document concerns the whole collection. `check` prints the same
      // message and adds the full stop.
      if (docId === null) return `${message}.`;
      // A `url` finding has two forms. A link that opens nothing is quoted in full after ", url:
      // ". A message that itself names "url" in quotes, such as `Field "url" must be text`, means
      // an unreadable document and falls through to the last case.
      if (field === 'url' && !message.includes('"url"')) {
        return expect.stringContaining(`, url: ${message}.`);
      }
      return expect.stringContaining(`document "${docId}"`);
    });
    // The order is left open here, since the two commands list their problems differently.
    // Together with the length check below, it means that `check` reports these reasons and no
    // others.
    expect(checked.problems).toEqual(expect.arrayContaining(reasons));
    expect(checked.problems).toHaveLength(reasons.length);
  });

  it('quotes a link whose blanks would not show', async () => {
    await seedEmulator(target, {
      sites1: { '01': { id: '1', title: 'Spasi', url: ' https://utama.example\n' } },
      sosmed1: { ...good.sosmed1, tg: { id: '2', title: 'Telegram', url: 'tg:x\t' } },
    });
    // Both links still open, so this is about display only. The tab in `tg:x` would be invisible
    // on a terminal, so the link is printed as a JSON string in which it reads as a backslash and
    // a "t".
    const checked = await check(appSettings(target.projectId, target.address));
    expect(checked.out).toContain('Telegram: "tg:x\\t"');
    expect(checked.out).toContain('  1. Spasi -> " https://utama.example\\n"');
  });

  it('names each button that would open nothing by its title and id, with the fix', async () => {
    await seedEmulator(target, {
      sites1: { '02': { id: '2', title: 'Cadangan', url: 'www.cadangan.example' } },
      sosmed1: {
        ...good.sosmed1,
        fb: { id: '1', title: 'Facebook', url: 'intent://x#Intent;end' },
      },
    });
    const checked = await check(appSettings(target.projectId, target.address));
    expect(checked.status).toBe(1);
    // Sites come before contacts here, because `deadButtons` lists them in that order; problems of
    // whole collections start with sosmed1 instead.
    expect(checked.problems).toEqual([
      'sites1 "Cadangan" (id "2"), url: the url has no scheme, so no platform opens it: add https:// ("https://www.cadangan.example").',
      expect.stringMatching(/^sosmed1 "Facebook" \(id "1"\), url: the app opens no "intent:" link/),
    ]);
  });
});

describe('links check against what Cloud Firestore answers', () => {
  const server = useAnsweringServer();

  // Google's error bodies, as the REST API sends them for each refusal.
  const refusal = (status: number, name: string, message: string) => (response: ServerResponse) => {
    // The number is sent both as the HTTP status and as `code` in the body, while `name` goes into
    // the body's `status`. For example, 403 with `PERMISSION_DENIED` is reported as "HTTP 403
    // (permission-denied)".
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ error: { code: status, message, status: name } }));
  };

  // Columns: case, answer, cause on stdout, opening of the reason on stderr. The two 403 rows
  // share one cause and differ only in the message, so the reason must be chosen from the message
  // text. The invalid key arrives as `INVALID_ARGUMENT` but is expected as failed-precondition.
  // The full stop ending a message is dropped inside the brackets.
  it.each([
    [
      'a key that is not valid',
      refusal(400, 'INVALID_ARGUMENT', 'API key not valid. Please pass a valid API key.'),
      'HTTP 400 (failed-precondition)',
      'the store rejected the API key (failed-precondition, HTTP 400: API key not valid. Please pass a valid API key): check EXPO_PUBLIC_FIREBASE_API_KEY',
    ],
    [
      'a key restricted to an Android app',
      refusal(
        403,
        'PERMISSION_DENIED',
        'Requests from this Android client application <empty> are blocked.',
      ),
      'HTTP 403 (permission-denied)',
      "the API key's restrictions refused the read (permission-denied, HTTP 403: Requests from this Android client application <empty> are blocked): in the Google Cloud console",
    ],
    [
      'a project without a database',
      refusal(
        404,
        'NOT_FOUND',
        'The database (default) does not exist for project demo-check-cloud Please visit https://console.cloud.google.com/datastore/setup?project=demo-check-cloud to add a Cloud Datastore or Cloud Firestore database.',
      ),
      'HTTP 404 (not-found)',
      'project or database not found (not-found, HTTP 404: The database (default) does not exist for project demo-check-cloud',
    ],
    [
      'rules that deny the read',
      refusal(403, 'PERMISSION_DENIED', 'Missing or insufficient permissions.'),
      'HTTP 403 (permission-denied)',
      'permission denied (permission-denied, HTTP 403: Missing or insufficient permissions): check that the security rules',
    ],
  ])('tells %s apart', async (_case, respond, cause, reason) => {
    // Both collections get the same answer, hence one stdout line with a single cause.
    server.answer = respond;
    const result = await check(appSettings('demo-check-cloud', server.address));
    expect(result.status).toBe(1);
    expect(result.out).toEqual([
      `Cannot read sosmed1 and sites1 from the Firestore emulator at ${server.address}: ${cause}.`,
    ]);
    expect(result.problems).toEqual([`sosmed1: ${reason}`, `sites1: ${reason}`].map(startsWith));
  });

  // Answers that are no HTTP error at all: none of them may read as "HTTP 500".
  it.each<[string, Answer, string, string]>([
    [
      'a web page answered with 200 (a captive portal)',
      NOT_THE_STORE.webPage,
      "an answer that is not the store's data",
      "the Firestore emulator at ADDRESS answered with a web page (HTML), not the store's data: a network sign-in page (captive portal), a proxy or a wrong address stands between the app and the store.",
    ],
    [
      'an empty body answered with 200',
      NOT_THE_STORE.emptyBody,
      "an answer that is not the store's data",
      "the Firestore emulator at ADDRESS answered with an empty body, not the store's data: check that EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST names the emulator, not another server.",
    ],
    [
      'a connection reset in the middle of the answer',
      NOT_THE_STORE.cutMidAnswer,
      'the connection broke off mid-answer',
      'the connection to the Firestore emulator at ADDRESS broke off in the middle of its answer (TypeError: terminated): check that the emulator runs and that EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST names it.',
    ],
    [
      'a 200 answer that ends in an error after two documents',
      documentsThenError(2),
      'an error (unavailable) in its answer after 2 documents',
      "the Firestore emulator at ADDRESS answered, then broke off its answer with an error after 2 documents (unavailable: The service is unavailable.); the app shows none of COLLECTION's links.",
    ],
  ])('names %s as what it is', async (_case, respond, cause, reason) => {
    server.answer = respond;
    const result = await check(appSettings('demo-check-cloud', server.address));
    expect(result.status).toBe(1);
    // The rows carry placeholders because the table is built before the cases run, while the
    // address is read here. `replace` with a string changes the first occurrence only, which is
    // enough as no row repeats a placeholder.
    const line = (collection: string) =>
      `${collection}: ${reason.replace('ADDRESS', server.address).replace('COLLECTION', collection)}`;
    expect(result.problems).toEqual([line('sosmed1'), line('sites1')]);
    expect(result.out).toEqual([
      `Cannot read sosmed1 and sites1 from the Firestore emulator at ${server.address}: ${cause}.`,
    ]);
  });

  it("reports a store that does not answer within the app's deadline", async () => {
    server.answer = () => {
      // Never answered: the request stays open until the server closes.
    };
    // Waits out the real deadline. The two reads run side by side, so this takes about one
    // deadline rather than two; the longer test timeout leaves room for it.
    const result = await check(appSettings('demo-check-cloud', server.address));
    const seconds = String(READ_DEADLINE_MS / 1000);
    expect(result.status).toBe(1);
    expect(result.out).toEqual([
      `Cannot read sosmed1 and sites1 from the Firestore emulator at ${server.address}: no answer within ${seconds} s.`,
    ]);
    expect(result.problems).toEqual(
      ['sosmed1', 'sites1'].map(
        (collection) =>
          `${collection}: the Firestore emulator at ${server.address} did not answer within ${seconds} s, the app's deadline: check that the emulator runs and that EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST names it.`,
      ),
    );
  }, 60_000);
});

describe('links check when one collection answers and the other fails', () => {
  const server = useAnsweringServer();
  const unavailable = (response: ServerResponse) => {
    response.writeHead(503, { 'Content-Type': 'application/json' });
    const error = { code: 503, message: 'The service is unavailable.', status: 'UNAVAILABLE' };
    response.end(JSON.stringify({ error }));
  };
  // The records of `good` in another order, as a store answer. The contacts are looked up by
  // title, so `SOCMEDS_SHOWN` still applies.
  const socmeds = storedLinks([
    { id: '5', title: 'DescSitus', url: 'Situs terbaik' },
    { id: '1', title: 'Facebook', url: 'https://facebook.example/tavlora' },
    { id: '2', title: 'Telegram', url: 'https://t.me/tavlora' },
    { id: '3', title: 'LiveChat', url: 'https://chat.example' },
  ]);
  const sites = storedLinks([
    { id: '1', title: 'Situs Utama', url: 'https://utama.example' },
    { id: '2', title: 'Situs Cadangan', url: 'https://cadangan.example' },
  ]);
  // A function, so that the server's address is read when a case runs and not while the table is
  // being built.
  const unread = (what: string) =>
    `Cannot read ${what} from the Firestore emulator at ${server.address}`;

  // [case, answers, stdout with ADDRESS for the server, problems on stderr]
  it.each<[string, Record<string, Answer>, (address: string) => string[], RegExp[]]>([
    [
      'sosmed1 refused: the sites, and sosmed1 named as unread in place of the contacts',
      { sosmed1: unavailable, sites1: sites },
      () => [`${unread('sosmed1')}: HTTP 503 (unavailable).`, ...SITES_SHOWN],
      [/^sosmed1: the read failed \(unavailable, HTTP 503: The service is unavailable\)\.$/],
    ],
    [
      'sites1 broken off: the contacts, and sites1 named as unread in place of the sites',
      { sosmed1: socmeds, sites1: documentsThenError(1) },
      () => [
        ...SOCMEDS_SHOWN,
        `${unread('sites1')}: an error (unavailable) in its answer after 1 document.`,
      ],
      [/^sites1: .* broke off its answer with an error after 1 document /],
    ],
    [
      'both failing, each its own way: one line with each cause',
      { sosmed1: unavailable, sites1: NOT_THE_STORE.webPage },
      () => [
        `${unread('sosmed1 and sites1')}: sosmed1: HTTP 503 (unavailable); sites1: an answer that is not the store's data.`,
      ],
      [/^sosmed1: the read failed/, /^sites1: .* answered with a web page \(HTML\)/],
    ],
  ])('%s, exit 1', async (_case, answers, shown, problems) => {
    // The two reads are started together and may arrive in either order, so the answers are
    // assigned by collection and not by sequence.
    server.answer = byCollection(answers);
    const result = await check(appSettings('demo-check-half', server.address));
    // One readable list is not enough for status 0: an unread collection adds a problem line, and
    // any problem makes the status 1.
    expect(result.status).toBe(1);
    expect(result.out).toEqual(shown(server.address));
    expect(result.problems).toEqual(
      problems.map((pattern): unknown => expect.stringMatching(pattern)),
    );
  });
});

describe('links check usage', () => {
  // Gives each case a fresh `err` array, so lines of one case cannot leak into the next.
  const io = () => {
    const err: string[] = [];
    return {
      err,
      io: {
        env: {},
        out: () => undefined,
        err: (line: string) => err.push(line),
        confirm: async () => false,
      },
    };
  };

  it.each([
    [['check', '--project', 'p'], /^check takes no option but --env FILE, got "--project"/],
    [['check', 'links.json'], /^check takes no arguments, got "links.json"/],
    [['check', '--env'], /^check: --env needs a FILE/],
    [['check', '--env', '/nonexistent/links.env'], /^Cannot read --env \/nonexistent\/links.env: /],
    [
      [
        'check',
        '--env',
        settingsFile(
          'twice.env',
          'EXPO_PUBLIC_FIREBASE_API_KEY=a\n\nEXPO_PUBLIC_FIREBASE_API_KEY=b',
        ),
      ],
      /^--env \S+twice\.env, line 3: EXPO_PUBLIC_FIREBASE_API_KEY is set again \(first on line 1\)/,
    ],
  ])('exits 2 on %j', async (argv, message) => {
    const { err, io: cliIo } = io();
    // The promise resolves with the status instead of rejecting, even though `readTarget` reports
    // these problems by throwing a `CommandLineError`.
    await expect(runCli(argv, cliIo)).resolves.toBe(2);
    // Exactly one line: the settings are read before the "Project ..." header is written, so a
    // usage error appears alone.
    expect(err).toEqual([expect.stringMatching(message)]);
  });

  it('exits 2 naming the settings that are missing and how to give them', async () => {
    // Only the project id is given and the root folder has no `.env`, so the other four required
    // settings are missing. The emulator host is not listed because it is optional.
    const result = await check({ EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-check' });
    expect(result).toEqual({
      status: 2,
      out: [],
      problems: [],
      header:
        'Missing build-time settings: EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_APP_ID, EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET. ' +
        'check reads the settings the app is built with: set them in the environment or in .env (see .env.example), or name a file of them with --env FILE (npm run demo writes one).',
    });
  });

  // Works with an empty environment, since `readTarget` answers `HELP` before it reads any
  // settings.
  it('--help says what it reads and what it does not need', async () => {
    const out: string[] = [];
    await expect(
      runCli(['check', '--help'], {
        env: {},
        out: (line) => out.push(line),
        err: () => undefined,
        confirm: async () => false,
      }),
    ).resolves.toBe(0);
    const help = out.join('\n');
    for (const named of [
      '--env FILE',
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
      'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST',
      'FIRESTORE_EMULATOR_HOST',
      'no credentials',
    ]) {
      expect(help).toContain(named);
    }
  });
});

/**
 * Matches the opening of a line and leaves the rest open. Characters special to a pattern are
 * escaped first; otherwise the brackets in "(default)" would form a group and the literal text
 * would not match.
 */
function startsWith(text: string): unknown {
  return expect.stringMatching(new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
}
