/**
 * Hands an error to the platform's uncaught-error report (the red box and
 * crash reporter on a phone, `window.onerror` and the console on the web),
 * exactly as if nobody had caught it.
 */
export function reportUncaught(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}
