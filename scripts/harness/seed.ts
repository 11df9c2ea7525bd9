/**
 * Loads a links file into a Firestore emulator, each value stored as `links import`
 * stores it (the wipe before uses the emulator's own REST call):
 *   tsx scripts/harness/seed.ts FILE [--project ID] [--host HOST:PORT] [--keep]
 * The collections in the file replace what the emulator holds for the project
 * unless --keep is given. Host defaults to FIRESTORE_EMULATOR_HOST. The file is
 * checked first as `links validate FILE` checks it; on any error nothing is loaded.
 */
import { checkLinksFile } from '../links/check_file';
import { DEMO_PROJECT_ID } from '../build/web_build';
import { loadLinksFile, type LinksFile } from '../links/file/links_file';
import { formatFindings } from '../links/report';
import { openStore, type CommitWrite } from '../links/store/store_access';
import { connectionReason, StoreError } from '../links/store/store_failure';
import { toProtoFields } from '../links/store/store_values';
import { hasErrors } from '../links/checks/links_validation';
import { CommandLineError, readCommandLine, runMain } from '../shared/run_main';

export interface EmulatorTarget {
  /** `host:port` of the emulator. */
  address: string;
  projectId: string;
}

/** A call to the emulator that failed, told in one line that names it. */
class SeedError extends Error {
  override name = 'SeedError';
}

// Far more than a commit of ten thousand documents takes; only a frozen emulator waits this long.
const DEADLINE_MS = 60_000;

async function call(address: string, path: string, method: string, body?: unknown): Promise<void> {
  let response: Response;
  try {
    response = await fetch(`http://${address}${path}`, {
      method,
      // The emulator treats "owner" as an admin that bypasses security rules.
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(DEADLINE_MS),
    });
  } catch (error) {
    throw new SeedError(
      `Cannot load into the Firestore emulator at ${address} (${reasonOf(error)}): is its demo still running? Start one with \`npm run demo\` and use the command it prints, or name a running emulator with --host or FIRESTORE_EMULATOR_HOST.`,
    );
  }
  if (!response.ok) {
    const text = (await response.text()).replace(/\s+/g, ' ').trim();
    throw new SeedError(
      `The Firestore emulator at ${address} answered ${String(response.status)} to ${method} ${path}: ${text}`,
    );
  }
}

function reasonOf(error: unknown): string {
  return error instanceof Error && error.name === 'TimeoutError'
    ? `no answer within ${String(DEADLINE_MS / 1000)} s`
    : connectionReason(error);
}

/** Removes every document of the project from the emulator. */
export function wipeEmulator({ address, projectId }: EmulatorTarget): Promise<void> {
  return call(
    address,
    `/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    'DELETE',
  );
}

/**
 * Writes the file's documents in one commit, each value converted as `links import`
 * converts a links file's; with `replace`, wipes the project first.
 */
export async function seedEmulator(
  target: EmulatorTarget,
  file: LinksFile,
  { replace = true }: { replace?: boolean } = {},
): Promise<void> {
  if (replace) await wipeEmulator(target);
  const writes: CommitWrite[] = Object.entries(file).flatMap(([collection, documents]) =>
    Object.entries(documents).map(([docId, fields]) => ({
      collection,
      docId,
      fields: toProtoFields(fields, false),
    })),
  );
  if (writes.length === 0) return;
  // Through the wire protocol, as the import writes: the emulator's REST side stores -0 as 0.
  const store = openStore({
    projectId: target.projectId,
    emulatorHost: target.address,
    deadlineMs: DEADLINE_MS,
  });
  try {
    await store.commit(writes);
  } catch (error) {
    throw error instanceof StoreError ? new SeedError(error.message) : error;
  } finally {
    await store.close();
  }
}

const USAGE =
  'usage: seed FILE [--project ID] [--host HOST:PORT] [--keep]\n' +
  '(the host defaults to FIRESTORE_EMULATOR_HOST)';

async function main(argv: string[]): Promise<number> {
  const { values, positionals } = readCommandLine(
    argv,
    {
      options: { project: { type: 'string' }, host: { type: 'string' }, keep: { type: 'boolean' } },
      allowPositionals: true,
    },
    USAGE,
  );
  const address = values.host ?? process.env.FIRESTORE_EMULATOR_HOST;
  const projectId = values.project ?? DEMO_PROJECT_ID;
  const [path] = positionals;
  if (positionals.length !== 1 || !path || !address) throw new CommandLineError(USAGE);
  // A file it cannot read is a LinksFileError, which ends the script with status 2.
  const read = loadLinksFile(path);
  const { file } = read;
  // The checks of `links validate FILE`: a file the app cannot show is not loaded at all.
  const findings = checkLinksFile(read);
  if (findings.length > 0) {
    formatFindings(findings).forEach((line) => {
      console.log(line);
    });
  }
  if (hasErrors(findings)) {
    console.error(`Nothing loaded: fix the errors in ${path} first.`);
    return 1;
  }
  await seedEmulator({ address, projectId }, file, { replace: !values.keep });
  const counts = Object.entries(file).map(([name, docs]) => `${name}: ${Object.keys(docs).length}`);
  console.log(`Loaded ${path} into ${projectId} at ${address} (${counts.join(', ')})`);
  return 0;
}

if (require.main === module) runMain(main);
