/**
 * A server on 127.0.0.1 that answers every request as the test says: how the
 * store tests play a store, a proxy or a network that misbehaves.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Answer = (response: ServerResponse) => void;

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
    const started = createServer((_request, response) => {
      state.answer(response);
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

/**
 * A 200 answer as the store streams it when the query fails after `count`
 * documents: the documents (each a valid link), then an element with the error.
 */
export function documentsThenError(count: number): Answer {
  const text = (stringValue: string) => ({ stringValue });
  const document = (id: string) => ({
    document: {
      name: `projects/p/databases/(default)/documents/sites1/${id}`,
      fields: { id: text(id), title: text(`Situs ${id}`), url: text(`https://${id}.example`) },
    },
    readTime: '2026-12-31T00:00:00Z',
  });
  const error = { code: 503, message: 'The service is unavailable.', status: 'UNAVAILABLE' };
  const answers = [...Array.from({ length: count }, (_, i) => document(String(i + 1))), { error }];
  return (response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(answers));
  };
}
