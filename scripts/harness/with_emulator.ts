/**
 * Runs a command with a Firestore emulator beside it, then stops the emulator:
 *   tsx scripts/with_emulator.ts [--rules FILE] -- COMMAND [ARGS...]
 * The command sees FIRESTORE_EMULATOR_HOST and EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST.
 */
import { spawn } from 'node:child_process';

import { EmulatorError, startEmulator } from './emulator';

async function run(argv: string[]): Promise<number> {
  const split = argv.indexOf('--');
  const own = split === -1 ? argv : argv.slice(0, split);
  const command = split === -1 ? [] : argv.slice(split + 1);
  const rulesAt = own.indexOf('--rules');
  const rules = rulesAt === -1 ? undefined : own[rulesAt + 1];
  const [program, ...args] = command;
  if (program === undefined) {
    console.error('usage: with_emulator [--rules FILE] -- COMMAND [ARGS...]');
    return 2;
  }

  const emulator = await startEmulator({ rules });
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

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof EmulatorError ? error.message : error);
    process.exit(1);
  },
);
