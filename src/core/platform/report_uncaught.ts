/**
 * Hands an error to the platform's uncaught-error report, as if nobody had
 * caught it, but not as a fatal one: on a phone a fatal report ends the app,
 * and a link that fails to open must leave the screen as it was.
 */
export function reportUncaught(error: unknown): void {
  ErrorUtils.getGlobalHandler()(error, false);
}
