import { collection, getDocs, getFirestore, type CollectionReference } from 'firebase/firestore';

import { SERVER_URLS_COLLECTION, SOCMED_URLS_COLLECTION } from './collections';
import { UrlModel } from './url_model';

/** Reads the two link collections of the default app's store. Read-only, no cache of its own. */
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

// All or nothing: one malformed document empties the whole list rather than
// silently dropping a link, so a broken collection is never shown half-done.
async function readAll(reference: CollectionReference): Promise<UrlModel[]> {
  try {
    const snapshot = await getDocs(reference);
    return snapshot.docs.map((document) => UrlModel.fromMap(document.data()));
  } catch {
    return [];
  }
}
