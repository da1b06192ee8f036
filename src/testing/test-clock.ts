import { Injectable, inject, signal, type Provider } from '@angular/core';
import { Device } from '../platform/device';
import { ClockService } from '../services/clock-service';

/**
 * The clock of screens under test: it reads the (possibly faked) system time when it is made, on
 * resume and when a test moves it, and keeps no timer that would never let fake timers run out.
 */
@Injectable()
export class TestClock {
  readonly now = signal(new Date());

  constructor() {
    inject(Device).onResume(() => this.now.set(new Date()));
  }

  /** Moves to the system time, as the real clock does at a minute boundary. */
  tick(): void {
    this.now.set(new Date());
  }
}

export function provideTestClock(): Provider[] {
  return [TestClock, { provide: ClockService, useExisting: TestClock }];
}
