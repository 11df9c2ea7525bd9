/**
 * Checks the build-time settings before a build or the dev server starts, so
 * a missing one is reported as one clear line instead of a blank app:
 *   tsx scripts/build/check_settings.ts [--mode development|production]
 */
import { parseProjectEnv } from '@expo/env';

import {
  backendOptionsFrom,
  emulatorAddressFrom,
  type Settings,
} from '../../src/core/backend_options';
import { APP_TITLE } from '../../src/core/app_title';
import { readCommandLine, runMain } from '../shared/run_main';
import { checkOperatorSettings } from './release_guard';

/** The settings as Expo will inline them: the environment first, then the project's .env files. */
export function projectSettings(mode: string, projectRoot = process.cwd()): Settings {
  const { env } = parseProjectEnv(projectRoot, { mode, silent: true });
  return { ...env, ...process.env };
}

/**
 * Whether `env` is an EAS build of a release profile (`preview`,
 * `production`, any but `development`). EAS names the profile in
 * `EAS_BUILD_PROFILE` for every step of the build, Gradle's and Xcode's
 * bundling included; without it (`expo start`, a local export) it is none.
 */
export function isReleaseProfile(env: Settings): boolean {
  const profile = env.EAS_BUILD_PROFILE ?? '';
  return profile !== '' && profile !== 'development';
}

/**
 * The first problem with the settings, or `undefined` when they are complete.
 * A `release` build must also name its operator and privacy contact.
 */
export function settingsProblem(
  settings: Settings,
  { release }: { release: boolean },
): string | undefined {
  try {
    backendOptionsFrom(settings);
    emulatorAddressFrom(settings);
    checkOperatorSettings(settings, { release });
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}

async function main(argv: string[]): Promise<number> {
  const { values } = readCommandLine(
    argv,
    { options: { mode: { type: 'string', default: 'development' } } },
    'usage: check_settings [--mode development|production]',
  );
  const problem = settingsProblem(projectSettings(values.mode), { release: false });
  if (problem) {
    console.error(`${APP_TITLE}: ${problem}`);
    return 1;
  }
  return 0;
}

if (require.main === module) runMain(main);
