/**
 * Hands an error to the platform's uncaught-error report, as if nobody had
 * caught it, but not as a fatal one: on a phone a fatal report ends the app,
 * and a link that fails to open must leave the screen as it was.
 */
export function reportUncaught(error: unknown): void {
  ErrorUtils.getGlobalHandler()(error, false);
}

/**
 * Reports an error that leaves the app unable to run, such as a start-up
 * without its settings: on a phone the report ends the app with the error's
 * own message, instead of leaving a blank screen that fails later for
 * another reason.
 */
export function reportFatal(error: unknown): void {
  ErrorUtils.getGlobalHandler()(error, true);
}
