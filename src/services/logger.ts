// The one way the app writes to the console, by severity: a failure the app copes with is a
// warning, an error nothing caught is an error. A line names what failed in the app's own words
// and the cause follows as the platform gave it; nothing a resident typed and no token goes in a
// line.

/** Logs something that went wrong and that the app copes with. */
export function logFailure(what: string, cause?: unknown): void {
  // eslint-disable-next-line no-console
  if (cause === undefined) console.warn(what);
  // eslint-disable-next-line no-console
  else console.warn(what, cause);
}

/** Logs an error that nothing handled: a fault of the app itself. */
export function logError(what: string, cause: unknown): void {
  // eslint-disable-next-line no-console
  console.error(what, cause);
}

/**
 * A rejection handler for a failure the app may go on without; `why` names what failed and why
 * it may be ignored, and is logged with the cause.
 */
export function ignoreFailure(why: string): (cause: unknown) => void {
  return (cause) => logFailure(why, cause);
}

/** Logs a fact worth seeing when the app is debugged on a device. */
export function logInfo(line: string): void {
  // eslint-disable-next-line no-console
  console.info(line);
}

/**
 * A rejection handler for a promise whose failure its caller receives anyway: nothing is lost and
 * nothing needs logging twice.
 */
export function handledElsewhere(): void {
  // The caller that awaits the same promise reports the failure.
}
