/**
 * Hands an error to the browser's uncaught-error report (`window.onerror`
 * and the console), exactly as if nobody had caught it.
 */
export function reportUncaught(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

/** A browser has no fatal report: the page simply stays as it is. */
export const reportFatal = reportUncaught;
