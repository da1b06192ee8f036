/**
 * Lets the browser paint and answer input between two long steps of the start, which would
 * otherwise run as one long task.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve));
}

/** How long work left for an idle moment may wait for one on a thread that is never idle. */
export const IDLE_WAIT_MS = 2000;

/** Settles when the browser has nothing else to do, or after `IDLE_WAIT_MS` at the latest. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(resolve, IDLE_WAIT_MS / 10);
    }
  });
}

/** The longest the start waits for the first screen's files before it goes on without them. */
export const FIRST_SCREEN_WAIT_MS = 400;

/**
 * Settles when the files src/preload-first-screen.js asked for are in (or could not be had), after
 * `FIRST_SCREEN_WAIT_MS` at the latest, and always in a task of its own: evaluating the scripts
 * and starting the framework are two long steps, not one.
 */
export async function firstScreenFiles(): Promise<void> {
  const files = (globalThis as { novraFirstScreen?: Promise<unknown> }).novraFirstScreen;
  if (files) {
    await Promise.race([
      files,
      new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS)),
    ]);
  }
  await yieldToMain();
}
