/**
 * Loads a links file into a Firestore emulator over its REST API:
 *   tsx scripts/harness/seed.ts FILE [--project ID] [--host HOST:PORT] [--keep]
 * The collections in the file replace what the emulator holds for the project
 * unless --keep is given. Host defaults to FIRESTORE_EMULATOR_HOST.
 */
import { LinksFileError, readLinksFile, type LinksFile } from '../links/links_file';
import { CommandLineError, readCommandLine, runMain } from '../shared/run_main';

export interface EmulatorTarget {
  /** `host:port` of the emulator. */
  address: string;
  projectId: string;
}

type RestValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { arrayValue: { values: RestValue[] } }
  | { mapValue: { fields: Record<string, RestValue> } };

function toRestValue(value: unknown): RestValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toRestValue) } };
  if (typeof value === 'object') return { mapValue: { fields: toRestFields(value) } };
  throw new TypeError(`Cannot store a ${typeof value}`);
}

function toRestFields(object: object): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(object).map(([key, v]) => [key, toRestValue(v)]));
}

async function call(url: string, method: string, body?: unknown): Promise<void> {
  const response = await fetch(url, {
    method,
    // The emulator treats "owner" as an admin that bypasses security rules.
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`${method} ${url} answered ${response.status}: ${await response.text()}`);
  }
}

/** Removes every document of the project from the emulator. */
export function wipeEmulator({ address, projectId }: EmulatorTarget): Promise<void> {
  return call(
    `http://${address}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    'DELETE',
  );
}

/** Writes the file's documents in one commit; with `replace`, wipes the project first. */
export async function seedEmulator(
  target: EmulatorTarget,
  file: LinksFile,
  { replace = true }: { replace?: boolean } = {},
): Promise<void> {
  if (replace) await wipeEmulator(target);
  const root = `projects/${target.projectId}/databases/(default)/documents`;
  const writes = Object.entries(file).flatMap(([collection, documents]) =>
    Object.entries(documents).map(([docId, fields]) => ({
      update: {
        name: `${root}/${collection}/${encodeURIComponent(docId)}`,
        fields: toRestFields(fields),
      },
    })),
  );
  if (writes.length === 0) return;
  await call(`http://${target.address}/v1/${root}:commit`, 'POST', { writes });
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
  const projectId = values.project ?? 'demo-tavlora';
  const [path] = positionals;
  if (positionals.length !== 1 || !path || !address) throw new CommandLineError(USAGE);
  let file: LinksFile;
  try {
    file = readLinksFile(path);
  } catch (error) {
    throw error instanceof LinksFileError ? new CommandLineError(error.message) : error;
  }
  await seedEmulator({ address, projectId }, file, { replace: !values.keep });
  const counts = Object.entries(file).map(([name, docs]) => `${name}: ${Object.keys(docs).length}`);
  console.log(`Loaded ${path} into ${projectId} at ${address} (${counts.join(', ')})`);
  return 0;
}

if (require.main === module) runMain(main);
