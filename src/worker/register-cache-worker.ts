import { ignoreFailure } from '../services/logger';

/** What the registration needs of the web view's worker facility. */
export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'controller' | 'register' | 'addEventListener'
>;

/** Only the web build runs the offline cache worker; the native shells ship their own files. */
export function registerCacheWorker(
  native: boolean,
  workers: WorkerContainer | undefined = 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined,
  restart: () => void = () => location.reload(),
): void {
  if (native || !workers) return;
  // A page served by a worker runs that worker's build. When the next build's worker takes over,
  // the page starts again on it instead of asking the new worker for files of the old build.
  const servedByWorker = workers.controller !== null;
  if (servedByWorker) {
    let restarting = false;
    workers.addEventListener('controllerchange', () => {
      if (restarting) return;
      restarting = true;
      restart();
    });
  }
  workers
    .register('cache-worker.js')
    // A start is when a deploy must be noticed: the web view alone may check much later.
    .then((registration) => (servedByWorker ? registration.update() : undefined))
    .catch(ignoreFailure('Cannot register or update the offline cache worker'));
}
