// Writes brotli (quality 11) and gzip (level 9) copies beside every compressible file of the
// build, so the server sends them as they are instead of compressing on each request. Runs last
// after a build: any step that changes a file must come before it.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The kinds of file that get compressed copies, with the content type each is served with. */
export const COMPRESSIBLE_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.ico': 'image/vnd.microsoft.icon',
};

// Below this a compressed copy saves less than the encoding headers cost.
const MIN_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

export interface Precompressed {
  files: number;
  bytes: number;
  brotli: number;
  gzip: number;
}

export function precompress(buildDir: string): Precompressed {
  const total: Precompressed = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  for (const file of [...files(buildDir)]) {
    if (!Object.hasOwn(COMPRESSIBLE_TYPES, extname(file)) || statSync(file).size < MIN_BYTES)
      continue;
    const content = readFileSync(file);
    const brotli = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gzip = gzipSync(content, { level: 9 });
    // A copy no smaller than the file would only cost the decoding.
    if (brotli.length < content.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < content.length) writeFileSync(`${file}.gz`, gzip);
    total.files++;
    total.bytes += content.length;
    total.brotli += Math.min(brotli.length, content.length);
    total.gzip += Math.min(gzip.length, content.length);
  }
  return total;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const done = precompress(process.argv[2] ?? 'dist/novra/browser');
  console.log(
    `Precompressed ${done.files} files: ${(done.bytes / 1000).toFixed(0)} kB, ` +
      `${(done.brotli / 1000).toFixed(0)} kB brotli, ${(done.gzip / 1000).toFixed(0)} kB gzip`,
  );
}
