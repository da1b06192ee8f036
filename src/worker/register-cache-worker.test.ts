/*
 * Checks when a page registers the cache worker, asks for an update and starts again. The fake
 * container records these calls, and its `controller`, null or set, decides between a first visit
 * and a later start. Registration continues in promise callbacks that the function does not
 * return, so the tests drain them before checking.
 */
import { registerCacheWorker, type WorkerContainer } from './register-cache-worker';

/** The web view's worker facility, with or without a worker serving the page. */
function container(servedByWorker: boolean, registering: 'succeeds' | 'fails' = 'succeeds') {
  const listeners: (() => void)[] = [];
  const update = vi.fn(async () => undefined);
  const failure = new Error('The worker script could not be fetched');
  const workers = {
    controller: servedByWorker ? ({} as ServiceWorker) : null,
    register: vi.fn(async () => {
      // Thrown inside an async function, so the caller sees a rejected promise and not an
      // exception.
      if (registering === 'fails') throw failure;
      return { update } as unknown as ServiceWorkerRegistration;
    }),
    addEventListener: vi.fn((_type: string, listener: () => void) => listeners.push(listener)),
  };
  // Calls each registered listener synchronously, whatever event type it was added for.
  const takeOver = () => listeners.forEach((listener) => listener());
  return {
    workers: workers as unknown as WorkerContainer,
    register: workers.register,
    update,
    takeOver,
    failure,
  };
}

/** Lets the registration's promise callbacks run. */
const drain = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('registerCacheWorker', () => {
  it('registers nothing in the native shells', () => {
    const web = container(false);
    registerCacheWorker(true, web.workers, vi.fn());
    expect(web.register).not.toHaveBeenCalled();
  });

  it('on a first visit registers the worker and stays put when it takes over', async () => {
    const web = container(false);
    const restart = vi.fn();
    registerCacheWorker(false, web.workers, restart);
    await drain();
    expect(web.register).toHaveBeenCalledExactlyOnceWith('cache-worker.js');
    // The page had no controller when it registered, so no update is asked for and no listener is
    // added: the takeover below has nothing to call.
    expect(web.update).not.toHaveBeenCalled();
    web.takeOver();
    expect(restart).not.toHaveBeenCalled();
  });

  it('on a later start looks for a new build and starts again once when its worker takes over', async () => {
    const web = container(true);
    const restart = vi.fn();
    registerCacheWorker(false, web.workers, restart);
    await drain();
    expect(web.update).toHaveBeenCalledTimes(1);
    expect(restart).not.toHaveBeenCalled();
    web.takeOver();
    // A second takeover must not start the page again while the first restart is under way.
    web.takeOver();
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('logs a registration that fails and goes on', async () => {
    const web = container(true, 'fails');
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    registerCacheWorker(false, web.workers, vi.fn());
    await drain();
    expect(log).toHaveBeenCalledWith(
      'Cannot register or update the offline cache worker',
      web.failure,
    );
  });
});
