/*
 * Runs the manifest writer on a small finished build and compares the resulting ngsw.json with the
 * files on disk. The build is compressed first, then index.html is changed, and only then is the
 * manifest written, so the hashes must come from the files as they are at that last step.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { precompress } from './precompress.ts';
import { writeWorkerManifest } from './worker-manifest.ts';

/**
 * Only the fields checked below; the parsed JSON is cast to this shape without validation.
 */
interface Manifest {
  index: string;
  assetGroups: { installMode: string; updateMode: string; urls: string[] }[];
  dataGroups: unknown[];
  hashTable: Record<string, string>;
}

const LARGE = 'x'.repeat(4000);

/** A finished build: the app's files, their compressed copies and the worker's own files. */
function build(): string {
  const dir = mkdtempSync(join(tmpdir(), 'novra-ngsw-'));
  mkdirSync(join(dir, 'assets', 'i18n'), { recursive: true });
  mkdirSync(join(dir, 'media'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<html><head></head><body>${LARGE}</body></html>`);
  writeFileSync(join(dir, 'main-AB12CD34.js'), `console.log("${LARGE}")`);
  writeFileSync(join(dir, 'assets', 'i18n', 'it.json'), `{"CALENDAR":"${LARGE}"}`);
  writeFileSync(join(dir, 'media', 'map-55W3Q4RM.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dir, 'ngsw-worker.js'), `self.x = "${LARGE}"`);
  writeFileSync(join(dir, 'safety-worker.js'), 'self.y = 1');
  writeFileSync(join(dir, 'worker-basic.min.js'), 'self.y = 1');
  // A leftover manifest without a hashTable: if it were not replaced, the assertions on the table
  // would fail.
  writeFileSync(join(dir, 'ngsw.json'), `{"left":"by the builder","pad":"${LARGE}"}`);
  precompress(dir);
  return dir;
}

const manifestOf = (dir: string) =>
  JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) as Manifest;
/**
 * Manifest URLs start with "/", which join treats as part of the path: "/index.html" stays inside
 * the build folder, where resolve would jump to the root.
 */
const sha1 = (dir: string, url: string) =>
  createHash('sha1')
    .update(readFileSync(join(dir, url)))
    .digest('hex');

test('the manifest lists every file the app loads, with the hash of the file as served', () => {
  const dir = build();
  // Changed after the build, as the policy and the first-screen lists change index.html.
  writeFileSync(join(dir, 'index.html'), '<html><head><meta name="changed"></head></html>');
  // Must follow the change to index.html, or its recorded hash would be that of the older content.
  writeWorkerManifest(dir);
  const manifest = manifestOf(dir);
  const files = [
    '/assets/i18n/it.json',
    '/index.html',
    '/main-AB12CD34.js',
    '/media/map-55W3Q4RM.png',
  ];
  // No compressed copy, and nothing of the worker itself.
  assert.deepEqual(Object.keys(manifest.hashTable), files);
  for (const url of files) assert.equal(manifest.hashTable[url], sha1(dir, url), url);
  // Flattening the groups must give the same list in the same order, so a file listed in two
  // groups, or in none, fails here.
  assert.deepEqual(manifest.assetGroups.map((group) => group.urls).flat(), files);
  assert.ok(
    manifest.assetGroups.every((g) => g.installMode === 'prefetch' && g.updateMode === 'prefetch'),
  );
  assert.equal(manifest.index, '/index.html');
  assert.deepEqual(manifest.dataGroups, [], 'no answer of the service is kept by the worker');
});
