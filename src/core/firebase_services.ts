import {
  collection,
  getDocs,
  getFirestore,
  type CollectionReference,
} from 'firebase/firestore/lite';

import { SERVER_URLS_COLLECTION, SOCMED_URLS_COLLECTION } from './collections';
import { DeadlineError, withDeadline } from './deadline';
import { UrlFieldError, UrlModel, type UrlField } from './url_model';

/**
 * How long one read may take before it counts as failed. A normal collection
 * (tens of short documents, a few KB) costs a cold phone about four round
 * trips: DNS, TCP, TLS and the query. On a poor mobile link (EDGE or a weak 3G
 * cell, round trips of 1 to 1.5 s) that is 4 to 6 s, so 8 s still lets such a
 * link finish, while a store that hangs no longer keeps the spinner up for as
 * long as the platform's own network timeout (minutes).
 */
export const READ_DEADLINE_MS = 8_000;

/**
 * Reads the two link collections of the default app's store over the REST
 * client: one request per read, no cache, so a failed read never shows an
 * older list.
 */
export class FirestoreService {
  readonly serverUrlsCollection: CollectionReference;
  readonly socmedUrlsCollection: CollectionReference;

  constructor() {
    const store = getFirestore();
    this.serverUrlsCollection = collection(store, SERVER_URLS_COLLECTION);
    this.socmedUrlsCollection = collection(store, SOCMED_URLS_COLLECTION);
  }

  /** The site addresses in delivery order; an empty list when the read or any document fails. */
  getServerUrls(): Promise<UrlModel[]> {
    return readAll(this.serverUrlsCollection);
  }

  /** The contact links and the description; an empty list when the read or any document fails. */
  getSocmedUrls(): Promise<UrlModel[]> {
    return readAll(this.socmedUrlsCollection);
  }
}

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
  /** Whatever the store client rejected with. */
  | { readonly kind: 'store'; readonly error: unknown };

export type CollectionRead =
  | { readonly ok: true; readonly urls: UrlModel[] }
  | { readonly ok: false; readonly failure: ReadFailure };

// All or nothing: one malformed document empties the whole list rather than
// silently dropping a link, so a broken collection is never shown half-done.
async function readAll(reference: CollectionReference): Promise<UrlModel[]> {
  const read = await readCollection(reference);
  return read.ok ? read.urls : [];
}

/**
 * One read of a whole collection as the app makes it, with the reason when it
 * fails; never rejects. A read that runs past the deadline is a failure like
 * any other; its request is left to finish or fail on its own, and its answer
 * is ignored.
 */
export async function readCollection(reference: CollectionReference): Promise<CollectionRead> {
  let snapshot;
  try {
    snapshot = await withDeadline(getDocs(reference), READ_DEADLINE_MS);
  } catch (error) {
    const failure: ReadFailure =
      error instanceof DeadlineError
        ? { kind: 'deadline', ms: error.ms }
        : { kind: 'store', error };
    return { ok: false, failure };
  }
  const urls: UrlModel[] = [];
  for (const [position, document] of snapshot.docs.entries()) {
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
