// `npm start`: builds the web app for production and serves it beside the stand-in service API
// and calendar backend, each on its own origin.
import { startStandIn } from '../server/app.ts';
import { DEV_APP_TOKEN } from '../server/dev-token.ts';
import { buildApp } from './build-app.ts';
import { serveStatic } from './serve-static.ts';

const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const appPort = port('NOVRA_APP_PORT', 8100);
const apiPort = port('NOVRA_API_PORT', 8110);
const calendarPort = port('NOVRA_CALENDAR_PORT', 8111);
const token = process.env['NOVRA_APP_TOKEN'] ?? DEV_APP_TOKEN;

buildApp('production', 'dist/novra', {
  NOVRA_API_BASE_URL: process.env['NOVRA_API_BASE_URL'] ?? `http://localhost:${apiPort}`,
  NOVRA_CALENDAR_BASE_URL:
    process.env['NOVRA_CALENDAR_BASE_URL'] ?? `http://localhost:${calendarPort}`,
  NOVRA_APP_TOKEN: token,
});

const app = await serveStatic('dist/novra/browser', appPort, 'localhost');
const standIn = await startStandIn({
  apiPort,
  calendarPort,
  host: 'localhost',
  dbFile: process.env['NOVRA_DB_FILE'] ?? 'server/data/novra.sqlite',
  appOrigins: [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`],
  token,
});

console.log(`NOVRA app:         ${app.url}`);
console.log(`Service API:       ${standIn.apiUrl}`);
console.log(`Calendar backend:  ${standIn.calendarUrl}`);
console.log('Press Ctrl-C to stop.');

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([app.close(), standIn.close()]);
    process.exit(0);
  });
}
