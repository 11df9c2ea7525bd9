/**
 * What every read of a collection shares, whoever makes it (the app on a
 * phone or the web, the web page's early script, `links check`): the deadline
 * of a read, its reasons for an empty list, and the all-or-nothing reading of
 * a collection's documents. The request itself is `rest_read.ts`.
 */
import { DeadlineError, withDeadline } from './deadline';
import { UrlFieldError, UrlModel, type UrlField } from '../url_model';

/**
 * How long one read may take before it counts as failed. A normal collection
 * (tens of short documents, a few KB) costs a cold phone about four round
 * trips: DNS, TCP, TLS and the query. On a poor mobile link (EDGE or a weak 3G
 * cell, round trips of 1 to 1.5 s) that is 4 to 6 s, so 8 s still lets such a
 * link finish, while a store that hangs keeps the spinner up for 8 s, not for
 * the platform's own network timeout (minutes).
 */
export const READ_DEADLINE_MS = 8_000;

/** Why a read gives a visitor an empty list. */
export type ReadFailure =
  | {
      readonly kind: 'malformed';
      /** The store's id of the first document that is no link record, and its place (from 0). */
      readonly documentId: string;
      readonly position: number;
      readonly field: UrlField | undefined;
      readonly message: string;
    }
  | { readonly kind: 'deadline'; readonly ms: number }
  /** Called off by its caller (a newer load took its place): nobody is shown its outcome. */
  | { readonly kind: 'cancelled' }
  /** Whatever the store's request failed with. */
  | { readonly kind: 'store'; readonly error: unknown };

export type CollectionRead =
  | { readonly ok: true; readonly urls: UrlModel[] }
  | { readonly ok: false; readonly failure: ReadFailure };

class CancelledError extends Error {
  override name = 'CancelledError';
}

/** A document as a client hands it over: its id, and its fields read on demand. */
export interface StoredDocument {
  readonly id: string;
  data(): unknown;
}

/**
 * One read of a whole collection, with the reason when it fails; never
 * rejects. `request` is given a signal that calls its download off: at the
 * deadline, which fails the read like any other failure, and when `cancel`
 * fires. Nothing is downloaded after the read has its outcome.
 */
export async function readDocuments(
  request: (signal: AbortSignal) => Promise<readonly StoredDocument[]>,
  cancel?: AbortSignal,
  /** When the request was sent (`performance.now()`), if before this call: the deadline runs from then. */
  sentAt?: number,
): Promise<CollectionRead> {
  const download = new AbortController();
  // Its listener goes with the read: a caller's signal may outlive many reads.
  const over = new AbortController();
  // A cancel ends the wait at once, whether or not the request heeds its signal.
  const cancelled = new Promise<never>((_, reject) => {
    const callOff = () => {
      reject(new CancelledError());
    };
    if (cancel?.aborted) callOff();
    cancel?.addEventListener('abort', callOff, { once: true, signal: over.signal });
  });
  let read;
  try {
    const waited = sentAt === undefined ? 0 : performance.now() - sentAt;
    read = await withDeadline(
      Promise.race([request(download.signal), cancelled]),
      Math.max(0, READ_DEADLINE_MS - waited),
      () => new DeadlineError(READ_DEADLINE_MS),
    );
  } catch (error) {
    download.abort();
    const failure: ReadFailure =
      error instanceof CancelledError || cancel?.aborted
        ? { kind: 'cancelled' }
        : error instanceof DeadlineError
          ? { kind: 'deadline', ms: error.ms }
          : { kind: 'store', error };
    return { ok: false, failure };
  } finally {
    over.abort();
  }
  const urls: UrlModel[] = [];
  for (const [position, document] of read.entries()) {
    try {
      urls.push(UrlModel.fromMap(document.data()));
    } catch (error) {
      const failure: ReadFailure = {
        kind: 'malformed',
        documentId: document.id,
        position,
        field: error instanceof UrlFieldError ? error.field : undefined,
        message: error instanceof Error ? error.message : String(error),
      };
      return { ok: false, failure };
    }
  }
  return { ok: true, urls };
}

// All or nothing: one malformed document empties the whole list rather than
// silently dropping a link, so a broken collection is never shown half-done.
export async function urlsOrNothing(read: Promise<CollectionRead>): Promise<UrlModel[]> {
  const result = await read;
  return result.ok ? result.urls : [];
}

/** A read already in flight: its answer, and how to call it off. */
export interface StartedRead {
  readonly urls: Promise<UrlModel[]>;
  readonly callOff: () => void;
}

/** A read that nothing can call off: an answer already given, or one that never comes. */
export const fixedRead = (urls: Promise<UrlModel[]>): StartedRead => ({
  urls,
  callOff: () => undefined,
});

/** Reads already in flight when a service is made, one per collection, each the answer to its first load. */
export interface StartedReads {
  readonly serverUrls?: StartedRead;
  readonly socmedUrls?: StartedRead;
}

/**
 * Hands each started read over once, to the first load of its collection;
 * every later load reads again. Nothing is kept after that, so this is no
 * cache: a pull always asks the store, and whoever holds the hand-over (the
 * page's props, the start-up) holds no answer once it is taken. One hand-over
 * serves every holder of a page.
 */
export class StartedReadHandOver {
  #reads: StartedReads;

  constructor(reads: StartedReads) {
    this.#reads = reads;
  }

  /** The started read of `collection`, if it has not been taken, called off when `cancel` fires. */
  take(collection: keyof StartedReads, cancel?: AbortSignal): Promise<UrlModel[]> | undefined {
    const read = this.#reads[collection];
    this.#reads = { ...this.#reads, [collection]: undefined };
    if (!read) return undefined;
    // The listener holds the call-off alone, not the answer: the signal may outlive the load.
    const { urls, callOff } = read;
    cancel?.addEventListener('abort', callOff, { once: true });
    return urls;
  }
}
