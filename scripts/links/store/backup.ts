/**
 * The copy of the stored collections that an import takes before its first
 * write. A backup keeps every value with the type the store gave it, so that
 * restoring it writes back exactly what was there; backups that earlier
 * versions wrote as plain links files are still read as such.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  LinksFileError,
  linksFileOf,
  parseLinksFile,
  readJsonFile,
  type DocumentFields,
  type LinksFile,
  type ReadLinksFile,
} from '../file/links_file';
import { COLLECTIONS } from '../../../src/core/store/collections';
import { CommandError } from '../../shared/run_main';
import { writeFileAtomic } from '../file/atomic_write';
import { formatTopLevel } from './store_export';
import {
  fromTypedFields,
  isPlainObject,
  TypedValueError,
} from '../../../src/core/store/typed_values';
import { ExportError, toTypedJson } from './store_values';
import { showsNoLinks } from '../checks/links_validation';
import type { StoreTarget } from './store_access';

/** The first key of a backup, telling it from a links file. */
const BACKUP_FORMAT = 'links backup: Firestore typed values';

export class BackupError extends CommandError {
  override name = 'BackupError';
}

/** What an import or validate reads: its documents, and whether their numbers carry the store's types. */
export interface ImportFile extends ReadLinksFile {
  /** A backup: an integer is a bigint and every number a double, as the store held them. */
  exact: boolean;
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

/** A backup, by its first key; any other file as a links file. */
export function readImportFile(path: string): ImportFile {
  // One reader for both, so a backup gets the same encoding and syntax checks as a links file.
  const json = readJsonFile(path);
  const { value: parsed, repeated } = json;
  if (!isPlainObject(parsed) || parsed.format !== BACKUP_FORMAT) {
    return { ...linksFileOf(json, path), exact: false };
  }
  const [twice] = repeated;
  if (twice !== undefined) {
    throw new LinksFileError(
      `${path} is a backup that holds the key "${twice.key}" twice, at ${[...twice.path, twice.key].join('/')}: it was edited; restore from an untouched backup.`,
    );
  }
  const { format: _format, ...collections } = parsed;
  const shaped = parseLinksFile(collections, path);
  const file: LinksFile = {};
  try {
    for (const name of COLLECTIONS) {
      const documents = shaped[name];
      if (documents === undefined) continue;
      file[name] = Object.fromEntries(
        Object.entries(documents).map(([docId, fields]): [string, DocumentFields] => [
          docId,
          fromTypedFields(fields, `${name}/${docId}/`),
        ]),
      );
    }
  } catch (error) {
    if (!(error instanceof TypedValueError)) throw error;
    throw new LinksFileError(`${path} is a backup with a broken value at ${error.message}`);
  }
  return { file, findings: [], exact: true };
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
