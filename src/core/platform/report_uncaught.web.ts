/**
 * Hands an error to the browser's uncaught-error report (`window.onerror`
 * and the console), exactly as if nobody had caught it.
 */
export function reportUncaught(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}
