/**
 * Marks one step of the start in the browser's performance timeline ("novra:<step>"), so the bench
 * and a developer's profiler show where the first screen's time goes.
 */
export function markStart(step: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(`novra:${step}`);
  }
}
