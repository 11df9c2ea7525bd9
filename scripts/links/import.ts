/**
 * Loads a links file into the store: check it against what the store refuses,
 * plan against what is stored, validate the collections as the import would
 * leave them, confirm, back up, then write in batches.
 */
import { isDeepStrictEqual } from 'node:util';

import {
  COLLECTIONS,
  type CollectionName,
  type DocumentFields,
  type LinksFile,
} from './links_file';
import { compareDocIds } from './doc_order';
import { documentSize, MAX_DOCUMENT_BYTES, storableProblems } from './storable';
import { readCollections, type OpenStore } from './store_access';
import { StoreError } from './store_failure';
import { hasErrors, showsNoLinks, validateLinks, type Finding, type StoredOnly } from './validate';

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
}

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
}

export type ImportOutcome =
  | { status: 'invalid'; findings: Finding[] }
  | { status: 'dry-run' | 'declined' | 'written'; findings: Finding[]; plan: CollectionPlan[] };

export interface DocumentWrite {
  collection: CollectionName;
  docId: string;
  /** `undefined` removes the document. */
  fields: DocumentFields | undefined;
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
  }: ImportOptions = {},
): Promise<ImportOutcome> {
  // What the store would refuse part-way through is refused before the store is asked anything.
  const refused = storableProblems(file);
  if (refused.length > 0) {
    onFindings?.(refused);
    return { status: 'invalid', findings: refused };
  }
  const names = COLLECTIONS.filter((name) => file[name] !== undefined);
  const stored = await readCollections(store, names);
  const plan = planImport(file, stored, names, replace);
  // The app reads whole collections, so a stored document the file does not
  // hold can still empty a collection or win over one of the file's links.
  const { result, storedOnly } = resultOf(file, stored, plan);
  const findings = [...validateLinks(result, storedOnly), ...emptied(result, names, allowEmpty)];
  onFindings?.(findings);
  if (hasErrors(findings)) return { status: 'invalid', findings };
  if (dryRun) return { status: 'dry-run', findings, plan };
  const writes = writesOf(file, plan);
  if (writes.length === 0) return { status: 'written', findings, plan };
  if (confirm && !(await confirm(plan))) return { status: 'declined', findings, plan };
  const changed = new Set(writes.map(({ collection }) => collection));
  const restore = backup?.(
    Object.fromEntries(names.filter((name) => changed.has(name)).map((n) => [n, stored[n]])),
  );
  await writeAll(store, writes, batchSize, restore, onWritten);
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
    return plan;
  });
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

function writesOf(file: LinksFile, plan: readonly CollectionPlan[]): DocumentWrite[] {
  return plan.flatMap(({ collection, add, change, remove }) => [
    ...[...add, ...change].map((docId) => ({
      collection,
      docId,
      fields: documentsIn(file, collection)[docId],
    })),
    ...remove.map((docId) => ({ collection, docId, fields: undefined })),
  ]);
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

async function writeAll(
  store: OpenStore,
  writes: readonly DocumentWrite[],
  batchSize: number,
  restore: string | undefined,
  onWritten: ((written: number, total: number) => void) | undefined,
): Promise<void> {
  const written: DocumentWrite[] = [];
  // Batches commit one after another: each is atomic, the whole import is not.
  for (const writesOfBatch of batchesOf(writes, batchSize)) {
    const batch = store.firestore.batch();
    for (const { collection, docId, fields } of writesOfBatch) {
      const ref = store.firestore.collection(collection).doc(docId);
      if (fields === undefined) batch.delete(ref);
      else batch.set(ref, fields);
    }
    try {
      await store.call(() => batch.commit());
    } catch (error) {
      if (!(error instanceof StoreError)) throw error;
      const unsure = error.timedOut ? writesOfBatch : [];
      throw new ImportWriteError(error, written, unsure, restore);
    }
    written.push(...writesOfBatch);
    onWritten?.(written.length, writes.length);
  }
}
