/*
 * Checks `readSentQuery` on made-up responses, with no network. The helpers build a response and a
 * sent query whose `callOff` is a mock. The table covers what an answer turns into, and the last
 * two tests leave the response pending for ever, so only the deadline or the caller can end the
 * read.
 */
import { READ_DEADLINE_MS } from './collection_read';
import { readSentQuery } from './rest_read';
import { UrlModel } from '../url_model';

/** What `fetch` resolves with, as far as the reader looks at it. */
const answer = (status: number, body: unknown) =>
  ({
    ok: status >= 200 && status < 300,
    status,
    statusText: 'status text',
    // The reader parses the text itself, so no `json()` is needed here.
    text: () => Promise.resolve(JSON.stringify(body)),
  }) as unknown as Response;

/**
 * `callOff` is also returned on its own, so a test can count its calls.
 */
const sent = (response: Promise<Response>, sentAt = performance.now()) => {
  const callOff = jest.fn();
  return { query: { response, callOff, sentAt }, callOff };
};

const documentOf = (id: string, title: string, url: string) => ({
  document: {
    name: `projects/p/databases/(default)/documents/sites1/${id}`,
    fields: { id: { stringValue: id }, title: { stringValue: title }, url: { stringValue: url } },
  },
});

describe('readSentQuery', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  // The `readTime` element holds no document and is dropped. The refusal's body names no status,
  // so `permission-denied` can only come from the 403.
  it.each([
    [
      'the documents of an answer',
      answer(200, [documentOf('1', 'Situs', 'https://a.example/'), { readTime: 't' }]),
      { ok: true, urls: [new UrlModel('1', 'Situs', 'https://a.example/')] },
    ],
    [
      'a refusal, by the code its status names',
      answer(403, [{ error: { message: 'Missing or insufficient permissions.' } }]),
      {
        ok: false,
        failure: {
          kind: 'store',
          error: expect.objectContaining({
            code: 'permission-denied',
            message: 'Request failed with error: Missing or insufficient permissions.',
          }),
        },
      },
    ],
  ])('reads %s as a read of its own would', async (_what, response, read) => {
    expect(await readSentQuery(sent(Promise.resolve(response)).query)).toEqual(read);
  });

  it('calls the download off at the deadline, counted from when it was sent', async () => {
    // Must come before `sent`, so that `sentAt` and the deadline's timer run on the same fake
    // clock.
    jest.useFakeTimers();
    // Sent 1,000 ms ago, the query has `READ_DEADLINE_MS - 1_000` left: the first advance stops 1
    // ms short of that, and the second reaches it.
    const { query, callOff } = sent(new Promise(() => undefined), performance.now() - 1_000);
    const read = readSentQuery(query);
    jest.advanceTimersByTime(READ_DEADLINE_MS - 1_001);
    expect(callOff).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(await read).toEqual({ ok: false, failure: { kind: 'deadline', ms: READ_DEADLINE_MS } });
    expect(callOff).toHaveBeenCalledTimes(1);
  });

  it('calls the download off when its caller cancels', async () => {
    const { query, callOff } = sent(new Promise(() => undefined));
    const cancel = new AbortController();
    const read = readSentQuery(query, cancel.signal);
    // The abort must reach `callOff` through the read's own signal, and only once.
    cancel.abort();
    expect(await read).toEqual({ ok: false, failure: { kind: 'cancelled' } });
    expect(callOff).toHaveBeenCalledTimes(1);
  });
});
