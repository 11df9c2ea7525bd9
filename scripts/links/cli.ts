/**
 * The operator's tool for the link collections:
 *   npm run links -- check | validate [FILE] | export FILE | import FILE [--dry-run] [--replace] [--yes]
 * See docs/operator.md.
 */
import { CommandError, runMain } from '../shared/run_main';
import { findCommand, SHARED_OPTION_LINES } from './args';
import {
  EXIT_FAILED,
  EXIT_OK,
  HELP,
  interruptedStatus,
  type CliIo,
  type LinksCommand,
} from './command';
import { checkCommand } from './commands/check';
import { exportCommand } from './commands/export';
import { importCommand } from './commands/import';
import { validateCommand } from './commands/validate';
import { askOnTerminal } from './confirm';

/** The tool's commands, in the order --help lists them. */
const COMMANDS = {
  check: checkCommand,
  validate: validateCommand,
  export: exportCommand,
  import: importCommand,
} as const;

const commands = Object.values(COMMANDS);

export const USAGE = `usage: npm run links -- <command> [options]

commands:
${commands.map((command) => command.usage).join('\n')}

validate without FILE, export and import need a project and a store, named in the environment
or in a settings file given with --env FILE (such as the .demo/links.env npm run demo writes):
  the project       --project ID, GOOGLE_CLOUD_PROJECT, or EXPO_PUBLIC_FIREBASE_PROJECT_ID
  an emulator       FIRESTORE_EMULATOR_HOST=host:port (the admin tools' name) or the app's build
                    setting EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: either, both only if they
                    agree; no credentials (check reads the same two names)
  a real project    otherwise, Application Default Credentials: gcloud auth
                    application-default login, or GOOGLE_APPLICATION_CREDENTIALS=KEY_FILE

options:
${[...SHARED_OPTION_LINES, ...commands.flatMap((command) => command.options.map(([, line]) => line))].join('\n')}
  --help            print this text

Exit status: 0 fine (warnings allowed), 1 errors found or the store failed, 2 bad input,
129 an import stopped by a hang-up (SIGHUP), 130 by Ctrl-C or SIGTERM.`;

/**
 * The links command without the process around it: arguments, environment and
 * terminal come in, an exit status comes out. A failure a command tells in its
 * own words ends with the status it carries; anything else is a failure, named.
 */
export async function runCli(argv: readonly string[], io: CliIo): Promise<number> {
  try {
    const found = findCommand(argv, Object.keys(COMMANDS) as (keyof typeof COMMANDS)[]);
    if (found === HELP) {
      io.out(USAGE);
      return EXIT_OK;
    }
    const command: LinksCommand = COMMANDS[found.name];
    const status = await command.run(found.words, io);
    if (status !== HELP) return status;
    io.out(command.help ?? USAGE);
    return EXIT_OK;
  } catch (error) {
    if (error instanceof CommandError) {
      io.err(error.message);
      return error.exitStatus;
    }
    io.err(`Failed: ${error instanceof Error ? error.message : String(error)}`);
    return EXIT_FAILED;
  }
}

// runCli reads its own command line, reports every failure itself and answers
// with an exit status. A store that stopped answering keeps its channel open
// after the app is closed; runMain ends the process outright all the same.
function main(argv: string[]): Promise<number> {
  // A signal ends the command at once, except while an import writes: then the batch in
  // flight finishes or fails, within the store's deadline, and the import says what it
  // wrote. Further signals change nothing: a terminal sends Ctrl-C to npm as well, which
  // passes it on, so one key press arrives twice. A hang-up (SIGHUP: the terminal closed,
  // the SSH session dropped) is one more interruption.
  const interrupt = new AbortController();
  let holding = false;
  const onSignal = (name: NodeJS.Signals) => {
    if (!holding) {
      process.stderr.write(`${name}: stopped; nothing written.\n`, () =>
        process.exit(interruptedStatus(name)),
      );
    } else if (!interrupt.signal.aborted) {
      console.error(`${name}: stopping once the batch in flight is done…`);
      interrupt.abort(name);
    }
  };
  for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(name, onSignal);
  // A terminal that went away fails every later write (EIO, EPIPE); the command carries on,
  // and an import's report still reaches its file.
  for (const stream of [process.stdout, process.stderr]) {
    stream.on('error', () => undefined);
  }
  return runCli(argv, {
    env: process.env,
    out: (line) => {
      console.log(line);
    },
    err: (line) => {
      console.error(line);
    },
    confirm: askOnTerminal,
    signal: interrupt.signal,
    holdSignals: (on) => {
      holding = on;
    },
  });
}

if (require.main === module) runMain(main);
