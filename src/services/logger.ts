// The one way the app writes to the console. A line names what failed in the app's own words and
// the cause follows as the platform gave it; nothing a resident typed and no token goes in a line.

/** Logs something that went wrong and that the app copes with. */
export function logFailure(what: string, cause?: unknown): void {
  // eslint-disable-next-line no-console
  if (cause === undefined) console.log(what);
  // eslint-disable-next-line no-console
  else console.log(what, cause);
}

/**
 * A rejection handler for a failure the app may go on without; `why` names what failed and why
 * it may be ignored, and is logged with the cause.
 */
export function ignoreFailure(why: string): (cause: unknown) => void {
  return (cause) => logFailure(why, cause);
}
