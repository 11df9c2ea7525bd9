/**
 * What a command of the links tool is (its part of --help, the options it takes
 * and how it runs), the terminal it runs at, and what the store commands share.
 */
import type { OptionName } from './args';
import type { Environment } from './settings/store_settings';
import { formatFindings, orderFindings } from './report';
import { openStore, type OpenStore, type StoreTarget } from './store/store_access';
import { hasErrors } from './checks/links_validation';
import type { Finding } from './finding';

export const EXIT_OK = 0;
export const EXIT_FAILED = 1;
/** 128 + SIGINT, as shells report a command stopped by Ctrl-C; SIGTERM reads the same. */
const EXIT_INTERRUPTED = 130;
/** 128 + SIGHUP: the terminal closed, or the SSH session dropped. */
const EXIT_HANGUP = 129;

/** The exit status of a command stopped by `signal`. */
export function interruptedStatus(signal: unknown): number {
  return signal === 'SIGHUP' ? EXIT_HANGUP : EXIT_INTERRUPTED;
}

export interface CliIo {
  env: Environment;
  out(line: string): void;
  err(line: string): void;
  /** Asks the person at the terminal; `false` when nobody can answer. */
  confirm(question: string): Promise<boolean>;
  /** Aborted, with the signal's name as its reason, on SIGINT, SIGTERM or SIGHUP while `holdSignals` holds them. */
  signal?: AbortSignal;
  /**
   * While on, a signal aborts `signal` instead of ending the process, so the import
   * can finish its batch in flight and say what it wrote.
   */
  holdSignals?(on: boolean): void;
  /** Where check finds the project's `.env` files and a relative `--env FILE`; the working folder when omitted. */
  projectRoot?: string;
}

/** What a command's `run` answers to --help: the tool prints the command's help. */
export const HELP = 'help';

export interface LinksCommand {
  /** Its lines under "commands:" in the tool's --help. */
  usage: string;
  /** The tool's options it takes, each with its line under "options:" in the tool's --help. */
  options: readonly (readonly [OptionName, string])[];
  /** Its own --help text, when the tool's does not tell it. */
  help?: string;
  /**
   * Reads the words after its name and runs, answering with the exit status. A
   * failure it tells in its own words is a CommandError carrying the status.
   */
  run(words: readonly string[], io: CliIo): Promise<number | typeof HELP>;
}

/** Opens the project's store (the emulator the settings name, if any), runs `work`, closes it. */
export async function withStore(
  { projectId, emulatorHost, deadlineMs }: StoreTarget & { deadlineMs: number },
  io: CliIo,
  work: (store: OpenStore) => Promise<number>,
): Promise<number> {
  io.err(
    `Project ${projectId}, ${emulatorHost ? `emulator at ${emulatorHost}` : 'Cloud Firestore'}.`,
  );
  const store = openStore({ projectId, emulatorHost, deadlineMs });
  try {
    return await work(store);
  } finally {
    await store.close();
  }
}

/** Prints the findings, as JSON with `json`; any error makes the status 1. */
export function report(findings: Finding[], json: boolean, io: CliIo): number {
  if (json) io.out(JSON.stringify(orderFindings(findings), null, 2));
  else
    formatFindings(findings).forEach((line) => {
      io.out(line);
    });
  return hasErrors(findings) ? EXIT_FAILED : EXIT_OK;
}
