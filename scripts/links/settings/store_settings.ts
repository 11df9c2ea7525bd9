/**
 * Where the links tool's settings come from: the environment, and a settings
 * file named with `--env FILE` (such as the one `npm run demo` writes), whose
 * values win. And the one way an emulator is named, for every command: the
 * admin tools' `FIRESTORE_EMULATOR_HOST` or the app's build setting
 * `EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST`, either, or both if they agree.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { parseEnvFiles } from '@expo/env';

import { parseHostPort } from '../../../src/core/settings/host_port';
import { CommandLineError } from '../../shared/run_main';
import { envFileSlip } from './env_file_slip';

/** Settings by name: the process's environment, or it with a settings file over it. */
export type Environment = Readonly<Record<string, string | undefined>>;

const EMULATOR_SETTINGS = [
  'FIRESTORE_EMULATOR_HOST',
  'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST',
] as const;

/**
 * `env` with the settings of `envFile` (relative to `projectRoot`) over it,
 * read as Expo reads a `.env` file. A slip that reading would pass over
 * silently stops the command: the file names the store the command writes to.
 */
export function withEnvFile(env: Environment, projectRoot: string, envFile: string): Environment {
  const path = resolve(projectRoot, envFile);
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new CommandLineError(`Cannot read --env ${envFile}: ${(error as Error).message}`);
  }
  const slip = envFileSlip(text);
  if (slip !== undefined) {
    throw new CommandLineError(`--env ${envFile}, line ${String(slip.line)}: ${slip.message}`);
  }
  const { env: fromFile } = parseEnvFiles([path], { systemEnv: { ...env } });
  return { ...env, ...fromFile };
}

/** The emulator's `host:port` that the settings name, or undefined for Cloud Firestore. */
export function emulatorHostFrom(settings: Environment): string | undefined {
  const named = EMULATOR_SETTINGS.map(
    (name) => [name, settings[name]?.trim() ?? ''] as const,
  ).filter(([, value]) => value !== '');
  for (const [name, value] of named) {
    if (parseHostPort(value) === undefined) {
      throw new CommandLineError(
        `${name} is "${value}", not host:port: name the emulator as 127.0.0.1:8080, say.`,
      );
    }
  }
  const [first, second] = named;
  if (first && second && first[1] !== second[1]) {
    throw new CommandLineError(
      `${first[0]} (${first[1]}) and ${second[0]} (${second[1]}) name different emulators: set one of them, or both alike.`,
    );
  }
  return first?.[1];
}
