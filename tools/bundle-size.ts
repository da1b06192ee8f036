// The initial download of the web build as transferred (gzip, and brotli as the server prefers
// it), and the budget the build keeps.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// The first screen's aim is 150 kB; the build stops a little above it, so that a branch landing a
// service on the start path does not stop `npm start` before the bundle is trimmed again.
export const INITIAL_BUDGET_BYTES = 160 * 1000;
export const INITIAL_AIM_BYTES = 150 * 1000;

export interface InitialSize {
  js: number;
  css: number;
  total: number;
  /** The same files compressed with brotli at quality 11. */
  brotli: number;
  files: string[];
}

/** Scripts, module preloads and style sheets that index.html loads before the first screen. */
export function initialSize(buildDir: string): InitialSize {
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+href="([^"]+)"[^>]+rel="(?:modulepreload|stylesheet)"/g),
  ].map((m) => m[1]);
  const unique = [...new Set(files)].filter((f) => !/^[a-z]+:/i.test(f));
  let js = 0;
  let css = 0;
  let brotli = 0;
  for (const file of unique) {
    const content = readFileSync(join(buildDir, file));
    const size = gzipSync(content, { level: 9 }).length;
    if (file.endsWith('.css')) css += size;
    else js += size;
    brotli += brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return { js, css, total: js + css, brotli, files: unique };
}

export function checkInitialBudget(buildDir: string): InitialSize {
  const size = initialSize(buildDir);
  if (size.total > INITIAL_BUDGET_BYTES) {
    throw new Error(
      `The initial download is ${(size.total / 1000).toFixed(1)} kB gzip, over the budget of ` +
        `${INITIAL_BUDGET_BYTES / 1000} kB (${size.files.join(', ')})`,
    );
  }
  return size;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const size = checkInitialBudget(process.argv[2] ?? 'dist/novra/browser');
    console.log(
      `Initial download: ${(size.total / 1000).toFixed(1)} kB gzip, ` +
        `${(size.brotli / 1000).toFixed(1)} kB brotli (budget ${INITIAL_BUDGET_BYTES / 1000} kB gzip)`,
    );
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
