/*
 * Checks with fake timers when `firstScreenFiles` settles: once the files are in, or at its time
 * limit, and in either case only after a further task. Each test sets the global promise the
 * function reads, starts the wait and moves the clock by hand, watching the `settled` flag.
 */
import { FIRST_SCREEN_WAIT_MS, firstScreenFiles } from './yield-to-main';

describe('firstScreenFiles', () => {
  const global = globalThis as { novraFirstScreen?: Promise<unknown> };
  let settled: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    settled = false;
  });
  afterEach(async () => {
    // When the files win the race, the limit's timer is still pending; it is run out here before
    // real timers return.
    await vi.runAllTimersAsync();
    delete global.novraFirstScreen;
    vi.useRealTimers();
  });

  const wait = () => firstScreenFiles().then(() => (settled = true));

  it('holds the start until the files are in, and no longer', async () => {
    let arrive!: () => void;
    global.novraFirstScreen = new Promise<void>((resolve) => (arrive = resolve));
    const waiting = wait();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(settled).toBe(false);
    arrive();
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(settled).toBe(true);
  });

  it.each([
    ['files that never arrive', new Promise(() => undefined), FIRST_SCREEN_WAIT_MS],
    ['nothing asked for (a phone, or a build without the list)', undefined, 1],
  ])('goes on without %s once its limit has passed', async (_case, files, limit) => {
    global.novraFirstScreen = files;
    const waiting = wait();
    await vi.advanceTimersByTimeAsync(limit - 1);
    // With a limit of 1 the clock has moved by 0 ms, which may already run a zero-delay timer, so
    // nothing is claimed about that case.
    if (limit > 1) expect(settled).toBe(false);
    // One millisecond reaches the limit; the other leaves room for the timer that `yieldToMain`
    // sets after it.
    await vi.advanceTimersByTimeAsync(2);
    await waiting;
    expect(settled).toBe(true);
  });

  it('lets the browser in between the scripts and the framework even when the files are in', async () => {
    global.novraFirstScreen = Promise.resolve();
    const waiting = wait();
    // Well past every promise's turn, but not past a task.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(settled).toBe(true);
  });
});
