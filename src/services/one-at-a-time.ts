import { signal, type Signal } from '@angular/core';

/** An action that runs at most once at a time; see `oneAtATime`. */
export interface OneAtATime<A extends unknown[]> {
  (...args: A): Promise<void>;
  /** True from the call until the action has settled. */
  readonly running: Signal<boolean>;
}

export interface OneAtATimeOptions {
  /**
   * How long after a tap a further tap is still ignored, however soon the action settled: an
   * action that hands over to another app (a share) may settle before a double tap's second tap.
   */
  holdMs?: number;
}

/** Two taps closer than this are one double tap. */
export const DOUBLE_TAP_MS = 1000;

/**
 * Guards a button that opens an overlay or sends: a second tap while the first one's overlay is
 * opening or open, or its request is under way, does nothing. The action must settle only when
 * what it opened has closed again (await the overlay's dismissal) and what it sent has answered.
 * A failure reaches the caller of the tap that started the action.
 */
export function oneAtATime<A extends unknown[]>(
  action: (...args: A) => unknown,
  options: OneAtATimeOptions = {},
): OneAtATime<A> {
  const running = signal(false);
  const guarded = async (...args: A): Promise<void> => {
    if (running()) return;
    running.set(true);
    const started = Date.now();
    try {
      await action(...args);
    } finally {
      const rest = (options.holdMs ?? 0) - (Date.now() - started);
      if (rest > 0) setTimeout(() => running.set(false), rest);
      else running.set(false);
    }
  };
  return Object.assign(guarded, { running: running.asReadonly() });
}
