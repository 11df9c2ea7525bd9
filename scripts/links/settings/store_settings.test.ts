import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CommandLineError } from '../../shared/run_main';
import { withEnvFile } from './store_settings';

// The `@expo/env` that Expo's own command line loads `.env` with, not the tool's copy.
const expoCli = createRequire(require.resolve('expo/package.json')).resolve(
  '@expo/cli/package.json',
);
const expoEnv = createRequire(expoCli)('@expo/env') as typeof import('@expo/env');

const dir = mkdtempSync(join(tmpdir(), 'store-settings-'));
let cases = 0;

/** What the tool reads from `text` as `--env FILE`, and what Expo reads from it as a project's `.env`. */
function readBoth(text: string, env: Record<string, string> = {}) {
  const project = join(dir, String(++cases));
  mkdirSync(project);
  writeFileSync(join(project, '.env'), text);
  writeFileSync(join(project, 'links.env'), text);
  const expo = expoEnv.parseProjectEnv(project, {
    mode: 'production',
    silent: true,
    systemEnv: env,
  });
  return { tool: () => withEnvFile(env, project, 'links.env'), expo: { ...env, ...expo.env } };
}

describe('--env FILE', () => {
  it.each<[string, string, Record<string, string>]>([
    [
      'quotes of each kind, with blanks and a # inside them',
      'A="dua kata"\nB=\'# bukan komentar\'\nC=`x "y" z`\nD=  spasi di tepi  ',
      { A: 'dua kata', B: '# bukan komentar', C: 'x "y" z', D: 'spasi di tepi' },
    ],
    [
      'comments, blank lines and export',
      '# A=tidak\n\nexport B=1\n  export   C = 2 # komentar\nD="3" # komentar "lain"\nE=x#y',
      { B: '1', C: '2', D: '3', E: 'x' },
    ],
    [
      'escapes: \\n a line break in double quotes alone',
      'A="satu\\ndua"\nB=\'satu\\ndua\'\nC=satu\\ndua\nD="a\\"b"',
      { A: 'satu\ndua', B: 'satu\\ndua', C: 'satu\\ndua', D: 'a\\' },
    ],
    [
      // A setting's name inside a quoted value is part of the value, not a second setting.
      'a quoted value over lines',
      'A="baris satu\nA=baris dua"\nB=\'x\ny\'\nC=3',
      { A: 'baris satu\nA=baris dua', B: 'x\ny', C: '3' },
    ],
    [
      'Windows line ends, and an empty value before a comment line',
      'A=1\r\nB= \r\n# komentar\r\nC=3\r\n',
      { A: '1', B: '', C: '3' },
    ],
    [
      'settings named in other settings and in the environment',
      'A=${HOME_DIR}/a\nB=${A}/b\nC=\\$A\nD=${NONE:-cadangan}',
      { HOME_DIR: '/rumah', A: '/rumah/a', B: '/rumah/a/b', C: '$A', D: 'cadangan' },
    ],
  ])('reads %s as Expo reads .env', (_case, text, expected) => {
    const env: Record<string, string> = 'HOME_DIR' in expected ? { HOME_DIR: '/rumah' } : {};
    const { tool, expo } = readBoth(text, env);
    expect(tool()).toEqual(expected);
    expect(expo).toEqual(expected);
  });

  // Each with what Expo's reading makes of it without a word: the reason to stop on it.
  it.each<[string, string, string, Record<string, string>]>([
    [
      'an unterminated double quote',
      'EXPO_PUBLIC_FIREBASE_API_KEY=kunci\nEXPO_PUBLIC_FIREBASE_PROJECT_ID="demo-tavlora\nX=1',
      'line 2: the value of EXPO_PUBLIC_FIREBASE_PROJECT_ID opens a " that never closes, so the value would keep it: close it, or leave the quotes out.',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: '"demo-tavlora' },
    ],
    [
      'an unterminated single quote at the end of the file',
      "# demo\nexport FIRESTORE_EMULATOR_HOST='127.0.0.1:8080",
      "line 2: the value of FIRESTORE_EMULATOR_HOST opens a ' that never closes,",
      { FIRESTORE_EMULATOR_HOST: "'127.0.0.1:8080" },
    ],
    [
      'an unterminated backquote after a closed multi-line value',
      'A="x\ny"\nB=`z',
      'line 3: the value of B opens a ` that never closes,',
      { A: 'x\ny', B: '`z' },
    ],
    [
      'a repeated setting',
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID=demo-satu\nA=1\nexport EXPO_PUBLIC_FIREBASE_PROJECT_ID = demo-dua',
      'line 3: EXPO_PUBLIC_FIREBASE_PROJECT_ID is set again (first on line 1), and only the last one counts: keep one.',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-dua' },
    ],
    [
      'a value of blanks alone before another setting',
      'GOOGLE_CLOUD_PROJECT= \t\n\nFIRESTORE_EMULATOR_HOST=127.0.0.1:8080',
      'line 1: the value of GOOGLE_CLOUD_PROJECT is blanks alone, so line 3 would be read as its value: write nothing after the =.',
      { GOOGLE_CLOUD_PROJECT: 'FIRESTORE_EMULATOR_HOST=127.0.0.1:8080' },
    ],
  ])('stops on %s, naming the file, the line and the setting', (_case, text, message, misread) => {
    const { tool, expo } = readBoth(text);
    expect(expo).toMatchObject(misread);
    expect(tool).toThrow(CommandLineError);
    expect(tool).toThrow(`--env links.env, ${message}`);
  });
});
