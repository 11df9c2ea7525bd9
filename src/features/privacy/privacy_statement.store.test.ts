import type { IncomingHttpHeaders } from 'node:http';

import { storedLinks, useAnsweringServer } from '../../../scripts/harness/answering_server';
import { hostAndPort } from '../../../scripts/harness/store_emulator';
import { SERVER_URLS_COLLECTION, SOCMED_URLS_COLLECTION } from '../../core/store/collections';
import { readOverRest } from '../../core/store/rest_read';
import { SENT_WITH_EACH_READ } from './privacy_statement';
import { headersNamed, type SentPart } from './read_request.fixture';

/** A request as the server received it. */
interface Received {
  method: string | undefined;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
  from: string | undefined;
}

/** Every text a JSON value holds, keys aside, in order. */
function textsOf(value: unknown): unknown[] {
  if (typeof value !== 'object' || value === null) return [value];
  return Object.values(value).flatMap(textsOf);
}

const PROJECT = 'demo-privacy';
const KEY = 'demo-web-key';

describe('what the privacy statement says each read sends', () => {
  const server = useAnsweringServer();
  let received: Received[] = [];
  beforeEach(() => {
    received = [];
    server.answer = (response, request) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        received.push({
          method: request.method,
          url: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks).toString('utf8'),
          from: request.socket.remoteAddress,
        });
        storedLinks([])(response);
      });
    };
  });

  it('is what the reader sends: every part of its request named, and nothing more', async () => {
    const store = { projectId: PROJECT, apiKey: KEY, emulator: hostAndPort(server.address) };
    const collections = [SERVER_URLS_COLLECTION, SOCMED_URLS_COLLECTION];
    const reads = await Promise.all(collections.map((name) => readOverRest(store, name)));
    expect(reads.map((read) => read.ok)).toEqual([true, true]);
    // What this runtime adds to a plain POST of text, with no header of the caller's.
    await fetch(`http://${server.address}/`, { method: 'POST', body: '{}' });
    const bare = received.pop()!;

    const named = new Set<SentPart>();
    for (const request of received) {
      // The connection itself carries the device's address.
      if (request.from) named.add('deviceAddress');
      // The address: the store's own path, and the key as its one parameter.
      const url = new URL(request.url, `http://${server.address}`);
      expect(request.method).toBe('POST');
      expect(url.pathname).toBe(`/v1/projects/${PROJECT}/databases/(default)/documents:runQuery`);
      expect([...url.searchParams]).toEqual([['key', KEY]]);
      named.add('storeAddress');
      // The body: a query of one collection by document order, and no other value.
      const query: unknown = JSON.parse(request.body);
      expect(collections).toContain(textsOf(query)[0]);
      expect(textsOf(query).slice(1)).toEqual(['__name__', 'ASCENDING']);
      named.add('collection');
      // No header of the reader's own but its body's type, plain text (no preflight).
      expect(Object.keys(request.headers).sort()).toEqual(Object.keys(bare.headers).sort());
      expect(request.headers['content-type']).toBe('text/plain');
      const headers = headersNamed(Object.keys(request.headers));
      expect(headers.unaccounted).toEqual([]);
      headers.named.forEach((part) => named.add(part));
    }
    expect(received.map(({ body }) => textsOf(JSON.parse(body))[0]).sort()).toEqual(
      [...collections].sort(),
    );
    // All the statement names but a web page's origin, which only a browser adds
    // (e2e/privacy.e2e.ts sees it).
    const inNode = Object.keys(SENT_WITH_EACH_READ).filter((part) => part !== 'pageOrigin');
    expect([...named].sort()).toEqual(inNode.sort());
  });
});
