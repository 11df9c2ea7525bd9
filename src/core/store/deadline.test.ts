import { DeadlineError, withDeadline } from './deadline';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

type Settled = { value: unknown } | { error: Error };

/** The outcome of `promise` so far, without waiting for it. */
function watch(
  promise: Promise<unknown>,
): () => { value: unknown } | { error: unknown } | 'pending' {
  let outcome: { value: unknown } | { error: unknown } | 'pending' = 'pending';
  promise.then(
    (value: unknown) => {
      outcome = { value };
    },
    (error: unknown) => {
      outcome = { error };
    },
  );
  return () => outcome;
}

/** Work that settles with `result` after `ms`, or never. */
const work = (ms: number, result: Settled | 'never') =>
  new Promise((resolve, reject) => {
    if (result === 'never') return;
    setTimeout(() => {
      if ('value' in result) resolve(result.value);
      else reject(result.error);
    }, ms);
  });

const list = { value: ['a list'] };
const failure = { error: new Error('refused') };

describe('withDeadline', () => {
  it.each<[string, Settled]>([
    ['an answer', list],
    ['a failure', failure],
  ])('passes on %s that comes in time and leaves no timer behind', async (_case, result) => {
    const outcome = watch(withDeadline(work(999, result), 1000));
    await jest.advanceTimersByTimeAsync(999);
    expect(outcome()).toEqual(result);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, Settled | 'never']>([
    ['work that never ends', 'never'],
    ['an answer that comes too late', list],
    ['a failure that comes too late', failure],
  ])('gives up on %s exactly at the deadline', async (_case, result) => {
    const outcome = watch(withDeadline(work(1500, result), 1000));
    await jest.advanceTimersByTimeAsync(999);
    expect(outcome()).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    const gaveUp = outcome();
    // Strict, so that only a DeadlineError matches, not any error with its message.
    expect(gaveUp).toStrictEqual({ error: new DeadlineError(1000) });
    // The late settling changes nothing and raises no unhandled rejection.
    await jest.advanceTimersByTimeAsync(1000);
    expect(outcome()).toBe(gaveUp);
    expect(jest.getTimerCount()).toBe(0);
  });

  it("gives up with the caller's own error when it names one", async () => {
    const late = new Error('the store did not answer');
    const outcome = watch(withDeadline(work(1500, list), 1000, () => late));
    await jest.advanceTimersByTimeAsync(1000);
    expect(outcome()).toEqual({ error: late });
  });
});
