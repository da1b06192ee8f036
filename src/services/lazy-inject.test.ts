/*
 * Drives the lazy getter with a loader that rejects once and then succeeds, counting the loads to
 * show when a promise is shared and when it is dropped.
 */
import { Injectable, type ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyInject } from './lazy-inject';

@Injectable({ providedIn: 'root' })
class Loaded {}

describe('lazyInject', () => {
  it('fetches once for calls made together, and again after a fetch that failed', async () => {
    const load = vi
      .fn<() => Promise<ProviderToken<Loaded>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Loaded);
    const get = TestBed.runInInjectionContext(() => lazyInject(load));

    // Both calls run before the load settles, so they share one promise and one rejection; that
    // rejection clears the memory and lets the next call load again.
    const [first, second] = await Promise.allSettled([get(), get()]);
    expect(first.status).toBe('rejected');
    expect(second.status).toBe('rejected');
    expect(load).toHaveBeenCalledTimes(1);

    const [third, fourth] = await Promise.all([get(), get()]);
    expect(third).toBe(TestBed.inject(Loaded));
    expect(fourth).toBe(third);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
