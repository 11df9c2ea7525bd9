/**
 * The copy of the stored collections that an import takes before its first
 * write. A backup keeps every value with the type the store gave it, so that
 * restoring it writes back exactly what was there (`import_file.ts` reads it).
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type LinksFile } from '../file/links_file';
import { COLLECTIONS } from '../../../src/core/store/collections';
import { CommandError } from '../../shared/run_main';
import { writeFileAtomic } from '../file/atomic_write';
import { BACKUP_FORMAT } from '../file/import_file';
import { formatTopLevel } from './store_export';
import { ExportError, toTypedJson } from './store_values';
import { showsNoLinks } from '../checks/links_validation';
import type { StoreTarget } from './store_access';

export class BackupError extends CommandError {
  override name = 'BackupError';
}

/** Writes `stored` as a new backup in `dir` and yields its absolute path. */
export function saveBackup(
  dir: string,
  projectId: string,
  stored: LinksFile,
  now = new Date(),
): string {
  const path = resolve(join(dir, `${projectId}-${now.toISOString().replace(/:/g, '-')}.json`));
  try {
    const text = formatBackup(stored);
    mkdirSync(dir, { recursive: true });
    // Exclusive: two imports in the same millisecond must not share one backup.
    writeFileAtomic(path, text, { exclusive: true });
  } catch (error) {
    const reason = error instanceof ExportError ? error.message : (error as Error).message;
    throw new BackupError(`Nothing written: cannot save the backup ${path}: ${reason}`);
  }
  return path;
}

export function formatBackup(stored: LinksFile): string {
  const collections = COLLECTIONS.filter((name) => stored[name] !== undefined).map((name) => {
    const documents = stored[name] ?? {};
    const typed = Object.fromEntries(
      Object.entries(documents).map(([docId, fields]) => [
        docId,
        Object.fromEntries(
          Object.entries(fields).map(([field, value]) => [
            field,
            toTypedJson(value, `${name}/${docId}/${field}`),
          ]),
        ),
      ]),
    );
    return [name, typed] as const;
  });
  return formatTopLevel([['format', BACKUP_FORMAT], ...collections]);
}

/** Where an import writes its report, beside its backup, for an operator whose terminal went away. */
export function reportPathOf(backupPath: string): string {
  return `${backupPath.replace(/\.json$/, '')}.report.txt`;
}

/**
 * The one command that puts the backed-up collections back as they were, into
 * the very store they came from: an emulator's backup names that emulator, so
 * that the line pasted into another shell cannot reach a real project.
 */
export function restoreCommand(
  path: string,
  { projectId, emulatorHost }: StoreTarget,
  stored: LinksFile,
): string {
  const allowEmpty = COLLECTIONS.filter((name) => {
    const documents = stored[name];
    return documents !== undefined && showsNoLinks(name, documents);
  }).map((name) => ` --allow-empty ${name}`);
  const emulator =
    emulatorHost === undefined ? '' : `FIRESTORE_EMULATOR_HOST=${shellQuote(emulatorHost)} `;
  return `${emulator}npm run links -- import ${shellQuote(path)} --replace --project ${shellQuote(projectId)}${allowEmpty.join('')}`;
}

function shellQuote(text: string): string {
  return /^[\w@%+=:,./-]+$/.test(text) ? text : `'${text.replace(/'/g, `'\\''`)}'`;
}
