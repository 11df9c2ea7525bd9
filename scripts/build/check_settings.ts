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
} from '../../src/core/settings/backend_options';
import { APP_TITLE } from '../../src/core/settings/app_title';
import { readCommandLine, runMain } from '../shared/run_main';
import { type BuildStep } from './release_build';
import { checkOperatorSettings } from './release_guard';

/** The settings as Expo will inline them: the environment first, then the project's .env files. */
export function projectSettings(mode: string, projectRoot = process.cwd()): Settings {
  const { env } = parseProjectEnv(projectRoot, { mode, silent: true });
  return { ...env, ...process.env };
}

/**
 * The first problem with the settings of a build made by `step`, or
 * `undefined` when they are complete. A release build must also name its
 * operator and privacy contact (release_guard.ts).
 */
export function settingsProblem(settings: Settings, step: BuildStep): string | undefined {
  try {
    backendOptionsFrom(settings);
    emulatorAddressFrom(settings);
    checkOperatorSettings(settings, step);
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
  const problem = settingsProblem(projectSettings(values.mode), 'dev-server');
  if (problem) {
    console.error(`${APP_TITLE}: ${problem}`);
    return 1;
  }
  return 0;
}

if (require.main === module) runMain(main);
