// `npm start`: builds the web app for production and serves it beside the stand-in service API
// and calendar backend, each on its own origin.
import { startStandIn } from '../server/app.ts';
import { DEV_APP_TOKEN } from '../server/dev-token.ts';
import { buildApp } from './build-app.ts';
import { PORT_VARIABLES, portFromEnv } from './free-port.ts';
import { LOCAL_HOST, localUrl } from './local-hosts.ts';
import { serveStatic } from './serve-static.ts';

const [appPort, apiPort, calendarPort] = await Promise.all(
  PORT_VARIABLES.map((name, i) => portFromEnv(name, () => [8100, 8110, 8111][i])),
);
const token = process.env['NOVRA_APP_TOKEN'] ?? DEV_APP_TOKEN;

const apiBaseUrl = process.env['NOVRA_API_BASE_URL'];

buildApp('production', 'dist/novra', {
  NOVRA_API_BASE_URL: apiBaseUrl ?? localUrl(apiPort),
  NOVRA_CALENDAR_BASE_URL: process.env['NOVRA_CALENDAR_BASE_URL'] ?? localUrl(calendarPort),
  NOVRA_APP_TOKEN: token,
});

const app = await serveStatic('dist/novra/browser', appPort, LOCAL_HOST);
const standIn = await startStandIn({
  apiPort,
  calendarPort,
  host: LOCAL_HOST,
  // Behind a proxy the app reaches the API at its own address; pictures must point there too.
  publicUrl: apiBaseUrl,
  dbFile: process.env['NOVRA_DB_FILE'] ?? 'server/data/novra.sqlite',
  appOrigins: [localUrl(appPort), `http://127.0.0.1:${appPort}`],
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
