/**
 * Loads a links file into the store: check it against what the store refuses,
 * plan against what is stored, validate the collections as the import would
 * leave them, confirm, back up, then write in batches.
 */
import { isDeepStrictEqual } from 'node:util';

import { type DocumentFields, type LinksFile } from '../file/links_file';
import { COLLECTIONS, type CollectionName } from '../../../src/core/store/collections';
import { compareDocIds } from '../doc_order';
import { documentSize, MAX_DOCUMENT_BYTES, storableProblems } from './storable';
import {
  IMPORTS_COLLECTION,
  readStored,
  type CommitWrite,
  type OpenStore,
  type StoredState,
  type UpdateTime,
} from './store_access';
import { StoreError } from './store_failure';
import { plainOfFile, toProtoFields } from './store_values';
import {
  hasErrors,
  showsNoLinks,
  validateLinks,
  type StoredOnly,
} from '../checks/links_validation';
import type { Finding } from '../finding';

/** Firestore's cap on the writes of one batch. */
const BATCH_LIMIT = 500;
// The emulator takes requests of at most 4 MiB and Cloud Firestore 10 MiB; three
// leave room for what a request adds to the documents' own size.
const BATCH_BYTES = 3 * MAX_DOCUMENT_BYTES;

export interface CollectionPlan {
  collection: CollectionName;
  add: string[];
  change: string[];
  remove: string[];
  unchanged: number;
  /** Stored documents the file does not hold, left in place without `replace`. */
  kept: string[];
  /** Per document added, changed or removed: what its write does to each field. */
  fields: Record<string, FieldChange[]>;
}

/** One field of a document as a write leaves it: set where it was not, set anew, or gone. */
export type FieldChange =
  | { kind: 'added'; field: string; to: unknown }
  | { kind: 'changed'; field: string; from: unknown; to: unknown }
  | { kind: 'removed'; field: string; from: unknown };

export interface ImportOptions {
  /** Also remove stored documents the file does not hold, in the collections it names. */
  replace?: boolean;
  dryRun?: boolean;
  /** Collections the import may leave showing no links at all. */
  allowEmpty?: readonly CollectionName[];
  /** Told the findings as soon as they are known, before anything is asked or written. */
  onFindings?: (findings: Finding[]) => void;
  /** Asked before writing anything; writing stops on `false`. */
  confirm?: (plan: CollectionPlan[]) => Promise<boolean>;
  /**
   * Saves the stored collections about to change, before the first write; yields how
   * to restore them, which a failed write repeats.
   */
  backup?: (stored: LinksFile) => string;
  /** Told after each batch is committed. */
  onWritten?: (written: number, total: number) => void;
  batchSize?: number;
  /**
   * The file's numbers carry the store's types (a backup): a number is written as a
   * double and compared as one, an integer is a bigint.
   */
  exact?: boolean;
  /** Once aborted, no further batch is sent; the one in flight finishes or fails first. */
  signal?: AbortSignal;
}

export type ImportOutcome =
  | { status: 'invalid'; findings: Finding[] }
  | {
      status: 'dry-run' | 'declined' | 'written';
      findings: Finding[];
      plan: CollectionPlan[];
    };

export interface DocumentWrite {
  collection: CollectionName;
  docId: string;
  /** `undefined` removes the document. */
  fields: DocumentFields | undefined;
  /** The update time the plan read, or `'absent'` for a document it found missing. */
  expect: UpdateTime | 'absent';
}

/** A write that failed after earlier batches were committed. */
export class ImportWriteError extends Error {
  override name = 'ImportWriteError';
  constructor(
    readonly failure: StoreError,
    /** Committed before the failure. */
    readonly written: readonly DocumentWrite[],
    /** The batch that was in flight when the store stopped answering: it may have landed. */
    readonly unsure: readonly DocumentWrite[],
    /** How to put the backup back, as the backup step told it. */
    readonly restore: string | undefined,
  ) {
    super(failure.message);
  }
}

/** An import stopped by a signal between two batches. */
export class ImportInterruptedError extends Error {
  override name = 'ImportInterruptedError';
  constructor(
    readonly written: readonly DocumentWrite[],
    readonly total: number,
    readonly restore: string | undefined,
  ) {
    super('interrupted');
  }
}

export async function importLinks(
  store: OpenStore,
  file: LinksFile,
  {
    replace = false,
    dryRun = false,
    allowEmpty = [],
    onFindings,
    confirm,
    backup,
    onWritten,
    batchSize = BATCH_LIMIT,
    exact = false,
    signal,
  }: ImportOptions = {},
): Promise<ImportOutcome> {
  // What the store would refuse part-way through is refused before the store is asked anything.
  const refused = storableProblems(file, exact);
  if (refused.length > 0) {
    onFindings?.(refused);
    return { status: 'invalid', findings: refused };
  }
  const names = COLLECTIONS.filter((name) => file[name] !== undefined);
  const state = await readStored(store, names, { notes: true });
  const stored = state.documents;
  const plainStored = plainOfFile(stored);
  const plan = planImport(file, exact ? stored : plainStored, names, replace);
  // The app reads whole collections, so a stored document the file does not
  // hold can still empty a collection or win over one of the file's links.
  const { result, storedOnly } = resultOf(file, plainStored, plan);
  const findings = [
    ...validateLinks(plainOfFile(result), storedOnly),
    ...emptied(result, names, allowEmpty),
  ];
  onFindings?.(findings);
  if (hasErrors(findings)) return { status: 'invalid', findings };
  if (dryRun) return { status: 'dry-run', findings, plan };
  const writes = writesOf(file, plan, state);
  if (writes.length === 0) return { status: 'written', findings, plan };
  if (confirm && !(await confirm(plan))) return { status: 'declined', findings, plan };
  const changed = new Set(writes.map(({ collection }) => collection));
  const restore = backup?.(
    Object.fromEntries(names.filter((name) => changed.has(name)).map((n) => [n, stored[n]])),
  );
  const notes = names.map((name) => ({ collection: name, expect: state.notes[name] ?? 'absent' }));
  await writeAll(store, writes, { batchSize, exact, notes, restore, onWritten, signal });
  return { status: 'written', findings, plan };
}

export function countWrites(plan: readonly CollectionPlan[]): number {
  return plan.reduce((sum, p) => sum + p.add.length + p.change.length + p.remove.length, 0);
}

function emptied(
  result: LinksFile,
  names: readonly CollectionName[],
  allowEmpty: readonly CollectionName[],
): Finding[] {
  return names
    .filter((collection) => showsNoLinks(collection, result[collection] ?? {}))
    .map((collection) => {
      const allowed = allowEmpty.includes(collection);
      return {
        severity: allowed ? 'warning' : 'error',
        collection,
        docId: null,
        field: null,
        message: `the import leaves ${collection} showing no links at all${
          allowed
            ? ', as --allow-empty asks'
            : `; pass --allow-empty ${collection} if that is meant`
        }`,
      };
    });
}

// Plans are made only for the collections the file holds.
function documentsIn(file: LinksFile, collection: CollectionName): Record<string, DocumentFields> {
  const documents = file[collection];
  if (documents === undefined) throw new Error(`The file holds no ${collection} collection.`);
  return documents;
}

function planImport(
  file: LinksFile,
  stored: LinksFile,
  names: readonly CollectionName[],
  replace: boolean,
): CollectionPlan[] {
  return names.map((collection) => {
    const wanted = documentsIn(file, collection);
    const existing = stored[collection] ?? {};
    const plan: CollectionPlan = {
      collection,
      add: [],
      change: [],
      remove: [],
      unchanged: 0,
      kept: [],
      fields: {},
    };
    for (const docId of Object.keys(wanted).sort(compareDocIds)) {
      if (!Object.hasOwn(existing, docId)) plan.add.push(docId);
      else if (!isDeepStrictEqual(existing[docId], wanted[docId])) plan.change.push(docId);
      else plan.unchanged++;
    }
    const extras = Object.keys(existing)
      .filter((docId) => !Object.hasOwn(wanted, docId))
      .sort(compareDocIds);
    if (replace) plan.remove = extras;
    else plan.kept = extras;
    for (const docId of [...plan.add, ...plan.change]) {
      plan.fields[docId] = fieldChanges(existing[docId], wanted[docId]);
    }
    for (const docId of plan.remove) plan.fields[docId] = fieldChanges(existing[docId], undefined);
    return plan;
  });
}

/** Field by field, what writing `after` over `before` does: the new document's fields in its order, then those it drops. */
function fieldChanges(
  before: DocumentFields | undefined,
  after: DocumentFields | undefined,
): FieldChange[] {
  const old = before ?? {};
  const next = after ?? {};
  const changes: FieldChange[] = [];
  for (const [field, to] of Object.entries(next)) {
    if (!Object.hasOwn(old, field)) changes.push({ kind: 'added', field, to });
    else if (!isDeepStrictEqual(old[field], to)) {
      changes.push({ kind: 'changed', field, from: old[field], to });
    }
  }
  for (const [field, from] of Object.entries(old)) {
    if (!Object.hasOwn(next, field)) changes.push({ kind: 'removed', field, from });
  }
  return changes;
}

/** The planned collections as they will stand once written, and which documents only the store holds. */
function resultOf(
  file: LinksFile,
  stored: LinksFile,
  plan: readonly CollectionPlan[],
): { result: LinksFile; storedOnly: StoredOnly } {
  const result: LinksFile = {};
  const storedOnly: StoredOnly = {};
  for (const { collection, kept } of plan) {
    const keptIds = new Set(kept);
    result[collection] = Object.fromEntries([
      ...Object.entries(stored[collection] ?? {}).filter(([docId]) => keptIds.has(docId)),
      ...Object.entries(documentsIn(file, collection)),
    ]);
    storedOnly[collection] = keptIds;
  }
  return { result, storedOnly };
}

function writesOf(
  file: LinksFile,
  plan: readonly CollectionPlan[],
  { versions }: StoredState,
): DocumentWrite[] {
  return plan.flatMap(({ collection, add, change, remove }) => {
    const seen = versions[collection] ?? {};
    // Ids such as "constructor" must not find what every object holds.
    const read = (docId: string): UpdateTime | 'absent' =>
      Object.hasOwn(seen, docId) ? (seen[docId] ?? 'absent') : 'absent';
    return [
      ...[...add, ...change].map((docId) => ({
        collection,
        docId,
        fields: documentsIn(file, collection)[docId],
        expect: read(docId),
      })),
      ...remove.map((docId) => ({ collection, docId, fields: undefined, expect: read(docId) })),
    ];
  });
}

/** Batches of at most `batchSize` writes and BATCH_BYTES, in order. */
function batchesOf(writes: readonly DocumentWrite[], batchSize: number): DocumentWrite[][] {
  const batches: DocumentWrite[][] = [];
  let current: DocumentWrite[] = [];
  let bytes = 0;
  for (const write of writes) {
    const size = documentSize(write.collection, write.docId, write.fields);
    if (current.length > 0 && (current.length >= batchSize || bytes + size > BATCH_BYTES)) {
      batches.push(current);
      current = [];
      bytes = 0;
    }
    current.push(write);
    bytes += size;
  }
  if (current.length > 0) batches.push(current);
  return batches;
}

interface WriteOptions {
  batchSize: number;
  exact: boolean;
  /** The import note of each collection the file names, as read before the plan. */
  notes: { collection: CollectionName; expect: UpdateTime | 'absent' }[];
  restore: string | undefined;
  onWritten: ((written: number, total: number) => void) | undefined;
  signal: AbortSignal | undefined;
}

async function writeAll(
  store: OpenStore,
  writes: readonly DocumentWrite[],
  { batchSize, exact, notes, restore, onWritten, signal }: WriteOptions,
): Promise<void> {
  const written: DocumentWrite[] = [];
  // Batches commit one after another: each is atomic, the whole import is not. Every
  // batch also rewrites the import notes on the update times this import last saw, so
  // a second import that read the store before this batch has its next batch refused.
  for (const writesOfBatch of batchesOf(writes, Math.max(1, batchSize - notes.length))) {
    if (signal?.aborted) throw new ImportInterruptedError(written, writes.length, restore);
    const note = { lastImport: { stringValue: new Date().toISOString() } };
    const commit: CommitWrite[] = [
      ...writesOfBatch.map(({ collection, docId, fields, expect }) => ({
        collection,
        docId,
        fields: fields === undefined ? undefined : toProtoFields(fields, exact),
        expect,
      })),
      ...notes.map(({ collection, expect }) => ({
        collection: IMPORTS_COLLECTION,
        docId: collection,
        fields: note,
        expect,
      })),
    ];
    let times;
    try {
      times = await store.commit(commit);
    } catch (error) {
      if (!(error instanceof StoreError)) throw error;
      const unsure = error.timedOut ? writesOfBatch : [];
      throw new ImportWriteError(error, written, unsure, restore);
    }
    notes.forEach((entry, i) => {
      entry.expect = times[writesOfBatch.length + i] ?? entry.expect;
    });
    written.push(...writesOfBatch);
    onWritten?.(written.length, writes.length);
  }
}
