// Starts the stand-in for the server's own tests: free ports, a fresh database, test mode.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn, type StandIn } from './app.ts';
import { DEV_APP_TOKEN } from './dev-token.ts';

export const APP_ORIGIN = 'http://localhost:8100';
export const TOKEN = DEV_APP_TOKEN;

/**
 * Each call creates a new directory, so databases never collide; only the path of the file is
 * returned.
 */
export function freshDbFile(): string {
  return join(mkdtempSync(join(tmpdir(), 'novra-stand-in-')), 'novra.sqlite');
}

/**
 * The default path is made anew per call; pass the same `dbFile` again to start on existing data.
 */
export function startForTest(dbFile: string = freshDbFile()): Promise<StandIn> {
  return startStandIn({
    apiPort: 0,
    calendarPort: 0,
    dbFile,
    appOrigins: [APP_ORIGIN],
    token: TOKEN,
    testMode: true,
    quiet: true,
  });
}

/**
 * Error statuses are returned, not thrown, but a body that isn't JSON rejects. `T` is unchecked.
 */
export async function getJson<T = Record<string, unknown>>(
  url: string,
): Promise<{ status: number; body: T }> {
  const response = await fetch(url);
  return { status: response.status, body: (await response.json()) as T };
}
