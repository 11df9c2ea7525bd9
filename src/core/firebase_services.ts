import {
  collection,
  getDocs,
  getFirestore,
  type CollectionReference,
} from 'firebase/firestore/lite';

import { SERVER_URLS_COLLECTION, SOCMED_URLS_COLLECTION } from './collections';
import { withDeadline } from './deadline';
import { takeStartedRead } from './started_reads';
import { UrlModel } from './url_model';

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
 * older list. A read that start-up already sent (`holdStartedRead`) is the
 * answer to the first call for its collection instead of a second request.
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
    return takeStartedRead(SERVER_URLS_COLLECTION) ?? readAll(this.serverUrlsCollection);
  }

  /** The contact links and the description; an empty list when the read or any document fails. */
  getSocmedUrls(): Promise<UrlModel[]> {
    return takeStartedRead(SOCMED_URLS_COLLECTION) ?? readAll(this.socmedUrlsCollection);
  }
}

// All or nothing: one malformed document empties the whole list rather than
// silently dropping a link, so a broken collection is never shown half-done.
// A read that runs past the deadline is a failure like any other; its request
// is left to finish or fail on its own, and its answer is ignored.
async function readAll(reference: CollectionReference): Promise<UrlModel[]> {
  try {
    const snapshot = await withDeadline(getDocs(reference), READ_DEADLINE_MS);
    return snapshot.docs.map((document) => UrlModel.fromMap(document.data()));
  } catch {
    return [];
  }
}
