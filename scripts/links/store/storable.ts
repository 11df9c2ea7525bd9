/**
 * What Firestore refuses to store, and what `export` could not write back, found
 * before the first write so that an import never stops half-way over it. The
 * limits are Firestore's documented ones, which the emulator enforces as well.
 */
import { type DocumentFields, type LinksFile } from '../file/links_file';
import { COLLECTIONS, type CollectionName } from '../../../src/core/store/collections';
import { compareDocIds } from '../doc_order';
import type { Finding } from '../finding';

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

type ReportError = (field: string | null, message: string) => void;

function checkDocument(
  collection: CollectionName,
  docId: string,
  fields: DocumentFields,
  exact: boolean,
  error: ReportError,
): void {
  checkWholeDocument(collection, docId, fields, error);
  // Depth first, in the order the document holds them, on a stack of its own: a file can
  // nest deeper than the call stack reaches.
  const pending: Visit[] = [{ kind: 'fields', map: fields, prefix: '', prefixBytes: 0, depth: 1 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    pushInOrder(pending, visit(next, exact, error));
  }
}

function checkWholeDocument(
  collection: CollectionName,
  docId: string,
  fields: DocumentFields,
  error: ReportError,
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
}

/** Checks one step of the walk; yields the steps inside it, in order. */
function visit(next: Visit, exact: boolean, error: ReportError): Visit[] {
  switch (next.kind) {
    case 'fields':
      return fieldsOf(next);
    case 'field':
      return checkFieldName(next, error);
    case 'value':
      return checkValue(next, exact, error);
  }
}

function fieldsOf({
  map,
  prefix,
  prefixBytes,
  depth,
}: Extract<Visit, { kind: 'fields' }>): Visit[] {
  return Object.entries(map).map(([name, value]): Visit => ({
    kind: 'field',
    name,
    value,
    path: `${prefix}${name}`,
    pathBytes: prefixBytes + Buffer.byteLength(name),
    depth,
  }));
}

function checkFieldName(field: Extract<Visit, { kind: 'field' }>, error: ReportError): Visit[] {
  const { name, path, pathBytes } = field;
  const problem = fieldNameProblem(name);
  if (problem !== undefined) {
    error(path, `the field name "${path}" ${problem}`);
    return [];
  }
  if (pathBytes > MAX_FIELD_PATH_BYTES) {
    error(
      path,
      `the field path "${path}" is over Firestore's limit of ${String(MAX_FIELD_PATH_BYTES)} bytes for its names joined by dots`,
    );
    return [];
  }
  return [{ ...field, kind: 'value', inList: false }];
}

function checkValue(
  { value, path, pathBytes, depth, inList }: Extract<Visit, { kind: 'value' }>,
  exact: boolean,
  error: ReportError,
): Visit[] {
  const tooDeep = () => {
    error(
      path,
      `${path} nests maps and lists over ${String(MAX_DEPTH)} deep, past Firestore's limit`,
    );
    return [];
  };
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
    else if (depth > MAX_DEPTH) return tooDeep();
    else {
      return value.map((item: unknown, i): Visit => ({
        kind: 'value',
        value: item,
        path: `${path}[${String(i)}]`,
        pathBytes,
        depth: depth + 1,
        inList: true,
      }));
    }
  } else if (typeof value === 'object' && value !== null) {
    if (depth > MAX_DEPTH) return tooDeep();
    return [
      {
        kind: 'fields',
        map: value as Record<string, unknown>,
        prefix: `${path}/`,
        prefixBytes: pathBytes + 1,
        depth: depth + 1,
      },
    ];
  }
  return [];
}

// So that the first of `items` is popped first; item by item, as a spread of a long list overflows.
function pushInOrder<T>(stack: T[], items: readonly T[]): void {
  for (let i = items.length - 1; i >= 0; i--) stack.push(items[i] as T);
}

/** One step of the walk through a document: a map's fields, one named field, or a value. */
type Visit =
  | {
      kind: 'fields';
      map: Record<string, unknown>;
      prefix: string;
      prefixBytes: number;
      depth: number;
    }
  | { kind: 'field'; name: string; value: unknown; path: string; pathBytes: number; depth: number }
  | {
      kind: 'value';
      value: unknown;
      /** The field path that leads here, and its size with its names joined by dots. */
      path: string;
      pathBytes: number;
      depth: number;
      inList: boolean;
    };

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

// Summed over a stack of its own, as a file can nest deeper than the call stack reaches.
function mapSize(map: Record<string, unknown>): number {
  let size = 0;
  const pending: unknown[] = [map];
  for (
    let value = pending.pop();
    pending.length > 0 || value !== undefined;
    value = pending.pop()
  ) {
    if (typeof value === 'string') size += textSize(value);
    else if (typeof value === 'number' || typeof value === 'bigint') size += 8;
    else if (Array.isArray(value)) for (const item of value) pending.push(item);
    else if (typeof value === 'object' && value !== null) {
      for (const [name, field] of Object.entries(value)) {
        size += textSize(name);
        pending.push(field);
      }
    } else size += 1;
  }
  // The map itself is the document's fields, not a value of its own.
  return size;
}
