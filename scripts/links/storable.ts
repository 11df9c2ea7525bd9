/**
 * What Firestore refuses to store, and what `export` could not write back, found
 * before the first write so that an import never stops half-way over it. The
 * limits are Firestore's documented ones, which the emulator enforces as well.
 */
import {
  COLLECTIONS,
  type CollectionName,
  type DocumentFields,
  type LinksFile,
} from './links_file';
import { compareDocIds } from './doc_order';
import type { Finding } from './validate';

export const MAX_DOCUMENT_BYTES = 1_048_576;
const MAX_VALUE_BYTES = 1_048_487;
const MAX_FIELD_NAME_BYTES = 1_500;
const MAX_FIELD_PATH_BYTES = 1_500;
const MAX_DEPTH = 20;

/** A document's storage size by Firestore's published formula. */
export function documentSize(
  collection: string,
  docId: string,
  fields: DocumentFields | undefined,
): number {
  const name = textSize(collection) + textSize(docId) + 16;
  return name + (fields === undefined ? 0 : mapSize(fields)) + 32;
}

/**
 * Errors for every document the store would refuse or export could not give back.
 * `exact`: a backup, whose NaN and infinite doubles its own typed form holds.
 */
export function storableProblems(file: LinksFile, exact = false): Finding[] {
  const findings: Finding[] = [];
  for (const collection of COLLECTIONS) {
    const documents = file[collection] ?? {};
    for (const docId of Object.keys(documents).sort(compareDocIds)) {
      const fields = documents[docId] ?? {};
      const error = (field: string | null, message: string) => {
        findings.push({ severity: 'error', collection, docId, field, message });
      };
      checkDocument(collection, docId, fields, exact, error);
    }
  }
  return findings;
}

function checkDocument(
  collection: CollectionName,
  docId: string,
  fields: DocumentFields,
  exact: boolean,
  error: (field: string | null, message: string) => void,
): void {
  if (!docId.isWellFormed()) {
    error(null, 'the document id holds a lone UTF-16 surrogate, which Firestore cannot store');
  }
  const size = documentSize(collection, docId, fields);
  if (size > MAX_DOCUMENT_BYTES) {
    error(
      null,
      `the document takes ${size.toLocaleString('en')} bytes, over Firestore's limit of ${MAX_DOCUMENT_BYTES.toLocaleString('en')} (1 MiB)`,
    );
  }
  // `pathBytes`: the size of the field path that leads here, its names joined by dots.
  const visit = (
    value: unknown,
    path: string,
    pathBytes: number,
    depth: number,
    inList: boolean,
  ) => {
    if (!exact && typeof value === 'number' && !Number.isFinite(value)) {
      error(path, `${path} is too large a number for a links file, so export could not write it`);
    } else if (typeof value === 'string') {
      if (!value.isWellFormed()) {
        error(path, `${path} holds a lone UTF-16 surrogate, which Firestore cannot store`);
      } else if (Buffer.byteLength(value) > MAX_VALUE_BYTES) {
        error(path, `${path} is over Firestore's limit of 1,048,487 bytes for one value`);
      }
    } else if (Array.isArray(value)) {
      if (inList) error(path, `${path} is a list inside a list, which Firestore cannot store`);
      else if (depth > MAX_DEPTH) tooDeep(path);
      else {
        value.forEach((item, i) => {
          visit(item, `${path}[${String(i)}]`, pathBytes, depth + 1, true);
        });
      }
    } else if (typeof value === 'object' && value !== null) {
      if (depth > MAX_DEPTH) tooDeep(path);
      else visitFields(value as Record<string, unknown>, `${path}/`, pathBytes + 1, depth + 1);
    }
  };
  const tooDeep = (path: string) => {
    error(
      path,
      `${path} nests maps and lists over ${String(MAX_DEPTH)} deep, past Firestore's limit`,
    );
  };
  const visitFields = (
    map: Record<string, unknown>,
    prefix: string,
    prefixBytes: number,
    depth: number,
  ) => {
    for (const [name, value] of Object.entries(map)) {
      const path = `${prefix}${name}`;
      const pathBytes = prefixBytes + Buffer.byteLength(name);
      const problem = fieldNameProblem(name);
      if (problem !== undefined) error(path, `the field name "${path}" ${problem}`);
      else if (pathBytes > MAX_FIELD_PATH_BYTES) {
        error(
          path,
          `the field path "${path}" is over Firestore's limit of ${String(MAX_FIELD_PATH_BYTES)} bytes for its names joined by dots`,
        );
      } else visit(value, path, pathBytes, depth, false);
    }
  };
  visitFields(fields, '', 0, 1);
}

function fieldNameProblem(name: string): string | undefined {
  if (name === '') return 'is empty, which Firestore does not allow';
  if (!name.isWellFormed()) return 'holds a lone UTF-16 surrogate, which Firestore cannot store';
  if (/^__.*__$/.test(name)) return 'is reserved by Firestore (__…__)';
  if (Buffer.byteLength(name) > MAX_FIELD_NAME_BYTES) {
    return `is over Firestore's limit of ${String(MAX_FIELD_NAME_BYTES)} bytes`;
  }
  return undefined;
}

function textSize(text: string): number {
  return Buffer.byteLength(text) + 1;
}

function valueSize(value: unknown): number {
  if (typeof value === 'string') return textSize(value);
  if (typeof value === 'number' || typeof value === 'bigint') return 8;
  if (Array.isArray(value)) return value.reduce((sum: number, item) => sum + valueSize(item), 0);
  if (typeof value === 'object' && value !== null) {
    return mapSize(value as Record<string, unknown>);
  }
  return 1;
}

function mapSize(map: Record<string, unknown>): number {
  return Object.entries(map).reduce(
    (sum, [name, value]) => sum + textSize(name) + valueSize(value),
    0,
  );
}
