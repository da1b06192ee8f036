import { signal, type Signal } from '@angular/core';

/** An action that runs at most once at a time; see `oneAtATime`. */
export interface OneAtATime<A extends unknown[]> {
  (...args: A): Promise<void>;
  /** True from the call until the action has settled. */
  readonly running: Signal<boolean>;
}

/**
 * Guards a button that opens an overlay or sends: a second tap while the first one's overlay is
 * opening or open, or its request is under way, does nothing. The action must settle only when
 * what it opened has closed again (await the overlay's dismissal) and what it sent has answered.
 * A failure reaches the caller of the tap that started the action.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => unknown): OneAtATime<A> {
  const running = signal(false);
  const guarded = async (...args: A): Promise<void> => {
    if (running()) return;
    running.set(true);
    try {
      await action(...args);
    } finally {
      running.set(false);
    }
  };
  return Object.assign(guarded, { running: running.asReadonly() });
}
