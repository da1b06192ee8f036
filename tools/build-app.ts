import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { checkInitialBudget } from './bundle-size.ts';
import { writeContentSecurityPolicy } from './csp.ts';
import { writeFirstScreenFiles } from './first-screen.ts';
import { packageFolder } from './package-path.ts';
import { precompress } from './precompress.ts';
import { writeSettings } from './settings.ts';
import { writeWorkerManifest } from './worker-manifest.ts';

const LOCK = 'dist/.build-lock';
const STALE_LOCK_MS = 10 * 60_000;

/** Builds share the generated settings file, so builds started side by side take turns. */
function withBuildLock(build: () => void): void {
  mkdirSync('dist', { recursive: true });
  for (;;) {
    try {
      mkdirSync(LOCK);
      break;
    } catch {
      try {
        if (Date.now() - statSync(LOCK).mtimeMs > STALE_LOCK_MS) rmSync(LOCK, { recursive: true });
      } catch {
        // released meanwhile
      }
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 250);
    }
  }
  try {
    build();
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}

/**
 * Builds the web app with the given settings overrides; the generated settings file is written
 * back with the plain environment's values afterwards, so local builds stay on the defaults.
 */
export function buildApp(
  configuration: string,
  outputPath: string,
  overrides: Record<string, string> = {},
): void {
  withBuildLock(() => {
    const settings = writeSettings({ ...process.env, ...overrides });
    try {
      const result = spawnSync(
        process.execPath,
        [
          join(packageFolder('@angular/cli'), 'bin', 'ng.js'),
          'build',
          '--configuration',
          configuration,
          '--output-path',
          outputPath,
          '--stats-json',
        ],
        { stdio: 'inherit', env: process.env },
      );
      if (result.status !== 0) throw new Error(`The ${configuration} build failed`);
      writeContentSecurityPolicy(join(outputPath, 'browser'), settings);
      writeFirstScreenFiles(join(outputPath, 'browser'));
      // After the last step that changes a file: the worker checks every file against its hash.
      writeWorkerManifest(join(outputPath, 'browser'));
      // The budget is what residents download; the test build also carries the platform fakes.
      if (configuration === 'production') checkInitialBudget(join(outputPath, 'browser'));
      // Last, as in postbuild: the compressed copies must match the final files.
      precompress(join(outputPath, 'browser'));
    } finally {
      writeSettings(process.env);
    }
  });
}
