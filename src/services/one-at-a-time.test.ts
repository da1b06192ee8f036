/*
 * Tests the guard with actions whose end the test decides, so that a second call can be placed
 * exactly while the first is running, after it has failed or within the hold time.
 */
import { DOUBLE_TAP_MS, oneAtATime } from './one-at-a-time';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once, so both functions are assigned before the return; the `!`
  // declarations rely on that.
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('oneAtATime', () => {
  it('ignores calls while the action runs and runs again once it has settled', async () => {
    const runs: string[] = [];
    let current = deferred();
    const guarded = oneAtATime(async (name: string) => {
      runs.push(name);
      await current.promise;
    });
    const first = guarded('first');
    const second = guarded('second');
    expect(guarded.running()).toBe(true);
    current.resolve();
    await first;
    await second;
    expect(guarded.running()).toBe(false);
    // The first promise is already resolved, so the third run needs a new one; the action reads
    // `current` only when it runs.
    current = deferred();
    const third = guarded('third');
    current.resolve();
    await third;
    expect(runs).toEqual(['first', 'third']);
  });

  it('hands a failure to the caller of the call that ran and is free again after it', async () => {
    const failing = deferred();
    const guarded = oneAtATime(() => failing.promise);
    const first = guarded();
    const ignored = guarded();
    failing.reject(new Error('no network'));
    await expect(first).rejects.toThrow('no network');
    // An ignored call resolves at once and doesn't share the failure of the run it met.
    await expect(ignored).resolves.toBeUndefined();
    expect(guarded.running()).toBe(false);
  });

  it('with a hold, ignores a double tap whose first action settled at once', async () => {
    vi.useFakeTimers();
    try {
      const action = vi.fn();
      const guarded = oneAtATime(action, { holdMs: DOUBLE_TAP_MS });
      await guarded();
      await vi.advanceTimersByTimeAsync(300);
      await guarded();
      expect(action).toHaveBeenCalledOnce();
      // The action settles at 0 ms, so the guard holds for 1000 ms. The call at 300 ms is ignored
      // and doesn't extend the hold; 700 ms more releases it.
      await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS - 300);
      await guarded();
      expect(action).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation fails, so later tests get real timers.
      vi.useRealTimers();
    }
  });

  it('keeps guards apart', async () => {
    const gate = deferred();
    const a = oneAtATime(() => gate.promise);
    const b = vi.fn();
    const guardedB = oneAtATime(b);
    const running = a();
    await guardedB();
    expect(b).toHaveBeenCalledOnce();
    gate.resolve();
    await running;
  });
});
