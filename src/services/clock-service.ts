import { Injectable, inject, signal, type Signal } from '@angular/core';
import { Device } from '../platform/device';

/**
 * The time screens show their lines and badges for. It moves on at every minute boundary and when
 * the app comes back to the foreground, so a screen left open follows the clock without reloading.
 */
@Injectable({ providedIn: 'root' })
export class ClockService {
  private readonly current = signal(new Date());
  private timer?: ReturnType<typeof setTimeout>;

  /** Now, to the minute. */
  readonly now: Signal<Date> = this.current.asReadonly();

  constructor() {
    // Timers are suspended in the background: on return the minute may be long past.
    inject(Device).onResume(() => this.tick());
    this.schedule();
  }

  private tick(): void {
    this.current.set(new Date());
    this.schedule();
  }

  private schedule(): void {
    clearTimeout(this.timer);
    const now = Date.now();
    this.timer = setTimeout(() => this.tick(), 60_000 - (now % 60_000));
  }
}
