import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { LinksFile } from './file/links_file';
import { freePort } from '../harness/emulator';
import { seedEmulator } from '../harness/seed';
import { emulatorTarget } from '../harness/store_emulator';
import { readImportFile } from './file/import_file';
import { runCli } from './cli';
import { openStore, readCollections, type OpenStore } from './store/store_access';

const target = emulatorTarget('demo-links-cli');
// Any id without the demo- prefix stands for a real project; the emulator serves it all the same.
const live = emulatorTarget('links-cli-live');
const dir = mkdtempSync(join(tmpdir(), 'links-cli-'));
const tsx = resolve(__dirname, '../../node_modules/.bin/tsx');
const cli = resolve(__dirname, 'cli.ts');
// A process of its own starts tsx, which takes seconds on a loaded machine.
const SUBPROCESS_TIMEOUT_MS = 60_000;

function fileWith(name: string, text: string | Buffer): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

const b = { id: '2', title: 'B', url: 'https://b.example' };
const stored: LinksFile = { sites1: { a: { id: '1', title: 'A', url: 'https://a.example' } } };
// Both collections with something to show, so the live store validates clean.
const complete: LinksFile = {
  ...stored,
  sosmed1: { ds: { id: '1', title: 'DescSitus', url: 'Situs terbaik' } },
};
const good = fileWith('good.json', JSON.stringify({ sites1: { b } }));

async function run(argv: string[], answer = false) {
  const out: string[] = [];
  const err: string[] = [];
  const confirm = jest.fn(async () => answer);
  // Backups go to the test's own folder, not the working copy.
  const backups = argv[0] === 'import' ? ['--backup-dir', join(dir, 'backups')] : [];
  const status = await runCli([...argv, ...backups], {
    env: { FIRESTORE_EMULATOR_HOST: target.address },
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    confirm,
  });
  return { status, out, err, confirm };
}

function utf16(order: 'le' | 'be', text: string): Buffer {
  const bytes = Buffer.from(text, 'utf16le');
  return order === 'le' ? bytes : bytes.swap16();
}

let store: OpenStore;
let liveStore: OpenStore;
beforeAll(() => {
  store = openStore({ projectId: target.projectId, emulatorHost: target.address });
  liveStore = openStore({ projectId: live.projectId, emulatorHost: live.address });
});
afterAll(async () => {
  await Promise.all([store.close(), liveStore.close()]);
  rmSync(dir, { recursive: true, force: true });
});

describe('bad input', () => {
  const project = ['--project', target.projectId];

  it.each([
    ['an unknown command', ['publish', good, ...project], /Unknown command "publish"/],
    ['an unknown option', ['import', good, '--force', ...project], /--force/],
    [
      'an option of another command',
      ['import', good, '--json', ...project],
      /import does not take --json/,
    ],
    ['no project', ['import', good], /No project/],
    ['an unreadable file', ['import', join(dir, 'absent.json'), ...project], /Cannot read/],
    [
      'invalid JSON',
      ['import', fileWith('broken.json', '{"sites1": {'), ...project],
      /not valid JSON/,
    ],
    [
      'the wrong shape',
      ['import', fileWith('shape.json', '{"sites1": []}'), ...project],
      /must map document ids/,
    ],
    [
      'an unknown collection',
      ['import', fileWith('other.json', '{"sites": {}}'), ...project],
      /unknown collection "sites"/,
    ],
    [
      'an unknown collection to leave empty',
      ['import', good, '--allow-empty', 'sites', ...project],
      /--allow-empty takes sites1 or sosmed1, not "sites"/,
    ],
    ...(
      [
        ['Latin-1', Buffer.from('{"sites1": {"b": {"title": "Café"}}}', 'latin1'), /Latin-1.*0xE9/],
        [
          'UTF-16LE',
          utf16('le', '\uFEFF{"sites1": {}}'),
          /UTF-16LE \(it starts with that byte-order mark\)/,
        ],
        [
          'UTF-16BE',
          utf16('be', '\uFEFF{"sites1": {}}'),
          /UTF-16BE \(it starts with that byte-order mark\)/,
        ],
        [
          'UTF-16LE without a byte-order mark',
          utf16('le', '{"sites1": {}}'),
          /UTF-16LE without a byte-order mark/,
        ],
      ] as const
    ).map(([encoding, bytes, found]): [string, string[], RegExp] => [
      `a file in ${encoding}`,
      ['import', fileWith(`${encoding}.json`, bytes), ...project],
      new RegExp(`is not UTF-8: it looks like ${found.source}`),
    ]),
    ['a deadline of no time', ['import', good, '--timeout', '0', ...project], /--timeout takes/],
    [
      'a deadline that is no number',
      ['validate', '--timeout', '5s', ...project],
      /--timeout takes/,
    ],
  ])('%s: one line, exit status 2, nothing written', async (_case, argv, message) => {
    await seedEmulator(target, stored);
    const result = await run(argv);
    expect(result).toMatchObject({ status: 2, out: [], err: [expect.stringMatching(message)] });
    expect(await readCollections(store, ['sites1'])).toEqual(stored);
  });

  it('reads a file that starts with a UTF-8 byte-order mark', async () => {
    const bom = fileWith('bom.json', `\uFEFF${JSON.stringify({ sites1: { b } })}`);
    expect(await run(['validate', bom])).toMatchObject({ status: 0, out: ['No findings.'] });
  });

  it('reaches the exit status of the process', () => {
    const result = spawnSync(tsx, [cli, 'validate', join(dir, 'absent.json')], {
      encoding: 'utf8',
    });
    expect(result.status).toBe(2);
    expect(result.stderr.trim()).toMatch(/^Cannot read .*absent\.json/);
  });

  // What a script piping stdout sees of a check whose store cannot be reached.
  it(
    'check with the store out of reach: one line on stdout, the reasons on stderr, exit status 1',
    async () => {
      const address = `127.0.0.1:${String(await freePort())}`;
      const settings = fileWith(
        'closed.env',
        [
          'EXPO_PUBLIC_FIREBASE_API_KEY=demo-api-key',
          'EXPO_PUBLIC_FIREBASE_APP_ID=1:1:web:1',
          'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID=1',
          'EXPO_PUBLIC_FIREBASE_PROJECT_ID=demo-cli-closed',
          'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET=demo-cli-closed.appspot.com',
          `EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST=${address}`,
        ].join('\n'),
      );
      // The suite's own emulator must not reach the command under the other name.
      const env = { ...process.env };
      delete env.FIRESTORE_EMULATOR_HOST;
      const result = spawnSync(tsx, [cli, 'check', '--env', settings], {
        encoding: 'utf8',
        timeout: SUBPROCESS_TIMEOUT_MS,
        cwd: dir,
        env,
      });
      expect(result.stdout).toBe(
        `Cannot read sosmed1 and sites1 from the Firestore emulator at ${address}: connection refused.\n`,
      );
      expect(result.stderr.trim().split('\n')).toEqual([
        `Project demo-cli-closed, emulator at ${address}, read as the app reads it.`,
        expect.stringMatching(/^sosmed1: cannot reach the Firestore emulator .*ECONNREFUSED/),
        expect.stringMatching(/^sites1: cannot reach the Firestore emulator .*ECONNREFUSED/),
      ]);
      expect(result.status).toBe(1);
    },
    SUBPROCESS_TIMEOUT_MS,
  );
});

describe('a backup in another encoding', () => {
  const project = ['--project', target.projectId];
  const backup = (title: string) =>
    JSON.stringify({
      format: 'links backup: Firestore typed values',
      sites1: {
        b: {
          id: { stringValue: '2' },
          title: { stringValue: title },
          url: { stringValue: 'https://b.example' },
        },
      },
    });
  // Every character of these texts is in the Basic Multilingual Plane: one code unit each.
  const utf32le = (text: string) =>
    Buffer.concat(
      Array.from({ length: text.length }, (_, i) => {
        const bytes = Buffer.alloc(4);
        bytes.writeUInt32LE(text.charCodeAt(i));
        return bytes;
      }),
    );

  it.each([
    ['Latin-1', Buffer.from(backup('Situs Utamá'), 'latin1'), /Latin-1.*0xE1/],
    // Windows-1252 puts the euro sign where Latin-1 has a control character.
    [
      'Windows-1252',
      Buffer.from(backup('Situs Utama \x80'), 'latin1'),
      /Latin-1 \(ISO-8859-1\) or Windows-1252: byte 0x80/,
    ],
    ['UTF-16LE', utf16('le', `\uFEFF${backup('Situs Utamá')}`), /UTF-16LE \(it starts with/],
    ['UTF-16BE', utf16('be', backup('Situs Utamá')), /UTF-16BE without a byte-order mark/],
    ['UTF-32LE', utf32le(`\uFEFF${backup('Situs Utamá')}`), /UTF-32LE \(it starts with/],
  ])('in %s is refused naming it, by validate and import alike', async (encoding, bytes, found) => {
    await seedEmulator(target, stored);
    const path = fileWith(`backup-${encoding}.json`, bytes);
    for (const command of ['validate', 'import']) {
      const result = await run([command, path, ...project]);
      expect(result).toMatchObject({
        status: 2,
        out: [],
        err: [expect.stringMatching(new RegExp(`is not UTF-8: it looks like ${found.source}`))],
      });
    }
    expect(await readCollections(store, ['sites1'])).toEqual(stored);
  });
});

describe('writing to a project not named demo-*', () => {
  it.each<[string, string[], boolean, number, LinksFile['sites1']]>([
    ['asks, and a refusal writes nothing', [], false, 1, stored.sites1],
    ['asks, and a yes writes', [], true, 0, { ...stored.sites1, b }],
    ['does not ask with --yes', ['--yes'], false, 0, { ...stored.sites1, b }],
  ])('%s', async (_case, flags, answer, status, sites1) => {
    await seedEmulator(live, stored);
    const result = await run(['import', good, '--project', live.projectId, ...flags], answer);
    expect(result.status).toBe(status);
    expect(result.confirm).toHaveBeenCalledTimes(flags.includes('--yes') ? 0 : 1);
    expect(await readCollections(liveStore, ['sites1'])).toEqual({ sites1 });
  });

  it('does not ask for a demo- project, and tells how to undo', async () => {
    await seedEmulator(target, stored);
    const result = await run(['import', good, '--project', target.projectId]);
    expect(result).toMatchObject({
      status: 0,
      out: [
        'sites1: 1 added, 0 changed, 0 removed, 0 unchanged, 1 not in the file, left in place (--replace removes them)',
        '  + "b"',
      ],
    });
    expect(result.confirm).not.toHaveBeenCalled();
    const backup = /^Backup of sites1 saved to (\S+);/.exec(result.err[1] ?? '')?.[1];
    expect(result.err[2]).toBe(
      `To undo this import, run: FIRESTORE_EMULATOR_HOST=${target.address} npm run links -- import ${backup ?? '?'} --replace --project ${target.projectId}`,
    );
    expect(readImportFile(backup ?? '')).toEqual({ file: stored, findings: [], exact: true });
    // The report beside the backup holds what the import ended with.
    const report = /; the import's report goes to (\S+)$/.exec(result.err[1] ?? '')?.[1];
    expect(readFileSync(report ?? '', 'utf8')).toBe(
      `${[...result.out, result.err[2]].join('\n')}\n`,
    );
  });
});

describe('odd files', () => {
  const project = ['--project', target.projectId];
  const link = { id: '1', title: 'A', url: 'https://a.example' };
  // Each repetition spelt as JSON text, since a parsed object cannot hold one.
  const repeated = fileWith(
    'repeated.json',
    `{"sites1": {"a": ${JSON.stringify(link)}},
      "sites1": {"a": ${JSON.stringify(link)}, "b": {"id": "2", "title": "B", "url": "https://b.example", "title": "C",
                 "meta": {"k": 1, "k": 2}}, "a": ${JSON.stringify(link)}}}`,
  );

  it.each([['validate'], ['import']])(
    '%s: every repeated key is an error naming it',
    async (command) => {
      await seedEmulator(target, stored);
      const result = await run([command, repeated, ...project]);
      expect(result.status).toBe(1);
      expect(result.out).toEqual([
        expect.stringMatching(
          /^ERROR {3}sites1 \[-\] the collection "sites1" appears twice in the file/,
        ),
        expect.stringMatching(
          /^ERROR {3}sites1\/b \[title\] the field "title" appears twice in sites1\/b/,
        ),
        expect.stringMatching(/^ERROR {3}sites1\/b \[meta\/k\] the field "meta\/k" appears twice/),
        expect.stringMatching(
          /^ERROR {3}sites1\/a \[-\] the document id "a" appears twice in sites1/,
        ),
        '4 errors, 0 warnings.',
      ]);
      expect(await readCollections(store, ['sites1'])).toEqual(stored);
    },
  );

  // The command as the operator runs it: nested 1,800 deep, a field overflowed its call stack.
  it.each([
    ['validate', 1_800],
    ['import', 1_800],
    ['validate', 100_000],
    ['import', 100_000],
  ])(
    '%s of a file nested %i deep: the depth error, naming document and field',
    async (command, depth) => {
      await seedEmulator(target, stored);
      const deep = fileWith(
        `deep-${String(depth)}.json`,
        `{"sites1": {"b": {"id": "2", "title": "B", "url": "https://b.example", "info": ${'{"x": '.repeat(depth)}1${'}'.repeat(depth)}}}}`,
      );
      const flags = command === 'import' ? ['--dry-run'] : [];
      const result = spawnSync(tsx, [cli, command, deep, ...project, ...flags], {
        encoding: 'utf8',
        timeout: SUBPROCESS_TIMEOUT_MS,
        env: { ...process.env, FIRESTORE_EMULATOR_HOST: target.address },
      });
      expect(result.stdout.split('\n')).toEqual([
        `ERROR   sites1/b [info${'/x'.repeat(20)}] info${'/x'.repeat(20)} nests maps and lists over 20 deep, past Firestore's limit`,
        '1 error, 0 warnings.',
        '',
      ]);
      expect(result.status).toBe(1);
      expect(await readCollections(store, ['sites1'])).toEqual(stored);
    },
    SUBPROCESS_TIMEOUT_MS,
  );
});

describe('importing over a broken stored document the file does not hold', () => {
  const broken: LinksFile = {
    sites1: { ...stored.sites1, old: { id: '9', title: 'Lama', url: 42 } },
  };

  it.each([[[]], [['--dry-run']]])(
    '%j: reports it, asks nothing, exit status 1, nothing written',
    async (flags) => {
      await seedEmulator(live, broken);
      const result = await run(['import', good, '--project', live.projectId, ...flags]);
      expect(result).toMatchObject({
        status: 1,
        out: [
          'ERROR   sites1/old [url] "url" is a number, not text, so the app will show no sites1 links at all (stored document, not in the file; use --replace to remove it)',
          '1 error, 0 warnings.',
        ],
        err: [expect.any(String), 'Nothing written: fix the errors first.'],
      });
      expect(result.confirm).not.toHaveBeenCalled();
      expect(await readCollections(liveStore, ['sites1'])).toEqual(broken);
    },
  );
});

describe('on the emulator', () => {
  let metadata: Server;
  const asked: string[] = [];
  beforeAll(async () => {
    metadata = createServer((request, response) => {
      asked.push(request.url ?? '');
      response.writeHead(404).end();
    });
    await new Promise<void>((listening) => metadata.listen(0, '127.0.0.1', listening));
  });
  afterAll(() => new Promise((closed) => metadata.close(closed)));

  it('looks for no cloud credentials, not even on the metadata server', async () => {
    await seedEmulator(target, complete);
    const { port } = metadata.address() as AddressInfo;
    const child = spawn(tsx, [cli, 'validate', '--project', target.projectId], {
      // A bare HOME holds no credentials file, so a credential search would end at the server.
      env: {
        NODE_ENV: 'test',
        PATH: process.env.PATH,
        HOME: dir,
        FIRESTORE_EMULATOR_HOST: target.address,
        GCE_METADATA_HOST: `127.0.0.1:${port}`,
      },
      stdio: 'ignore',
    });
    const status = await new Promise((exited) => child.once('exit', exited));
    expect(status).toBe(0);
    expect(asked).toEqual([]);
  });
});

describe('the settings of every store command', () => {
  async function runWith(env: Record<string, string>, argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const status = await runCli(argv, {
      env,
      out: (line) => out.push(line),
      err: (line) => err.push(line),
      confirm: async () => false,
      projectRoot: dir,
    });
    return { status, out, err };
  }
  // As npm run demo writes it: the app's build settings, the project and the emulator among them.
  const demoSettings = fileWith(
    'links.env',
    [
      'EXPO_PUBLIC_FIREBASE_API_KEY=demo-api-key',
      `EXPO_PUBLIC_FIREBASE_PROJECT_ID=${target.projectId}`,
      `EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST=${target.address}`,
    ].join('\n'),
  );
  const backups = ['--backup-dir', join(dir, 'backups')];

  it('export, import and validate reach the demo with --env FILE alone', async () => {
    await seedEmulator(target, complete);
    const exported = join(dir, 'from-demo.json');
    const exporting = await runWith({}, ['export', exported, '--env', 'links.env']);
    expect(exporting).toMatchObject({ status: 0, out: [`Wrote ${exported}.`] });
    expect(exporting.err[0]).toBe(`Project ${target.projectId}, emulator at ${target.address}.`);
    expect(readImportFile(exported).file).toEqual(complete);

    const imported = await runWith({}, ['import', good, '--env', demoSettings, ...backups]);
    expect(imported.status).toBe(0);
    // The undo line names the emulator itself, so that it works in any shell and reaches no other store.
    expect(imported.err.at(-1)).toMatch(
      new RegExp(
        `^To undo this import, run: FIRESTORE_EMULATOR_HOST=${target.address} npm run links -- import \\S+ --replace --project ${target.projectId}$`,
      ),
    );
    expect(await readCollections(store, ['sites1'])).toEqual({ sites1: { ...stored.sites1, b } });

    const validated = await runWith({}, ['validate', '--env', demoSettings]);
    expect(validated.status).toBe(0);
  });

  it.each([
    ['the admin tools', { FIRESTORE_EMULATOR_HOST: target.address }],
    ["the app's build setting", { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: target.address }],
    [
      'both, alike',
      {
        FIRESTORE_EMULATOR_HOST: target.address,
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: target.address,
      },
    ],
  ])('take the emulator under the name %s give it', async (_case, env) => {
    await seedEmulator(target, complete);
    const result = await runWith(env, ['validate', '--project', target.projectId]);
    expect(result.err[0]).toBe(`Project ${target.projectId}, emulator at ${target.address}.`);
    expect(result.status).toBe(0);
  });

  it.each<[string, Record<string, string>, string[], RegExp]>([
    [
      'two names for two emulators',
      {
        FIRESTORE_EMULATOR_HOST: '127.0.0.1:1',
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:2',
      },
      ['export', join(dir, 'x.json'), '--project', target.projectId],
      /^FIRESTORE_EMULATOR_HOST \(127\.0\.0\.1:1\) and EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST \(127\.0\.0\.1:2\) name different emulators/,
    ],
    [
      'a settings file that names another emulator than the environment',
      { FIRESTORE_EMULATOR_HOST: '127.0.0.1:1' },
      ['validate', '--env', demoSettings],
      /^FIRESTORE_EMULATOR_HOST \(127\.0\.0\.1:1\) and EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST \(.*\) name different emulators/,
    ],
    [
      'an emulator that is no host:port',
      { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'localhost' },
      ['validate', '--project', target.projectId],
      /^EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST is "localhost", not host:port/,
    ],
    [
      'a settings file that is not there',
      {},
      ['import', good, '--env', 'nope.env'],
      /^Cannot read --env nope\.env: ENOENT/,
    ],
    ['no project anywhere', {}, ['validate'], /^No project: .* --env FILE\.$/],
    [
      'a settings file with a quote that never closes',
      {},
      [
        'validate',
        '--env',
        fileWith('open-quote.env', `EXPO_PUBLIC_FIREBASE_PROJECT_ID="${target.projectId}\n`),
      ],
      /^--env \S+open-quote\.env, line 1: the value of EXPO_PUBLIC_FIREBASE_PROJECT_ID opens a " that never closes/,
    ],
    [
      'a settings file that names the emulator twice',
      {},
      [
        'import',
        good,
        '--env',
        fileWith(
          'twice.env',
          `FIRESTORE_EMULATOR_HOST=${target.address}\nFIRESTORE_EMULATOR_HOST=127.0.0.1:1\n`,
        ),
        '--project',
        target.projectId,
      ],
      /^--env \S+twice\.env, line 2: FIRESTORE_EMULATOR_HOST is set again \(first on line 1\)/,
    ],
  ])('stop on %s with one line, exit 2', async (_case, env, argv, message) => {
    const result = await runWith(env, argv);
    expect(result).toEqual({ status: 2, out: [], err: [expect.stringMatching(message)] });
  });
});

describe('import --dry-run', () => {
  it('shows, document by document in the order of the writes, what each field becomes', async () => {
    await seedEmulator(target, {
      sites1: {
        a: { id: '1', title: 'Satu', url: 'https://satu.example', catatan: 'lama' },
        lama: { id: '9', title: 'Lama', url: 'https://lama.example' },
      },
    });
    const file = fileWith(
      'changes.json',
      JSON.stringify({
        sites1: {
          c: { id: '3', title: 'Baru', url: 'https://baru.example' },
          a: { id: '1', title: 'Utama', url: 'https://satu.example', urutan: 1 },
        },
      }),
    );
    const result = await run([
      'import',
      file,
      '--replace',
      '--dry-run',
      '--project',
      target.projectId,
    ]);
    expect(result.status).toBe(0);
    expect(result.out).toEqual([
      'sites1: 1 to add, 1 to change, 1 to remove, 0 unchanged',
      '  + "c"',
      '      + id: "3"',
      '      + title: "Baru"',
      '      + url: "https://baru.example"',
      '  ~ "a"',
      '      ~ title: "Satu" -> "Utama"',
      '      + urutan: 1',
      '      - catatan: "lama"',
      '  - "lama"',
      '      - id: "9"',
      '      - title: "Lama"',
      '      - url: "https://lama.example"',
      'Dry run: nothing written.',
    ]);
  });
});
