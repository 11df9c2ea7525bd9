/**
 * The demo's page server passing the app's store reads on to the emulator,
 * so that phones on the network reach the page's server alone: a POST of one
 * `runQuery` on one of the two link collections goes on, with the body, the
 * query string and the content type only (no credentials); anything else the
 * store's API offers (writes, other collections, the emulator's own admin
 * paths) is refused here, and the emulator's rules refuse it again.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { COLLECTIONS } from '../../src/core/collections';

/** A query is a few hundred bytes; more is not the app's. */
const MAX_BODY = 16 * 1024;
/** What belongs to the store's API or the emulator's, not to the page. */
const STORE_PATHS = /^\/(v1|v1beta1|emulator|google\.firestore)(\/|$)/;

export type PassThrough = (request: IncomingMessage, response: ServerResponse) => boolean;

const ONLY_READS = 'Only the app’s reads of its two link collections pass here.';

/** An answer in the shape of the store's own refusals, which the app names. */
function refuse(response: ServerResponse, status: 403 | 502, message: string): void {
  const name = status === 403 ? 'PERMISSION_DENIED' : 'UNAVAILABLE';
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify([{ error: { code: status, message, status: name } }]));
}

function readBody(request: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        resolve(undefined);
        request.destroy();
      } else chunks.push(chunk);
    });
    request.on('end', () => {
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    request.on('error', () => {
      resolve(undefined);
    });
  });
}

/** Whether `body` is one query of a whole link collection, as the app sends it. */
function isLinkRead(body: string | undefined): boolean {
  try {
    const query = JSON.parse(body ?? '') as { structuredQuery?: { from?: unknown } };
    const from = query.structuredQuery?.from;
    if (!Array.isArray(from) || from.length !== 1) return false;
    const [source] = from as { collectionId?: unknown; allDescendants?: unknown }[];
    return (
      COLLECTIONS.some((name) => name === source?.collectionId) && source?.allDescendants !== true
    );
  } catch {
    return false;
  }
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
      const body = await readBody(request);
      if (!isLinkRead(body)) {
        refuse(response, 403, ONLY_READS);
        return;
      }
      try {
        const answer = await fetch(`http://${emulator}${readPath}${url.search}`, {
          method: 'POST',
          headers: { 'Content-Type': request.headers['content-type'] ?? 'text/plain' },
          body,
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
