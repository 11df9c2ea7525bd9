/** Runs the project's Expo CLI without questions, for builds and tests. */
import { spawn } from 'node:child_process';

export type ExpoEnv = Readonly<Record<string, string | undefined>>;

/**
 * `npx expo ARGS` in `cwd` (the project by default) with `env` over the current
 * environment. `quiet` keeps its output unless it fails; a failure rejects
 * with `failure` and the end of the output.
 */
export function runExpo(
  args: readonly string[],
  env: ExpoEnv,
  { quiet, failure, cwd }: { quiet: boolean; failure: string; cwd?: string },
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', ...args], {
      cwd,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    const output: string[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code === 0) done();
      else fail(new Error(`${failure}\n${output.join('').slice(-4000)}`));
    });
  });
}

/**
 * An environment whose build-time settings are exactly `settings`: the
 * caller's own `EXPO_PUBLIC_*` values and the project's .env files are left out.
 */
export function onlySettings(settings: ExpoEnv): ExpoEnv {
  const inherited = Object.keys(process.env).filter((name) => name.startsWith('EXPO_PUBLIC_'));
  return {
    ...Object.fromEntries(inherited.map((name) => [name, undefined])),
    ...settings,
    EXPO_NO_DOTENV: '1',
  };
}
