// Writes into the built offline worker the list of the build's files and a version taken from
// their content, so that every deploy that changes a file installs a new worker with a new cache.
// It must run after every step that changes the build's files and before they are precompressed.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const WORKER_FILE = 'cache-worker.js';

const VERSION_LINE = /^const CACHE_VERSION = .*;$/m;
const FILES_LINE = /^const BUILD_FILES = .*;$/m;
// Copies of other files that a server picks by the request's Accept-Encoding.
const PRECOMPRESSED = /\.(br|gz)$/;

/** Every file the browser may load from the build, relative to it, in a stable order. */
export function buildFiles(buildDir: string): string[] {
  return readdirSync(buildDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(buildDir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((file) => file !== WORKER_FILE && !PRECOMPRESSED.test(file))
    .sort();
}

/** A short hash of the files' names and contents and of the worker's own code. */
export function buildVersion(buildDir: string, files: string[], workerSource: string): string {
  const hash = createHash('sha256');
  hash.update(workerSource.replace(VERSION_LINE, '').replace(FILES_LINE, ''));
  for (const file of files) {
    hash.update(`\0${file}\0`);
    hash.update(readFileSync(join(buildDir, file)));
  }
  return hash.digest('hex').slice(0, 16);
}

/** The worker's source with the version and the file list written in; stamping again replaces them. */
export function stampSource(source: string, version: string, files: string[]): string {
  if (!VERSION_LINE.test(source) || !FILES_LINE.test(source)) {
    throw new Error(
      `${WORKER_FILE} no longer declares CACHE_VERSION and BUILD_FILES on lines of their own`,
    );
  }
  return source
    .replace(VERSION_LINE, () => `const CACHE_VERSION = ${JSON.stringify(version)};`)
    .replace(FILES_LINE, () => `const BUILD_FILES = ${JSON.stringify(files)};`);
}

/** Stamps the worker of a finished build and returns the version written. */
export function stampWorker(buildDir: string): string {
  const worker = join(buildDir, WORKER_FILE);
  const source = readFileSync(worker, 'utf8');
  const files = buildFiles(buildDir);
  if (!files.includes('index.html')) throw new Error(`${buildDir} holds no index.html`);
  const version = buildVersion(buildDir, files, source);
  writeFileSync(worker, stampSource(source, version, files));
  return version;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist/novra/browser';
  console.log(`Offline worker: version ${stampWorker(dir)}, ${buildFiles(dir).length} files`);
}
