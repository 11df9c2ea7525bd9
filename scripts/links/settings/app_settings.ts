/**
 * The command line of `links check` and the app settings it reads: those of
 * the environment and the project's `.env` files, as a build reads them, or of
 * one file named with `--env FILE` (the demo writes one).
 */
import { parseProjectEnv } from '@expo/env';

import { SettingsError, type Settings } from '../../../src/core/settings/backend_options';
import { CommandLineError } from '../../shared/run_main';
import type { Environment } from './store_settings';
import { emulatorHostFrom, withEnvFile } from './store_settings';

export type CheckCommand = { help: true } | { help: false; envFile?: string };

export function readCheckCommand(argv: readonly string[]): CheckCommand {
  if (argv.includes('--help')) return { help: true };
  let envFile: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const given = arg.startsWith('--env=') ? arg.slice('--env='.length) : undefined;
    if (arg !== '--env' && given === undefined) {
      throw new CommandLineError(
        arg.startsWith('-')
          ? `check takes no option but --env FILE, got "${arg}" (see --help).`
          : `check takes no arguments, got "${arg}" (see --help).`,
      );
    }
    const file = given ?? argv[++i];
    if (file === undefined || file === '' || file.startsWith('--')) {
      throw new CommandLineError('check: --env needs a FILE (see --help).');
    }
    if (envFile !== undefined) throw new CommandLineError('check takes one --env FILE.');
    envFile = file;
  }
  return { help: false, envFile };
}

/**
 * The settings as a build sees them: the environment over the project's `.env`
 * files. A file named with `--env` stands in for those files and, being asked
 * for by name, wins over the environment too; the environment fills its gaps.
 */
export function checkSettings(env: Environment, projectRoot: string, envFile?: string): Settings {
  let settings: Settings;
  if (envFile === undefined) {
    const { env: fromFiles } = parseProjectEnv(projectRoot, { mode: 'production', silent: true });
    settings = { ...fromFiles, ...env };
  } else {
    settings = { ...withEnvFile(env, projectRoot, envFile) };
  }
  // The emulator under either of its names, as for the other commands.
  const emulator = emulatorHostFrom(settings);
  return emulator === undefined
    ? settings
    : { ...settings, EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulator };
}

/** What check says about settings it cannot use: which, and where they come from. */
export function settingsProblem(error: SettingsError): string {
  if (error.missing.length === 0) return error.message;
  const names = error.missing.join(', ');
  return (
    `Missing build-time setting${error.missing.length > 1 ? 's' : ''}: ${names}. ` +
    'check reads the settings the app is built with: set them in the environment or in .env ' +
    '(see .env.example), or name a file of them with --env FILE (npm run demo writes one).'
  );
}
