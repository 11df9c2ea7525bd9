/** Polls until `check` holds, failing with `what` after the timeout. */
export async function waitUntil(
  what: string,
  check: () => boolean | Promise<boolean>,
  timeoutMs = 10_000,
) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((wake) => setTimeout(wake, 50));
  }
}

export const sleep = (ms: number) => new Promise((wake) => setTimeout(wake, ms));
