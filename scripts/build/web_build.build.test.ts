import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { onlySettings, runExpo } from './expo_cli';
import { emulatorBuildSettings } from './web_build';

// Three cold web exports, two of them at once.
const BUILD_TIMEOUT_MS = 10 * 60_000;

const BUILDS = {
  earlier: emulatorBuildSettings('127.0.0.1:9301', 'demo-tavlora-earlier'),
  first: emulatorBuildSettings('127.0.0.1:9302', 'demo-tavlora-first'),
  second: emulatorBuildSettings('127.0.0.1:9303', 'demo-tavlora-second'),
};
type Build = keyof typeof BUILDS;

let workDir: string;
beforeAll(() => {
  workDir = mkdtempSync(join(tmpdir(), 'tavlora-web-builds-'));
});
afterAll(() => {
  rmSync(workDir, { recursive: true, force: true });
});

// The builds get a temp folder of their own, so the Metro caches they fill start empty
// and go away with the test; they share it, as builds on one machine share its temp folder.
function build(name: Build): Promise<void> {
  return runExpo(
    ['export', '--platform', 'web', '--output-dir', join(workDir, name)],
    { ...onlySettings(BUILDS[name]), TMPDIR: join(workDir, 'tmp') },
    { quiet: true, failure: `The ${name} web build failed.` },
  );
}

function scripts(name: Build): string {
  const dir = join(workDir, name, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
}

describe('web builds with different settings', () => {
  it(
    'each ship only their own project and emulator, even when built at the same time',
    async () => {
      // A cache shared across settings would hand this build's transforms to the two after it.
      await build('earlier');
      await Promise.all([build('first'), build('second')]);
      for (const name of Object.keys(BUILDS) as Build[]) {
        const code = scripts(name);
        for (const [other, settings] of Object.entries(BUILDS)) {
          const own = other === name;
          expect([name, code.includes(settings.EXPO_PUBLIC_FIREBASE_PROJECT_ID)]).toEqual([
            name,
            own,
          ]);
          expect([name, code.includes(settings.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST)]).toEqual([
            name,
            own,
          ]);
        }
      }
    },
    BUILD_TIMEOUT_MS,
  );
});
