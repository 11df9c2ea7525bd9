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

import { SERVER_URLS_COLLECTION, SOCMED_URLS_COLLECTION } from '../../src/core/collections';

export const COLLECTIONS = [SERVER_URLS_COLLECTION, SOCMED_URLS_COLLECTION] as const;
export type CollectionName = (typeof COLLECTIONS)[number];

export type DocumentFields = Record<string, unknown>;
export type LinksFile = Partial<Record<CollectionName, Record<string, DocumentFields>>>;

export class LinksFileError extends Error {
  override name = 'LinksFileError';
}

export function readLinksFile(path: string): LinksFile {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new LinksFileError(`Cannot read ${path}: ${(error as Error).message}`);
  }
  let parsed: unknown;
  try {
    // Editors on Windows may start a UTF-8 file with a byte-order mark, which JSON does not allow.
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new LinksFileError(`${path} is not valid JSON: ${(error as Error).message}`);
  }
  return parseLinksFile(parsed, path);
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

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
