// Writes the offline worker's manifest (ngsw.json) for a finished build with the service worker
// package's own `ngsw-config` command. The worker takes a version only when every file matches
// its hash, so this runs after every step that changes a file of the build.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const CONFIG = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'ngsw-config.json');
const COMMAND = join(
  dirname(createRequire(import.meta.url).resolve('@angular/service-worker/package.json')),
  'ngsw-config.js',
);

export function writeWorkerManifest(buildDir: string, baseHref = '/'): void {
  const dir = resolve(buildDir);
  // The command reads its paths relative to the folder it runs in.
  const result = spawnSync(process.execPath, [COMMAND, '.', relative(dir, CONFIG), baseHref], {
    cwd: dir,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`ngsw-config failed for ${buildDir}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeWorkerManifest(process.argv[2] ?? 'dist/novra/browser');
}
