/**
 * What `import` and `validate` read: a links file, or a backup that an import
 * took, told apart by a backup's first key.
 */
import { COLLECTIONS } from '../../../src/core/store/collections';
import {
  fromTypedFields,
  isPlainObject,
  TypedValueError,
} from '../../../src/core/store/typed_values';
import {
  LinksFileError,
  linksFileOf,
  parseLinksFile,
  readJsonFile,
  type DocumentFields,
  type LinksFile,
  type ReadLinksFile,
} from './links_file';

/** The first key of a backup, telling it from a links file. */
export const BACKUP_FORMAT = 'links backup: Firestore typed values';

/** What an import or validate reads: its documents, and whether their numbers carry the store's types. */
export interface ImportFile extends ReadLinksFile {
  /** A backup: an integer is a bigint and every number a double, as the store held them. */
  exact: boolean;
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
