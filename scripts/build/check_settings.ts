/**
 * Checks the build-time settings before a build or the dev server starts, so
 * a missing one is reported as one clear line instead of a blank app:
 *   tsx scripts/check_settings.ts [--mode development|production]
 */
import { parseProjectEnv } from '@expo/env';

import {
  backendOptionsFrom,
  emulatorAddressFrom,
  type Settings,
} from '../src/core/backend_options';
import { APP_TITLE } from '../src/core/app_title';

/** The settings as Expo will inline them: the environment first, then the project's .env files. */
export function projectSettings(mode: string, projectRoot = process.cwd()): Settings {
  const { env } = parseProjectEnv(projectRoot, { mode, silent: true });
  return { ...env, ...process.env };
}

/** The first problem with the settings, or `undefined` when they are complete. */
export function settingsProblem(settings: Settings): string | undefined {
  try {
    backendOptionsFrom(settings);
    emulatorAddressFrom(settings);
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}

if (require.main === module) {
  const at = process.argv.indexOf('--mode');
  const mode = at === -1 ? 'development' : (process.argv[at + 1] ?? 'development');
  const problem = settingsProblem(projectSettings(mode));
  if (problem) {
    console.error(`${APP_TITLE}: ${problem}`);
    process.exit(1);
  }
}
