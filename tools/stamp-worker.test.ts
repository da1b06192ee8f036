/*
 * Checks the stamping of the offline worker on small builds made in temporary folders. Each test
 * makes its own folder, so changes in one cannot reach another. The version tests stamp a build,
 * change a file or stamp again, and compare the versions returned; the others look at the file
 * list and at the refusal of a worker whose declarations have changed.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { buildFiles, stampSource, stampWorker } from './stamp-worker.ts';

/**
 * The real worker's source, read relative to the working folder, so these tests also fail if that
 * worker loses the two lines the stamping replaces.
 */
const WORKER_SOURCE = readFileSync('src/worker/cache-worker.js', 'utf8');

/** A small build: the page, a script, the catalogue, an icon, the worker and two precompressed copies. */
function build(): string {
  const dir = mkdtempSync(join(tmpdir(), 'novra-stamp-'));
  mkdirSync(join(dir, 'assets', 'i18n'), { recursive: true });
  mkdirSync(join(dir, 'assets', 'icon', 'wastes'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<script src="main-AAAA.js" type="module"></script>');
  writeFileSync(join(dir, 'main-AAAA.js'), 'console.log(1)');
  writeFileSync(join(dir, 'main-AAAA.js.br'), 'compressed');
  writeFileSync(join(dir, 'index.html.gz'), 'compressed');
  writeFileSync(join(dir, 'assets', 'i18n', 'it.json'), '{"CALENDAR":"Ecocalendario"}');
  writeFileSync(join(dir, 'assets', 'icon', 'wastes', 'waste_S.png'), 'png');
  writeFileSync(join(dir, 'cache-worker.js'), WORKER_SOURCE);
  return dir;
}

const stamped = (dir: string) => readFileSync(join(dir, 'cache-worker.js'), 'utf8');
const versionOf = (source: string) => /const CACHE_VERSION = "([0-9a-f]+)";/.exec(source)?.[1];

test('the worker lists every file of the build but itself and the precompressed copies', () => {
  const dir = build();
  stampWorker(dir);
  const files = /const BUILD_FILES = (.*);/.exec(stamped(dir))?.[1];
  assert.deepEqual(JSON.parse(files!), [
    'assets/i18n/it.json',
    'assets/icon/wastes/waste_S.png',
    'index.html',
    'main-AAAA.js',
  ]);
  // Holds after stamping too, since the worker is left out of its own list.
  assert.deepEqual(buildFiles(dir), JSON.parse(files!));
});

test('the same build gets the same version, also when stamped twice', () => {
  const first = build();
  const second = build();
  const version = stampWorker(first);
  assert.match(version, /^[0-9a-f]{16}$/);
  assert.equal(stampWorker(second), version);
  // The worker now contains a version and a file list. Both lines are cut from its source before
  // hashing, otherwise the second stamp would differ from the first.
  assert.equal(stampWorker(first), version);
  assert.equal(versionOf(stamped(first)), version);
});

// Each change is applied after a first stamp. The renamed script keeps its content, so that row
// passes only because file names are hashed along with contents.
for (const [change, apply] of [
  [
    'a text of the catalogue',
    (dir: string) => writeFileSync(join(dir, 'assets/i18n/it.json'), '{}'),
  ],
  [
    'a renamed script',
    (dir: string) => renameSync(join(dir, 'main-AAAA.js'), join(dir, 'main-BBBB.js')),
  ],
  ['the page', (dir: string) => writeFileSync(join(dir, 'index.html'), '<p>nuova</p>')],
] as const) {
  test(`${change} gives the build a new version`, () => {
    const dir = build();
    const before = stampWorker(dir);
    apply(dir);
    assert.notEqual(stampWorker(dir), before);
  });
}

test('a precompressed copy alone does not change the version', () => {
  const dir = build();
  const before = stampWorker(dir);
  writeFileSync(join(dir, 'main-AAAA.js.br'), 'compressed again');
  assert.equal(stampWorker(dir), before);
});

test('a worker that no longer declares its version on a line of its own stops the build', () => {
  // With "let" the version pattern no longer matches, and stampSource throws before using the
  // version or the list, so their values here do not matter.
  assert.throws(
    () => stampSource(WORKER_SOURCE.replace('const CACHE_VERSION', 'let CACHE_VERSION'), 'ab', []),
    /CACHE_VERSION and BUILD_FILES/,
  );
});
