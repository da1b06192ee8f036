// Runs the stand-in from the command line: `node server/main.ts [--reset]`.
// --reset deletes the database file first, so the stand-in starts again from the seed.
// Environment: NOVRA_API_PORT (8110), NOVRA_CALENDAR_PORT (8111), NOVRA_APP_ORIGIN (comma-separated
// origins allowed by CORS), NOVRA_APP_TOKEN (the app's APP_TOKEN), NOVRA_DB_FILE
// (server/data/novra.sqlite), NOVRA_STANDIN_TEST=1 (adds the /__test__ routes).
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startStandIn } from './app.ts';
import { DEV_APP_TOKEN } from './dev-token.ts';

const env = process.env;

function port(name: string, fallback: number): number {
  const value = Number(env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number`);
  }
  return value;
}

const dbFile =
  env['NOVRA_DB_FILE'] ?? fileURLToPath(new URL('./data/novra.sqlite', import.meta.url));

if (process.argv.includes('--reset')) {
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true });
}

const standIn = await startStandIn({
  apiPort: port('NOVRA_API_PORT', 8110),
  calendarPort: port('NOVRA_CALENDAR_PORT', 8111),
  dbFile,
  appOrigins: (env['NOVRA_APP_ORIGIN'] ?? 'http://localhost:8100,http://127.0.0.1:8100')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean),
  token: env['NOVRA_APP_TOKEN'] ?? DEV_APP_TOKEN,
  testMode: env['NOVRA_STANDIN_TEST'] === '1',
});

console.log(`Service API:      ${standIn.apiUrl}`);
console.log(`Calendar backend: ${standIn.calendarUrl}`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  standIn.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
