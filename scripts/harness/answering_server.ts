/**
 * A server on 127.0.0.1 that answers every request as the test says: how the
 * store tests play a store, a proxy or a network that misbehaves.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Answer = (response: ServerResponse, request: IncomingMessage) => void;

export interface AnsweringServer {
  /** `127.0.0.1:PORT`, once the suite's `beforeAll` has run. */
  readonly address: string;
  /** How the next requests are answered. */
  answer: Answer;
}

/** Starts the server before the suite and stops it after. */
export function useAnsweringServer(): AnsweringServer {
  let server: Server | undefined;
  const state = {
    address: '',
    answer: ((response) => response.end()) as Answer,
  };
  beforeAll(async () => {
    const started = createServer((request, response) => {
      state.answer(response, request);
    });
    server = started;
    await new Promise<void>((listening) => started.listen(0, '127.0.0.1', listening));
    state.address = `127.0.0.1:${String((started.address() as AddressInfo).port)}`;
  });
  afterAll(async () => {
    const started = server;
    if (!started) return;
    started.closeAllConnections();
    await new Promise((closed) => started.close(closed));
  });
  return state;
}

/** Answers that are no HTTP error at all, yet no store's data either. */
export const NOT_THE_STORE = {
  /** A network's sign-in page (a captive portal), or any other web page. */
  webPage: (response: ServerResponse) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end('<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>');
  },
  emptyBody: (response: ServerResponse) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end();
  },
  /** The connection reset after the first bytes of an answer. */
  cutMidAnswer: (response: ServerResponse) => {
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
    response.write('[{"document": {"name": "projects/', () => {
      response.socket?.resetAndDestroy();
    });
  },
} satisfies Record<string, Answer>;

/** A link record as the store holds it, with its fields typed. */
export interface StoredLink {
  id: string;
  title: string;
  url: string;
}

/**
 * A 200 answer of a query, as the store streams it: `links` as documents in
 * order, then `after` (an error element, say).
 */
function queryAnswer(
  links: readonly StoredLink[],
  after: object[] = [],
): (response: ServerResponse) => void {
  const text = (stringValue: string) => ({ stringValue });
  const document = ({ id, title, url }: StoredLink, index: number) => ({
    document: {
      name: `projects/p/databases/(default)/documents/links/${String(index + 1)}`,
      fields: { id: text(id), title: text(title), url: text(url) },
    },
    readTime: '2026-12-31T00:00:00Z',
  });
  const answers = [...links.map(document), ...after];
  return (response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(answers));
  };
}

/** A query's whole answer: `links`, in order. */
export const storedLinks = (links: readonly StoredLink[]) => queryAnswer(links);

/**
 * A 200 answer as the store streams it when the query fails after `count`
 * documents: the documents (each a valid link), then an element with the error.
 */
export function documentsThenError(count: number) {
  const links = Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    title: `Situs ${String(i + 1)}`,
    url: `https://${String(i + 1)}.example`,
  }));
  const error = { code: 503, message: 'The service is unavailable.', status: 'UNAVAILABLE' };
  return queryAnswer(links, [{ error }]);
}

/** Answers each query by the collection it reads, once its body has come in. */
export function byCollection(answers: Readonly<Record<string, Answer>>): Answer {
  return (response, request) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const query = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
        structuredQuery: { from: { collectionId: string }[] };
      };
      const collection = query.structuredQuery.from[0]?.collectionId ?? '';
      const answer = answers[collection];
      if (answer) answer(response, request);
      else response.writeHead(404).end();
    });
  };
}
