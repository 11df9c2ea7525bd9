import { StartedReadHandOver, type StartedRead } from './store/collection_read';
import { FirestoreService } from './firebase_services';
import type { UrlModel } from './url_model';

/**
 * Sends both collections' reads now, each to be taken once, by the first load
 * of its holder instead of a request of its own, and called off with it. The
 * back end must be up.
 */
export function startCollectionReads(): StartedReadHandOver {
  const service = new FirestoreService();
  const started = (read: (cancel: AbortSignal) => Promise<UrlModel[]>): StartedRead => {
    const cancel = new AbortController();
    return {
      urls: read(cancel.signal),
      callOff: () => {
        cancel.abort();
      },
    };
  };
  return new StartedReadHandOver({
    serverUrls: started((cancel) => service.getServerUrls(cancel)),
    socmedUrls: started((cancel) => service.getSocmedUrls(cancel)),
  });
}
