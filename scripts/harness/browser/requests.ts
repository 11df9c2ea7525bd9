import type { Page, Request } from 'playwright-core';

// The app reads a collection with one REST query: POST …/documents:runQuery.
export const STORE_READS = /\/documents:runQuery(\?|$)/;
// The chunk is named after its module, with the build's hash.
export const LATER_CHUNK = /\/_expo\/static\/js\/web\/dialog_layer-[^/]*\.js$/;
// The app's own script, which the page's early script starts.
export const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;

/** The collection that a store read asks for; undefined for any other request. */
export function collectionRead(request: Request): string | undefined {
  if (!STORE_READS.test(request.url())) return undefined;
  const body = request.postDataJSON() as {
    structuredQuery?: { from?: { collectionId?: string }[] };
  } | null;
  return body?.structuredQuery?.from?.[0]?.collectionId;
}

export function isFromPage(request: Request, page: Page): boolean {
  try {
    return request.frame().page() === page;
  } catch {
    // The first request of a tab opened without an opener comes before its frame exists.
    return false;
  }
}
