/**
 * The one file format for the link collections, shared by the demo data, the
 * test fixtures and the operator's tools:
 *
 *   {
 *     "sites1":  { "<document id>": { "id": "1", "title": "...", "url": "..." }, ... },
 *     "sosmed1": { "<document id>": { ... }, ... }
 *   }
 *
 * Field values are kept exactly as written (a number stays a number), so a
 * file can also describe the malformed documents the app must survive.
 */
import { readFileSync } from 'node:fs';

import { COLLECTIONS, type CollectionName } from '../../../src/core/store/collections';
import { isPlainObject } from '../../../src/core/store/typed_values';
import {
  JsonSyntaxError,
  parseStrictJson,
  type JsonStep,
  type RepeatedKey,
  type StrictJson,
} from './strict_json';
import { CommandLineError } from '../../shared/run_main';
import type { Finding } from '../finding';

export type DocumentFields = Record<string, unknown>;
export type LinksFile = Partial<Record<CollectionName, Record<string, DocumentFields>>>;

/** A file the tool cannot read as links: exit status 2, as for any bad input. */
export class LinksFileError extends CommandLineError {
  override name = 'LinksFileError';
}

export interface ReadLinksFile {
  file: LinksFile;
  /** Errors in how the file is written that its values no longer show: keys it repeats. */
  findings: Finding[];
}

/** The file and the keys it repeats; a file that cannot be read as a links file throws. */
export function loadLinksFile(path: string): ReadLinksFile {
  return linksFileOf(readJsonFile(path), path);
}

/** The JSON read from `path` as a links file. */
export function linksFileOf({ value, repeated }: StrictJson, path: string): ReadLinksFile {
  return { file: parseLinksFile(value, path), findings: repeated.map(repeatedKeyFinding) };
}

/**
 * The JSON of any file the tool reads, a links file or a backup: unreadable,
 * not UTF-8 or not JSON is a `LinksFileError` that says which.
 */
export function readJsonFile(path: string): StrictJson {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    throw new LinksFileError(`Cannot read ${path}: ${(error as Error).message}`);
  }
  const text = decodeUtf8(bytes, path);
  try {
    // Editors on Windows may start a UTF-8 file with a byte-order mark, which JSON does not allow.
    return parseStrictJson(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    if (!(error instanceof JsonSyntaxError)) throw error;
    throw new LinksFileError(`${path} is not valid JSON: ${error.message}`);
  }
}

/** The file, for a reader that has no findings to show: a repeated key is refused outright. */
export function readLinksFile(path: string): LinksFile {
  const { file, findings } = loadLinksFile(path);
  const [first] = findings;
  if (first !== undefined) {
    const where = first.docId === null ? first.collection : `${first.collection}/${first.docId}`;
    throw new LinksFileError(`${path}: ${where}: ${first.message}`);
  }
  return file;
}

/**
 * The text of a UTF-8 file. Anything else is refused with the encoding it seems
 * to be in, since decoding it as UTF-8 would silently swap letters for U+FFFD.
 */
function decodeUtf8(bytes: Buffer, path: string): string {
  const refuse = (found: string): never => {
    throw new LinksFileError(
      `${path} is not UTF-8: it looks like ${found}. Save it as UTF-8 and try again.`,
    );
  };
  if (bytes[0] === 0xff && bytes[1] === 0xfe && bytes[2] === 0 && bytes[3] === 0) {
    refuse('UTF-32LE (it starts with that byte-order mark)');
  }
  if (bytes[0] === 0 && bytes[1] === 0 && bytes[2] === 0xfe && bytes[3] === 0xff) {
    refuse('UTF-32BE (it starts with that byte-order mark)');
  }
  if (bytes[0] === 0xff && bytes[1] === 0xfe)
    refuse('UTF-16LE (it starts with that byte-order mark)');
  if (bytes[0] === 0xfe && bytes[1] === 0xff)
    refuse('UTF-16BE (it starts with that byte-order mark)');
  // JSON holds no raw NUL, but UTF-16 puts one beside every ASCII letter.
  const nul = bytes.indexOf(0);
  if (nul >= 0) {
    refuse(
      `UTF-16${nul % 2 === 0 ? 'BE' : 'LE'} without a byte-order mark (byte ${String(nul)} is NUL, as in every ASCII letter of UTF-16)`,
    );
  }
  const bad = firstInvalidUtf8(bytes);
  if (bad < bytes.length) {
    const line = bytes.subarray(0, bad).filter((byte) => byte === 0x0a).length + 1;
    const byte = bytes[bad] ?? 0;
    refuse(
      `Latin-1 (ISO-8859-1) or Windows-1252: byte 0x${byte.toString(16).toUpperCase()} on line ${String(line)}, ${JSON.stringify(latin1Char(byte))} in Latin-1, is not UTF-8`,
    );
  }
  return bytes.toString('utf8');
}

/** Where the first byte sits that does not begin a well-formed UTF-8 sequence; the length when all do. */
function firstInvalidUtf8(bytes: Uint8Array): number {
  let at = 0;
  while (at < bytes.length) {
    const lead = bytes[at] ?? 0;
    const length =
      lead < 0x80 ? 1 : lead < 0xc2 ? 0 : lead < 0xe0 ? 2 : lead < 0xf0 ? 3 : lead < 0xf5 ? 4 : 0;
    if (length === 0) return at;
    for (let next = 1; next < length; next++) {
      if (((bytes[at + next] ?? 0) & 0xc0) !== 0x80) return at;
    }
    // Over-long forms, UTF-16 surrogates and code points past U+10FFFF.
    const second = bytes[at + 1] ?? 0;
    const outOfRange =
      (lead === 0xe0 && second < 0xa0) ||
      (lead === 0xed && second >= 0xa0) ||
      (lead === 0xf0 && second < 0x90) ||
      (lead === 0xf4 && second >= 0x90);
    if (outOfRange) return at;
    at += length;
  }
  return at;
}

function latin1Char(byte: number): string {
  return Buffer.from([byte]).toString('latin1');
}

function repeatedKeyFinding({ path, key }: RepeatedKey): Finding {
  const [collection, docId, ...fields] = path as [CollectionName?, string?, ...JsonStep[]];
  const only = 'only the last one would be read, the others silently dropped';
  if (collection === undefined) {
    return {
      severity: 'error',
      collection: key as CollectionName,
      docId: null,
      field: null,
      message: `the collection "${key}" appears twice in the file; ${only}`,
    };
  }
  if (docId === undefined) {
    return {
      severity: 'error',
      collection,
      docId: key,
      field: null,
      message: `the document id "${key}" appears twice in ${collection}; ${only}`,
    };
  }
  const field = fieldPath([...fields, key]);
  return {
    severity: 'error',
    collection,
    docId,
    field,
    message: `the field "${field}" appears twice in ${collection}/${docId}; ${only}`,
  };
}

/** A field's path as the other findings write it: `map/name`, `list[0]`. */
function fieldPath(steps: readonly JsonStep[]): string {
  return steps
    .map((step, i) =>
      typeof step === 'number' ? `[${String(step)}]` : i === 0 ? step : `/${step}`,
    )
    .join('');
}

export function parseLinksFile(value: unknown, source = 'the links file'): LinksFile {
  if (!isPlainObject(value)) {
    throw new LinksFileError(`${source} must be a JSON object whose keys are collection names.`);
  }
  const file: LinksFile = {};
  for (const [name, documents] of Object.entries(value)) {
    if (!(COLLECTIONS as readonly string[]).includes(name)) {
      throw new LinksFileError(
        `${source}: unknown collection "${name}" (expected ${COLLECTIONS.join(' or ')}).`,
      );
    }
    if (!isPlainObject(documents)) {
      throw new LinksFileError(`${source}: "${name}" must map document ids to documents.`);
    }
    for (const [docId, fields] of Object.entries(documents)) {
      if (!isValidDocumentId(docId)) {
        throw new LinksFileError(`${source}: "${name}" has an invalid document id "${docId}".`);
      }
      if (!isPlainObject(fields)) {
        throw new LinksFileError(`${source}: ${name}/${docId} must be an object of fields.`);
      }
    }
    file[name as CollectionName] = documents as Record<string, DocumentFields>;
  }
  return file;
}

// Firestore's own limits on a document id.
function isValidDocumentId(id: string): boolean {
  return (
    id.length > 0 &&
    Buffer.byteLength(id) <= 1500 &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !/^__.*__$/.test(id)
  );
}
