/*
 * Tests the clock signal against fake time: once at the minute boundaries its own timer reaches,
 * once on a resume that no timer announced.
 */
import { TestBed } from '@angular/core/testing';
import { Device } from '../platform/device';
import { FakeDevice } from '../platform/fakes/fake-device';
import { provideFakePlatform } from '../platform/fakes/fake-platform';
import { ClockService } from './clock-service';

describe('ClockService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Set before the service is injected, because its constructor reads the time and arms the
    // timer: at 11:59:30 the first wait is 60000 - 30000 = 30000 ms.
    vi.setSystemTime(new Date(2026, 11, 24, 11, 59, 30));
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
  });
  afterEach(() => vi.useRealTimers());

  it('moves on at each minute boundary, not a minute after it was made', () => {
    const clock = TestBed.inject(ClockService);
    expect(clock.now().getHours()).toBe(11);
    vi.advanceTimersByTime(30_000);
    expect([clock.now().getHours(), clock.now().getMinutes()]).toEqual([12, 0]);
    vi.advanceTimersByTime(60_000);
    expect(clock.now().getMinutes()).toBe(1);
  });

  it('catches up at once when the app comes back to the foreground', () => {
    const clock = TestBed.inject(ClockService);
    // A suspended app's timers do not fire: the system time jumps without them.
    vi.setSystemTime(new Date(2026, 11, 25, 7, 0, 10));
    // Only the resume handler can refresh the signal here, as setSystemTime fires no timers.
    (TestBed.inject(Device) as FakeDevice).resume();
    expect(clock.now().getDate()).toBe(25);
  });
});
