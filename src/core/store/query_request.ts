/**
 * The one request every reader of the app sends for a collection
 * (`rest_read.ts`), and the shape of one the web page sent before any of the
 * app's scripts ran. Kept apart from the reader so that the page's first
 * script (src/web/early/first_requests.ts) carries this and nothing more.
 */

/** The body of the one query the app sends: every document of a collection, in document-id order. */
export function collectionQuery(collectionId: string) {
  return {
    structuredQuery: {
      from: [{ collectionId }],
      orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
    },
  };
}

/**
 * A CORS "simple" request: a POST with a `text/plain` body and no header of
 * its own, so a browser sends no preflight first.
 */
export const queryInit = (body: string, signal: AbortSignal): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'text/plain' },
  body,
  signal,
});

/** A query sent before the script that reads its answer ran, to be read once. */
export interface SentQuery {
  /** The store's answer, as `fetch` gives it. */
  readonly response: Promise<Response>;
  /** Stops its download. */
  readonly callOff: () => void;
  /** When it was sent, on the page's clock (`performance.now()`): its deadline runs from then. */
  readonly sentAt: number;
}
