import { StartedReadHandOver, urlsOrNothing } from './store/collection_read';
import { SERVER_URLS_COLLECTION, SOCMED_URLS_COLLECTION } from './store/collections';
import { getDefaultStore, readOverRest, type RestStore } from './store/rest_read';
import type { UrlModel } from './url_model';

export { READ_DEADLINE_MS, type CollectionRead, type ReadFailure } from './store/collection_read';

/**
 * Reads the two link collections of the default store: one plain request each
 * (`rest_read.ts`), no cache, so a failed read never shows an older list. A
 * read given as started is the answer to the first call for its collection
 * instead of a second request. `cancel` calls a read off: its download stops
 * and it answers an empty list, which its caller does not show.
 */
export class FirestoreService {
  readonly #store: RestStore;
  readonly #started: StartedReadHandOver;

  constructor(startedReads = new StartedReadHandOver({})) {
    this.#store = getDefaultStore();
    this.#started = startedReads;
  }

  /** The site addresses in delivery order; an empty list when the read or any document fails. */
  getServerUrls(cancel?: AbortSignal): Promise<UrlModel[]> {
    return (
      this.#started.take('serverUrls', cancel) ??
      urlsOrNothing(readOverRest(this.#store, SERVER_URLS_COLLECTION, cancel))
    );
  }

  /** The contact links and the description; an empty list when the read or any document fails. */
  getSocmedUrls(cancel?: AbortSignal): Promise<UrlModel[]> {
    return (
      this.#started.take('socmedUrls', cancel) ??
      urlsOrNothing(readOverRest(this.#store, SOCMED_URLS_COLLECTION, cancel))
    );
  }
}
