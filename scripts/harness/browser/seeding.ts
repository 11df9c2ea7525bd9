import type { LinksFile } from '../../links/file/links_file';
import { seedEmulator } from '../seed';
import { fromGlobalSetup } from './served';
import { E2E_PROJECT_ID } from './paths';

/** Seeds the emulator with `file`, in place of what it held unless `replace` is false. */
export function seed(file: LinksFile, options?: { replace?: boolean }): Promise<void> {
  const address = fromGlobalSetup('E2E_EMULATOR_ADDRESS', process.env.E2E_EMULATOR_ADDRESS);
  return seedEmulator({ address, projectId: E2E_PROJECT_ID }, file, options);
}

/**
 * Seeds `file` as `seed` does, in commits of `perCommit` documents each: the
 * emulator refuses a commit of over 4 MiB, and a document may hold 1 MiB.
 */
export async function seedInParts(file: LinksFile, perCommit: number): Promise<void> {
  const documents = Object.entries(file).flatMap(([collection, byId]) =>
    Object.entries(byId).map(([docId, fields]) => ({ collection, docId, fields })),
  );
  const parts: LinksFile[] = [];
  for (let start = 0; start < documents.length; start += perCommit) {
    const part: Record<string, Record<string, unknown>> = {};
    for (const { collection, docId, fields } of documents.slice(start, start + perCommit)) {
      (part[collection] ??= {})[docId] = fields;
    }
    parts.push(part);
  }
  const [first = {}, ...rest] = parts;
  await seed(first);
  // Set, or `seed` has already failed for want of it.
  const address = process.env.E2E_EMULATOR_ADDRESS ?? '';
  for (const part of rest) {
    await seedEmulator({ address, projectId: E2E_PROJECT_ID }, part, { replace: false });
  }
}
