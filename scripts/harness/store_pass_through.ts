/**
 * The demo's page server passing the app's store reads on to the emulator,
 * so that phones on the network reach the page's server alone. Only a POST
 * whose body is, to the letter, the app's query of one of the two link
 * collections (`collectionQuery`, all a reader of the app sends) goes on,
 * and what goes on is a request written here: that query of that collection,
 * with no credentials and nothing else the client sent. Anything more would
 * be the client's to choose, and the store's API reads more from a query's
 * body: a transaction, which holds the collection's locks against the
 * owner's writes for as long as it lives, a read time, a collection group.
 * Anything else the API offers (writes, other collections, the emulator's
 * own admin paths) is refused here, and the emulator's rules refuse it again.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isDeepStrictEqual } from 'node:util';

import { COLLECTIONS, type CollectionName } from '../../src/core/store/collections';
import { collectionQuery } from '../../src/core/store/query_request';

/** The app's query is some 120 bytes; more is not the app's. */
const MAX_BODY = 1024;
/** What belongs to the store's API or the emulator's, not to the page. */
const STORE_PATHS = /^\/(v1|v1beta1|emulator|google\.firestore)(\/|$)/;

export type PassThrough = (request: IncomingMessage, response: ServerResponse) => boolean;

const ONLY_READS = 'Only the app’s reads of its two link collections pass here.';

/**
 * An answer in the shape of the store's own refusals, which the app names.
 * The connection closes with it, whatever of the body is still to come.
 */
function refuse(response: ServerResponse, status: 403 | 502, message: string): void {
  const name = status === 403 ? 'PERMISSION_DENIED' : 'UNAVAILABLE';
  response.writeHead(status, { 'Content-Type': 'application/json', Connection: 'close' });
  response.end(JSON.stringify([{ error: { code: status, message, status: name } }]));
}

/** The body, or undefined once it outgrows the app's (the rest is dropped as it comes). */
function readBody(request: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) resolve(undefined);
      else chunks.push(chunk);
    });
    request.on('end', () => {
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    request.on('error', () => {
      resolve(undefined);
    });
  });
}

/** The link collection that `body` reads, when it is the app's own query of one. */
function linkCollectionRead(body: string | undefined): CollectionName | undefined {
  let query: unknown;
  try {
    query = JSON.parse(body ?? '');
  } catch {
    return undefined;
  }
  return COLLECTIONS.find((name) => isDeepStrictEqual(query, collectionQuery(name)));
}

/** Whether the address's query string is the app's: its API key alone. */
function isAppSearch(search: URLSearchParams): boolean {
  return [...search.keys()].join('&') === 'key';
}

/**
 * Handles the requests for the store's paths (true), reads of the two link
 * collections of `projectId` by passing them on to the emulator at
 * `emulator` (`127.0.0.1:PORT`); leaves every other request to the page (false).
 */
export function storeReadPassThrough(emulator: string, projectId: string): PassThrough {
  const readPath = `/v1/projects/${projectId}/databases/(default)/documents:runQuery`;
  return (request, response) => {
    const url = new URL(request.url ?? '/', 'http://page');
    if (!STORE_PATHS.test(url.pathname)) return false;
    if (request.method !== 'POST' || url.pathname !== readPath) {
      refuse(response, 403, ONLY_READS);
      return true;
    }
    void (async () => {
      const collection = linkCollectionRead(await readBody(request));
      if (collection === undefined || !isAppSearch(url.searchParams)) {
        refuse(response, 403, ONLY_READS);
        return;
      }
      try {
        // The emulator asks for no API key; the rules it runs are what a key's client meets.
        const answer = await fetch(`http://${emulator}${readPath}`, {
          method: 'POST',
          headers: { 'Content-Type': 'text/plain' },
          body: JSON.stringify(collectionQuery(collection)),
        });
        response.writeHead(answer.status, {
          'Content-Type': answer.headers.get('content-type') ?? 'application/json',
        });
        response.end(Buffer.from(await answer.arrayBuffer()));
      } catch {
        refuse(response, 502, 'The demo’s store did not answer.');
      }
    })();
    return true;
  };
}
