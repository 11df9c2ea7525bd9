import { getEventListeners } from 'node:events';

import { fixedRead, readDocuments, READ_DEADLINE_MS, StartedReadHandOver } from './collection_read';
import { UrlModel } from '../url_model';

/** A request that never answers, and the signal it was given. */
function hangingRequest() {
  const seen: { signal?: AbortSignal } = {};
  const request = (signal: AbortSignal) => {
    seen.signal = signal;
    return new Promise<never>(() => undefined);
  };
  return { seen, request };
}

describe('readDocuments', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it("calls the request's download off at the deadline, and fails the read", async () => {
    jest.useFakeTimers();
    const { seen, request } = hangingRequest();
    const read = readDocuments(request);
    jest.advanceTimersByTime(READ_DEADLINE_MS - 1);
    expect(seen.signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await read).toEqual({ ok: false, failure: { kind: 'deadline', ms: READ_DEADLINE_MS } });
    expect(seen.signal?.aborted).toBe(true);
  });

  it('counts the deadline from when a request sent before it was sent', async () => {
    jest.useFakeTimers();
    const { seen, request } = hangingRequest();
    const waited = 3_000;
    const read = readDocuments(request, undefined, performance.now() - waited);
    jest.advanceTimersByTime(READ_DEADLINE_MS - waited - 1);
    expect(seen.signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await read).toEqual({ ok: false, failure: { kind: 'deadline', ms: READ_DEADLINE_MS } });
    expect(seen.signal?.aborted).toBe(true);
  });

  // A caller's signal may last a whole visit (the page's early reads), and a listener of
  // the read's would keep what the read was waiting for.
  it.each([
    ['answered', () => Promise.resolve([])],
    ['failed', () => Promise.reject(new Error('refused'))],
  ])("leaves no listener on its caller's signal once %s", async (_how, request) => {
    const cancel = new AbortController();
    await readDocuments(request, cancel.signal);
    expect(getEventListeners(cancel.signal, 'abort')).toEqual([]);
  });

  it.each([
    ['while it waits', false],
    ['before it starts', true],
  ])('ends as called off when its caller cancels %s', async (_when, before) => {
    const { seen, request } = hangingRequest();
    const cancel = new AbortController();
    if (before) cancel.abort();
    const read = readDocuments(request, cancel.signal);
    cancel.abort();
    expect(await read).toEqual({ ok: false, failure: { kind: 'cancelled' } });
    expect(seen.signal?.aborted).toBe(true);
  });
});

describe('StartedReadHandOver', () => {
  it('hands a started read to the first load only, which can call it off', async () => {
    const urls = [new UrlModel('1', 'Situs', 'https://a.example/')];
    const callOff = jest.fn();
    const handOver = new StartedReadHandOver({
      serverUrls: { urls: Promise.resolve(urls), callOff },
      socmedUrls: fixedRead(Promise.resolve([])),
    });
    const cancel = new AbortController();
    await expect(handOver.take('serverUrls', cancel.signal)).resolves.toBe(urls);
    expect(handOver.take('serverUrls')).toBeUndefined();
    cancel.abort();
    cancel.abort();
    expect(callOff).toHaveBeenCalledTimes(1);
  });
});
