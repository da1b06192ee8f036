/** Only the web build runs the offline cache worker; the native shells ship their own files. */
export function registerCacheWorker(native: boolean): void {
  if (native || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('cache-worker.js').catch((error) => {
    console.log('Cannot register the offline cache worker', error);
  });
}
