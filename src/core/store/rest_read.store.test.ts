/*
 * Checks `readOverRest` over real HTTP, first against the Firestore emulator and then against a
 * local server whose answer the tests set themselves. The emulator cases write typed documents,
 * read them back and compare one sentence per outcome, whether the read succeeds or fails. The
 * answering-server cases compare the failure object itself, so `server.answer` has to be set
 * before the read starts. The last block streams an answer without end and watches from the
 * server's side, through shared counters that each new answer resets, that the client really hangs
 * up.
 */
import type { ServerResponse } from 'node:http';

import { describeFailure } from '../../../scripts/links/checks/check_failure';
import { freePort } from '../../../scripts/harness/emulator';
import { wipeEmulator, type EmulatorTarget } from '../../../scripts/harness/seed';
import { emulatorTarget, hostAndPort } from '../../../scripts/harness/store_emulator';
import { READ_DEADLINE_MS, type CollectionRead } from './collection_read';
import { readOverRest } from './rest_read';
import {
  documentsThenError,
  NOT_THE_STORE,
  useAnsweringServer,
} from '../../../scripts/harness/answering_server';

/** One read of `collectionId` over a plain request to the store at `address`. */
const read = (projectId: string, address: string, cancel?: AbortSignal) =>
  readOverRest(
    { projectId, apiKey: 'fake-api-key', emulator: hostAndPort(address) },
    'sites1',
    cancel,
  );

// What `links check` would say of a read, so two reads compare as a visitor's reason.
function reasonOf(read: CollectionRead, address: string): string {
  // Success and failure both become one string, so a single table column can expect either. Two
  // links read give "shows Situs 1, Situs 2".
  return read.ok
    ? `shows ${read.urls.map((url) => url.title).join(', ')}`
    : describeFailure('sites1', read.failure, { projectId: 'p', emulator: address });
}

/**
 * Shared by every case of the emulator block, which therefore run against the same `sites1`
 * collection.
 */
const target = emulatorTarget('demo-rest-read');

/** Writes documents with their fields in the store's own typed form, as a console or a server might. */
async function store({ address, projectId }: EmulatorTarget, documents: Record<string, object>) {
  // The read takes the whole collection, so a document left by the case before would turn up in
  // this one's result.
  await wipeEmulator(target);
  const root = `projects/${projectId}/databases/(default)/documents`;
  const writes = Object.entries(documents).map(([docId, fields]) => ({
    update: { name: `${root}/sites1/${docId}`, fields },
  }));
  // The emulator takes the token `owner` as an administrator's, so the write goes through whatever
  // the security rules say. One commit writes all the documents or none.
  const response = await fetch(`http://${address}/v1/${root}:commit`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ writes }),
  });
  // A rejected write stops the test here, rather than showing up later as a puzzling read result.
  expect(response.status).toBe(200);
}

const text = (stringValue: string) => ({ stringValue });
/**
 * The record's `id` field is independent of the document's own id: the first case stores
 * `link('2')` under document `b`.
 */
const link = (id: string) => ({
  id: text(id),
  title: text(`Situs ${id}`),
  url: text(`https://${id}.example`),
});

describe('a plain read of the emulator', () => {
  // Each row holds a name, the documents by id, and the text expected from `reasonOf`. The first
  // row lists `b` before `a`, so only ordering by document id gives Situs 1 first. Its `big` is
  // 2^53 + 1, which a number can't hold exactly; that does no harm, as no link field uses it.
  it.each<[string, Record<string, object>, string]>([
    [
      'documents in document-id order, extra fields of every kind ignored',
      {
        b: link('2'),
        a: {
          ...link('1'),
          at: { timestampValue: '2026-01-02T03:04:05Z' },
          where: { geoPointValue: { latitude: 1, longitude: 2 } },
          raw: { bytesValue: 'AAE=' },
          big: { integerValue: '9007199254740993' },
          nested: {
            mapValue: { fields: { list: { arrayValue: { values: [{ nullValue: null }] } } } },
          },
        },
      },
      'shows Situs 1, Situs 2',
    ],
    [
      'an integer "url"',
      { a: link('1'), b: { ...link('2'), url: { integerValue: '42' } } },
      'sites1: document "b" (field "url") is no link record: Field "url" must be text, got a number',
    ],
    [
      'a timestamp "title" and no "url"',
      { a: { id: text('1'), title: { timestampValue: '2026-01-02T03:04:05Z' } } },
      'sites1: document "a" (field "title") is no link record: Field "title" must be text, got a Timestamp; Field "url" must be text, got nothing',
    ],
    [
      'a reference, a map and a list',
      {
        a: {
          id: { referenceValue: `projects/demo-rest-read/databases/(default)/documents/sites1/a` },
          title: { mapValue: { fields: {} } },
          url: { arrayValue: {} },
        },
      },
      'sites1: document "a" (field "id") is no link record: Field "id" must be text, got a DocumentReference; Field "title" must be text, got a map; Field "url" must be text, got a list',
    ],
  ])('%s', async (_case, documents, reason) => {
    await store(target, documents);
    // Only the reason has to appear, so other words around it in the sentence don't matter.
    expect(reasonOf(await read(target.projectId, target.address), target.address)).toContain(
      reason,
    );
  });

  it('reads an empty collection as an empty list', async () => {
    // With no documents to read, the outcome must still be a success with an empty list, not a
    // failure.
    await wipeEmulator(target);
    expect(await read(target.projectId, target.address)).toEqual({ ok: true, urls: [] });
  });

  it('names a store that is not there', async () => {
    // Nothing should be listening on a free port, so `fetch` itself rejects and there is no HTTP
    // status to turn into a code.
    const address = `127.0.0.1:${String(await freePort())}`;
    expect(reasonOf(await read(target.projectId, address), address)).toContain(
      `cannot reach the Firestore emulator at ${address}`,
    );
  });
});

// What `links check` says of each is its own test's (check.store.test.ts); here, the failure the
// reader hands over, in Firebase's error shape: the store's refusal, or the parser's or the
// connection's own error.
describe('the failure a plain read gives for what a server answers', () => {
  const server = useAnsweringServer();

  // The error comes wrapped in a list, which the reader unwraps by taking the first element. For
  // these refusals the code follows the HTTP status, not `name`: 400 with INVALID_ARGUMENT gives
  // `failed-precondition`.
  const refusal = (status: number, name: string, message: string) => (response: ServerResponse) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify([{ error: { code: status, message, status: name } }]));
  };
  const storeError = (code: string, message: unknown) => ({ name: 'FirebaseError', code, message });
  // The prefix is the reader's own addition to the server's message.
  const refused = (code: string, message: string) =>
    storeError(code, `Request failed with error: ${message}`);

  // Status 418 has no entry in the reader's table and falls to the 4xx default,
  // `failed-precondition`; 502 likewise falls to `internal`. In the last row the HTTP status is
  // 200, so the code comes from the streamed error, and the two documents before it are counted
  // but not returned.
  it.each<[string, (response: ServerResponse) => void, object]>([
    [
      'rules that deny the read',
      refusal(403, 'PERMISSION_DENIED', 'Missing or insufficient permissions.'),
      refused('permission-denied', 'Missing or insufficient permissions.'),
    ],
    [
      'a key that is not valid',
      refusal(400, 'INVALID_ARGUMENT', 'API key not valid.'),
      refused('failed-precondition', 'API key not valid.'),
    ],
    ['an unknown status', refusal(418, 'TEAPOT', 'No.'), refused('failed-precondition', 'No.')],
    [
      'a server error',
      refusal(502, 'BAD_GATEWAY', 'Bad gateway.'),
      refused('internal', 'Bad gateway.'),
    ],
    [
      'a web page answered with 200',
      NOT_THE_STORE.webPage,
      storeError('unknown', expect.stringMatching(/^SyntaxError: /)),
    ],
    [
      'an empty body',
      NOT_THE_STORE.emptyBody,
      storeError('unknown', 'SyntaxError: Unexpected end of JSON input'),
    ],
    [
      'a connection reset in the middle of the answer',
      NOT_THE_STORE.cutMidAnswer,
      storeError('unknown', 'TypeError: terminated'),
    ],
    [
      'a 200 answer whose list ends in an error after two documents',
      documentsThenError(2),
      { ...refused('unavailable', 'The service is unavailable.'), documentsBefore: 2 },
    ],
  ])('%s', async (_case, respond, error) => {
    server.answer = respond;
    // The error is an `Error` instance, so it is matched by the listed properties alone.
    expect(await read('demo-rest-answers', server.address)).toEqual({
      ok: false,
      failure: { kind: 'store', error: expect.objectContaining(error) },
    });
  });
});

describe('a plain read that runs long', () => {
  const server = useAnsweringServer();
  // What the server wrote, and when its client let go of the answer.
  let written = 0;
  // Stays undefined while the download runs; `whenClosed` polls it.
  let closedAt: number | undefined;
  // Spaces are legal between JSON tokens, so the answer never becomes malformed, only unfinished.
  const CHUNK = Buffer.alloc(64 * 1024, ' ');

  /** An answer that starts as the store's and never ends: a 64 KiB blank every 10 ms. */
  const endless = (response: ServerResponse) => {
    written = 0;
    closedAt = undefined;
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.write('[');
    const timer = setInterval(() => {
      // Counted in the callback, once the chunk has been handed on, not when it is queued.
      response.write(CHUNK, () => {
        written += CHUNK.length;
      });
    }, 10);
    // Without clearing the timer, writes would go on after the client had left.
    response.on('close', () => {
      clearInterval(timer);
      closedAt = Date.now();
    });
  };

  // Resolves with the time the connection closed, checking every 50 ms; after 200 checks, about 10
  // s, it throws.
  async function whenClosed(): Promise<number> {
    for (let waited = 0; waited < 10_000 && closedAt === undefined; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (closedAt === undefined) throw new Error('The answer is still being downloaded.');
    return closedAt;
  }

  // Runs on the real clock and waits out the whole deadline, hence the long test timeout.
  it("stops downloading a never-ending answer at the app's deadline", async () => {
    server.answer = endless;
    const started = Date.now();
    const outcome = await read('demo-rest-answers', server.address);
    const shownAt = Date.now();
    expect(outcome).toEqual({ ok: false, failure: { kind: 'deadline', ms: READ_DEADLINE_MS } });
    // The 50 ms of slack allows for small differences between timers and `Date.now()`.
    expect(shownAt - started).toBeGreaterThanOrEqual(READ_DEADLINE_MS - 50);
    // The connection ends with the read: within moments (2 s on a loaded machine), not at the
    // server's whim.
    expect((await whenClosed()) - shownAt).toBeLessThan(2_000);
    // A timer still running would add about 50 chunks in the next 500 ms, so an unchanged count
    // shows the sending has ended.
    const atClose = written;
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(written).toBe(atClose);
    // Megabytes went by before the deadline: the test answers as an endless store would.
    expect(atClose).toBeGreaterThan(1_000_000);
  }, 60_000);

  it('stops downloading at once when its caller calls it off', async () => {
    server.answer = endless;
    const cancel = new AbortController();
    const outcome = read('demo-rest-answers', server.address, cancel.signal);
    // Gives the answer time to start, so the abort lands in the middle of a download.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const calledOffAt = Date.now();
    cancel.abort();
    expect(await outcome).toEqual({ ok: false, failure: { kind: 'cancelled' } });
    expect(Date.now() - calledOffAt).toBeLessThan(2_000);
    expect((await whenClosed()) - calledOffAt).toBeLessThan(2_000);
  }, 60_000);
});
