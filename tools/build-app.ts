import { spawnSync } from 'node:child_process';
import { writeSettings } from './settings.ts';

/**
 * Builds the web app with the given settings overrides; the generated settings file is written
 * back with the plain environment's values afterwards, so local builds stay on the defaults.
 */
export function buildApp(
  configuration: string,
  outputPath: string,
  overrides: Record<string, string> = {},
): void {
  writeSettings({ ...process.env, ...overrides });
  try {
    const result = spawnSync(
      'ng',
      ['build', '--configuration', configuration, '--output-path', outputPath],
      { stdio: 'inherit', shell: false, env: process.env },
    );
    if (result.status !== 0) throw new Error(`The ${configuration} build failed`);
  } finally {
    writeSettings(process.env);
  }
}
