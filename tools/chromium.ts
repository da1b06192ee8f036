/*
 * Settles which browser binary a caller launches: the environment's choice first, then the first
 * executable match in PATH order, and an error when neither yields one.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's Chromium, found on PATH or named by CHROME_PATH. */
export function findChromium(): string {
  const named = process.env['CHROME_PATH'];
  // Returned as given, without the executable check below; an empty value falls through to the
  // search.
  if (named) return named;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'No Chromium found. Install it with `apt-get install chromium` or set CHROME_PATH to its path.',
  );
}
