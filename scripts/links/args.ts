/**
 * Reads the links tool's command line: which command, and for the commands that
 * use the store, the options they share. Anything it cannot read is a
 * CommandLineError.
 */
import { parseArgs } from 'node:util';

import { CommandLineError } from '../shared/run_main';
import { COLLECTIONS, type CollectionName } from '../../src/core/store/collections';
import { DEFAULT_DEADLINE_MS } from './store/store_access';
import { emulatorHostFrom, withEnvFile, type Environment } from './settings/store_settings';

/** Every option of the store commands, read for all so that one taken by another command is named as such. */
const OPTIONS = {
  project: { type: 'string' },
  env: { type: 'string' },
  timeout: { type: 'string' },
  json: { type: 'boolean' },
  force: { type: 'boolean' },
  'dry-run': { type: 'boolean' },
  replace: { type: 'boolean' },
  'allow-empty': { type: 'string', multiple: true },
  'backup-dir': { type: 'string' },
  yes: { type: 'boolean' },
  help: { type: 'boolean' },
} as const;

export type OptionName = Exclude<keyof typeof OPTIONS, 'help' | 'project' | 'env' | 'timeout'>;

/** The options every store command takes, as --help lists them. */
export const SHARED_OPTION_LINES = [
  "  --project ID      Firebase project (default: GOOGLE_CLOUD_PROJECT, else the settings'",
  '                    EXPO_PUBLIC_FIREBASE_PROJECT_ID)',
  '  --env FILE        read settings from FILE over the environment, such as the .demo/links.env',
  '                    that npm run demo writes (its project and emulator)',
  `  --timeout SECONDS how long one store call may take (default: ${String(DEFAULT_DEADLINE_MS / 1000)})`,
];

// Past ten minutes a deadline no longer keeps the command from hanging.
const MAX_TIMEOUT_SECONDS = 600;

function parse(argv: readonly string[]) {
  try {
    return parseArgs({
      args: [...argv],
      options: OPTIONS,
      allowPositionals: true,
      strict: true,
      tokens: true,
    });
  } catch (error) {
    // Node's own text, up to its first line break.
    throw new CommandLineError((error as Error).message.replace(/\n[\s\S]*$/, ''));
  }
}

/**
 * The command the line names, and the words that are its own; `'help'` for
 * --help or no command. The command is the first word, or else the first word
 * that is not an option or its value.
 */
export function findCommand<Name extends string>(
  argv: readonly string[],
  names: readonly Name[],
): { name: Name; words: string[] } | 'help' {
  const isName = (word: string | undefined): word is Name =>
    (names as readonly (string | undefined)[]).includes(word);
  const [first, ...rest] = argv;
  if (isName(first)) return { name: first, words: rest };
  const { values, tokens } = parse(argv);
  const named = tokens.find((token) => token.kind === 'positional');
  if (values.help || named === undefined) return 'help';
  const name = named.value;
  if (!isName(name)) throw new CommandLineError(`Unknown command "${name}" (see --help).`);
  return { name, words: argv.filter((_, i) => i !== named.index) };
}

export type StoreLine = Exclude<ReturnType<typeof readStoreLine>, 'help'>;

/**
 * A store command's words: its options (`--project`, `--env` and `--timeout`
 * for every one, else only those it names), and at most one FILE; `'help'` for
 * --help. The project and the emulator come from the environment, or from the
 * settings file `--env` names (relative to `projectRoot`), over it.
 */
export function readStoreLine(
  name: string,
  options: readonly (readonly [OptionName, string])[],
  words: readonly string[],
  env: Environment,
  projectRoot = process.cwd(),
) {
  const { values, positionals: files } = parse(words);
  if (values.help) return 'help';
  const allowed = ['project', 'env', 'timeout', ...options.map(([option]) => option)];
  const stray = Object.keys(values).find((option) => !allowed.includes(option));
  if (stray !== undefined) throw new CommandLineError(`${name} does not take --${stray}.`);
  if (files.length > 1) {
    throw new CommandLineError(`${name} takes one FILE, got ${String(files.length)}.`);
  }
  if (values.env?.trim() === '') throw new CommandLineError(`${name}: --env needs a FILE.`);
  const settings = values.env === undefined ? env : withEnvFile(env, projectRoot, values.env);
  const projectId = projectFrom(values.project, settings);
  const deadlineMs = deadlineFrom(values.timeout);
  return {
    values,
    file: files[0],
    /** The store to open; read only by a command that opens one, so a FILE alone needs none of it. */
    store: () => ({
      projectId: requireProject(projectId),
      emulatorHost: emulatorHostFrom(settings),
      deadlineMs,
    }),
  };
}

/** The FILE a command cannot do without. */
export function requireFile(name: string, file: string | undefined): string {
  if (file === undefined) throw new CommandLineError(`${name} needs a FILE.`);
  return file;
}

function deadlineFrom(option: string | undefined): number {
  if (option === undefined) return DEFAULT_DEADLINE_MS;
  const seconds = Number(option);
  if (option.trim() === '' || !(seconds > 0 && seconds <= MAX_TIMEOUT_SECONDS)) {
    throw new CommandLineError(
      `--timeout takes seconds, more than 0 and at most ${String(MAX_TIMEOUT_SECONDS)}; got "${option}".`,
    );
  }
  return seconds * 1000;
}

export function collectionFrom(option: string): CollectionName {
  const name = COLLECTIONS.find((collection) => collection === option);
  if (name === undefined) {
    throw new CommandLineError(`--allow-empty takes ${COLLECTIONS.join(' or ')}, not "${option}".`);
  }
  return name;
}

function projectFrom(option: string | undefined, env: Environment): string | undefined {
  const named = [option, env.GOOGLE_CLOUD_PROJECT, env.EXPO_PUBLIC_FIREBASE_PROJECT_ID];
  const projectId = named.find((value) => value !== undefined && value.trim() !== '')?.trim();
  if (projectId === undefined || projectId === '') return undefined;
  if (/[\s/]/.test(projectId)) throw new CommandLineError(`"${projectId}" is not a project id.`);
  return projectId;
}

/** The project a command that touches the store must name. */
function requireProject(projectId: string | undefined): string {
  if (projectId === undefined) {
    throw new CommandLineError(
      'No project: pass --project ID, set GOOGLE_CLOUD_PROJECT, or name a settings file with --env FILE.',
    );
  }
  return projectId;
}
