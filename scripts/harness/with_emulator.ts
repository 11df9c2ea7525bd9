/**
 * Runs a command with a Firestore emulator beside it, then stops the emulator:
 *   tsx scripts/harness/with_emulator.ts [--rules FILE] -- COMMAND [ARGS...]
 * The command sees FIRESTORE_EMULATOR_HOST and EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST.
 */
import { spawn } from 'node:child_process';

import { CommandLineError, readCommandLine, runMain } from '../shared/run_main';
import { startEmulator } from './emulator';

const USAGE = 'usage: with_emulator [--rules FILE] -- COMMAND [ARGS...]';

async function main(argv: string[]): Promise<number> {
  // The command's own options come after `--`, so they are never read as ours.
  const split = argv.indexOf('--');
  const own = split === -1 ? argv : argv.slice(0, split);
  const command = split === -1 ? [] : argv.slice(split + 1);
  const { values } = readCommandLine(own, { options: { rules: { type: 'string' } } }, USAGE);
  const [program, ...args] = command;
  if (program === undefined) throw new CommandLineError(USAGE);

  const emulator = await startEmulator({ rules: values.rules });
  console.error(`Firestore emulator ready on ${emulator.address} (pid ${emulator.pid})`);
  const child = spawn(program, args, {
    stdio: 'inherit',
    env: {
      ...process.env,
      FIRESTORE_EMULATOR_HOST: emulator.address,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulator.address,
    },
  });
  const forward = (signal: NodeJS.Signals) => () => child.kill(signal);
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  const code = await new Promise<number>((done) => {
    child.on('error', (error) => {
      console.error(`Could not run ${program}: ${error.message}`);
      done(127);
    });
    child.on('exit', (exitCode, signal) => done(exitCode ?? (signal ? 1 : 0)));
  });
  await emulator.stop();
  return code;
}

if (require.main === module) runMain(main);
