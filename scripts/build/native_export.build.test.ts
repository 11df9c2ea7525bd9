import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Settings } from '../../src/core/settings/backend_options';
import { settingsProblem } from './check_settings';
import { onlySettings, runExpo } from './expo_cli';
import { emulatorBuildSettings } from './web_build';

// Hermes bytecode files open with this magic number (0x1F1903C103BC1FC6, little-endian).
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');
const BUILD_TIMEOUT_MS = 5 * 60_000;

const SETTINGS = emulatorBuildSettings('10.0.2.2:8181', 'demo-tavlora-native');
const OPERATOR = {
  EXPO_PUBLIC_OPERATOR_NAME: 'PT Tavlora Digital',
  EXPO_PUBLIC_PRIVACY_CONTACT: 'privasi@tavlora.id',
};

let workDir: string;
beforeAll(() => {
  workDir = mkdtempSync(join(tmpdir(), 'tavlora-native-'));
});
afterAll(() => {
  rmSync(workDir, { recursive: true, force: true });
});

/**
 * Which of Paper's builds (its sources, its ES modules, its CommonJS) a bundle
 * takes modules from, by its source map, and how many theme contexts it holds.
 * Paper's Babel plugin points imports at the ES modules; anything that reaches
 * the package index instead brings a second copy, whose components read a
 * theme that no provider sets.
 */
function paperBuilds(sourceMap: string) {
  const { sources } = JSON.parse(readFileSync(sourceMap, 'utf8')) as { sources: string[] };
  const paper = sources.flatMap((source) => {
    const [, path] = /node_modules\/react-native-paper\/(.*)$/.exec(source) ?? [];
    return path === undefined ? [] : [path];
  });
  const builds = new Set(paper.map((path) => /^(src|lib\/[^/]+)\//.exec(path)?.[1] ?? path));
  return {
    builds: [...builds].sort(),
    themeContexts: paper.filter((path) => /(^|\/)core\/theming\.[jt]sx?$/.test(path)).length,
  };
}

interface ExportMetadata {
  fileMetadata: Record<string, { bundle: string } | undefined>;
}

describe('the phone bundles', () => {
  it(
    'are Hermes bytecode for Android and iOS, with the settings of their release build inlined and one copy of Paper',
    async () => {
      const out = join(workDir, 'export');
      await runExpo(
        [
          'export',
          '--platform',
          'android',
          '--platform',
          'ios',
          '--source-maps',
          '--output-dir',
          out,
        ],
        onlySettings({ ...SETTINGS, ...OPERATOR, EAS_BUILD_PROFILE: 'production' }),
        { quiet: true, failure: 'The phone export failed.' },
      );
      const metadata = JSON.parse(
        readFileSync(join(out, 'metadata.json'), 'utf8'),
      ) as ExportMetadata;
      for (const platform of ['android', 'ios']) {
        const bundle = metadata.fileMetadata[platform]?.bundle ?? `(no ${platform} bundle)`;
        expect(bundle).toMatch(/\.hbc$/);
        const bytes = readFileSync(join(out, bundle));
        expect(bytes.subarray(0, HERMES_MAGIC.length)).toEqual(HERMES_MAGIC);
        expect(bytes.includes(SETTINGS.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET)).toBe(true);
        expect(bytes.includes(SETTINGS.EXPO_PUBLIC_FIREBASE_APP_ID)).toBe(true);
        expect(bytes.includes(SETTINGS.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST)).toBe(true);
        expect(bytes.includes(OPERATOR.EXPO_PUBLIC_OPERATOR_NAME)).toBe(true);
        expect(bytes.includes(OPERATOR.EXPO_PUBLIC_PRIVACY_CONTACT)).toBe(true);
        // One copy of Paper: its components and the provider share one theme context.
        expect([platform, paperBuilds(join(out, `${bundle}.map`))]).toEqual([
          platform,
          { builds: ['lib/module'], themeContexts: 1 },
        ]);
      }
    },
    BUILD_TIMEOUT_MS,
  );
});

/** The message the app itself would give for these settings. */
function appMessage(settings: Settings): string {
  const problem = settingsProblem(settings, 'bundle');
  if (problem === undefined) throw new Error('these settings are complete');
  return problem;
}

const without = (...names: string[]): Settings =>
  Object.fromEntries(Object.entries(SETTINGS).filter(([name]) => !names.includes(name)));

// What a build leaves behind: nothing, when it stops before bundling.
const filesIn = (dir: string): string[] =>
  existsSync(dir) ? readdirSync(dir, { recursive: true, encoding: 'utf8' }) : [];

describe('a build without its settings', () => {
  // `export:embed` is the step of a Gradle or Xcode release build that bundles the app.
  const commands = {
    export: (platform: string, out: string) => [
      'export',
      '--platform',
      platform,
      '--output-dir',
      out,
    ],
    'export:embed': (platform: string, out: string) => [
      'export:embed',
      '--platform',
      platform,
      '--dev',
      'false',
      '--entry-file',
      'index.ts',
      '--bundle-output',
      join(out, `index.${platform}.bundle`),
      '--assets-dest',
      out,
    ],
  };

  it.each<[keyof typeof commands, string, Settings, RegExp]>([
    ['export', 'android', {}, /settings: EXPO_PUBLIC_FIREBASE_API_KEY, .*_STORAGE_BUCKET\./],
    ['export', 'ios', without('EXPO_PUBLIC_FIREBASE_PROJECT_ID'), /setting: [A-Z_]+_PROJECT_ID\./],
    [
      'export',
      'web',
      { ...SETTINGS, EXPO_PUBLIC_FIREBASE_API_KEY: '  ' },
      /setting: EXPO_PUBLIC_FIREBASE_API_KEY\./,
    ],
    [
      'export:embed',
      'android',
      without('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', 'EXPO_PUBLIC_FIREBASE_APP_ID'),
      /settings: EXPO_PUBLIC_FIREBASE_APP_ID, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET\./,
    ],
    [
      'export:embed',
      'ios',
      { ...SETTINGS, EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'localhost' },
      /EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST must be host:port/,
    ],
    // An EAS preview or production build also names the operator and a contact they read.
    [
      'export:embed',
      'android',
      { ...SETTINGS, EAS_BUILD_PROFILE: 'production' },
      /settings: EXPO_PUBLIC_PRIVACY_CONTACT, EXPO_PUBLIC_OPERATOR_NAME\./,
    ],
    [
      'export:embed',
      'ios',
      {
        ...SETTINGS,
        ...OPERATOR,
        EXPO_PUBLIC_PRIVACY_CONTACT: 'privasi@tavlora.example',
        EAS_BUILD_PROFILE: 'preview',
      },
      /Placeholder release setting: EXPO_PUBLIC_PRIVACY_CONTACT \("privasi@tavlora\.example"/,
    ],
  ])(
    'fails `expo %s` for %s with the message that names the setting, and bundles nothing',
    async (command, platform, settings, names) => {
      const out = join(workDir, `${command}-${platform}`);
      const build = runExpo(commands[command](platform, out), onlySettings(settings), {
        quiet: true,
        failure: 'The build failed.',
      });
      await expect(build).rejects.toThrow(names);
      await expect(build).rejects.toThrow(appMessage(settings));
      expect(filesIn(out)).toEqual([]);
    },
    BUILD_TIMEOUT_MS,
  );
});

describe('npm run build:web without an emulator', () => {
  const buildWeb = join(__dirname, 'build_web.ts');
  const tsx = join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
  const realStore = without('EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST');

  it.each<[string, Settings, RegExp]>([
    [
      'no operator',
      realStore,
      /^TAVLORA: Missing release settings: EXPO_PUBLIC_PRIVACY_CONTACT, EXPO_PUBLIC_OPERATOR_NAME\. /,
    ],
    [
      'the placeholder contact',
      { ...realStore, ...OPERATOR, EXPO_PUBLIC_PRIVACY_CONTACT: 'privasi@tavlora.example' },
      /^TAVLORA: Placeholder release setting: EXPO_PUBLIC_PRIVACY_CONTACT /,
    ],
    [
      // Read as the page's statement is made, before any check of the build's own.
      'a contact that is neither an e-mail address nor an https:// page',
      { ...realStore, ...OPERATOR, EXPO_PUBLIC_PRIVACY_CONTACT: 'http://privasi.example.id' },
      /^TAVLORA: EXPO_PUBLIC_PRIVACY_CONTACT must be an e-mail address or an https:\/\/ page, got "http:\/\/privasi.example.id"\./,
    ],
  ])('stops with %s in one line, before building', (_case, settings, message) => {
    const result = spawnSync(tsx, [buildWeb], {
      encoding: 'utf8',
      env: { ...process.env, ...onlySettings(settings) },
      // Elsewhere than the project, so a check that let it through could not build into its dist/.
      cwd: workDir,
      // spawnSync holds the event loop, so Jest's own timeout could not end a hung run.
      timeout: 2 * 60_000,
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(message);
    expect(result.stderr.trimEnd().split('\n')).toHaveLength(1);
  });
});
