/** A wait that ran out; the work behind it may still finish, unobserved. */
export class DeadlineError extends Error {
  override name = 'DeadlineError';

  constructor(readonly ms: number) {
    super(`No answer within ${String(ms)} ms`);
  }
}

/**
 * Settles like `work`, or rejects with `late()` (a `DeadlineError` unless the
 * caller names its own) once `ms` have passed. The timer is cleared as soon as
 * either happens, so nothing is left pending.
 */
export function withDeadline<T>(
  work: Promise<T>,
  ms: number,
  late: () => Error = () => new DeadlineError(ms),
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(late());
    }, ms);
  });
  return Promise.race([work, deadline]).finally(() => {
    clearTimeout(timer);
  });
}
