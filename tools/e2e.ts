// Browser tests: builds the test build of the app, starts the stand-in backend (test mode) and
// the app on the ports of NOVRA_APP_PORT, NOVRA_API_PORT and NOVRA_CALENDAR_PORT (free ports
// where unset), and runs the e2e files one at a time against them in Chromium.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startStandIn } from '../server/app.ts';
import { buildApp } from './build-app.ts';
import { findChromium } from './chromium.ts';
import { portsFromEnv } from './free-port.ts';
import { LOCAL_HOST, localUrl } from './local-hosts.ts';
import { serveStatic } from './serve-static.ts';

const TEST_TOKEN = 'e2e-token-0123456789';

const args = process.argv.slice(2);
const keep = args.includes('--keep');
const files = args.filter((a, i) => !a.startsWith('--') && args[i - 1] !== '--reuse');
const chromium = findChromium();

// Each run builds into its own folder, so runs started side by side never mix their builds; the
// build holds the backend's addresses, so `--reuse DIR` must come with that build's ports.
const reuse = args.indexOf('--reuse');
if (reuse < 0) mkdirSync('dist', { recursive: true });
const outputPath = reuse >= 0 ? args[reuse + 1] : mkdtempSync(join('dist', 'e2e-'));
const portsFile = join(outputPath, 'ports.json');
const [appPort, apiPort, calendarPort] =
  reuse >= 0 ? (JSON.parse(readFileSync(portsFile, 'utf8')) as number[]) : await portsFromEnv();
// The same host names and bindings as `npm start`, so the tests take the README's path.
const apiUrl = localUrl(apiPort);
const calendarUrl = localUrl(calendarPort);

if (reuse < 0) {
  buildApp('e2e', outputPath, {
    NOVRA_API_BASE_URL: apiUrl,
    NOVRA_CALENDAR_BASE_URL: calendarUrl,
    NOVRA_APP_TOKEN: TEST_TOKEN,
  });
  writeFileSync(portsFile, JSON.stringify([appPort, apiPort, calendarPort]));
}

const dataDir = mkdtempSync(join(tmpdir(), 'novra-e2e-'));
const dbFile = join(dataDir, 'stand-in.sqlite');
const app = await serveStatic(join(outputPath, 'browser'), appPort, LOCAL_HOST);
const standIn = await startStandIn({
  apiPort,
  calendarPort,
  host: LOCAL_HOST,
  dbFile,
  appOrigins: [app.url],
  token: TEST_TOKEN,
  testMode: true,
  quiet: true,
});

const targets = files.length
  ? files
  : readdirSync('e2e')
      .filter((f) => f.endsWith('.e2e.ts'))
      .sort()
      .map((f) => join('e2e', f));

let status = 1;
try {
  // The servers live in this process, so the runner must not block its event loop.
  const runner = spawn(
    process.execPath,
    [
      '--test',
      '--test-concurrency=1',
      // A guard against a hang only: no test waits on the clock to pass.
      '--test-timeout=300000',
      '--test-reporter=spec',
      ...targets,
    ],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROME_PATH: chromium,
        NOVRA_E2E_APP_URL: app.url,
        NOVRA_E2E_BUILD_DIR: resolve(outputPath, 'browser'),
        NOVRA_E2E_API_URL: standIn.apiUrl,
        NOVRA_E2E_CALENDAR_URL: standIn.calendarUrl,
        NOVRA_E2E_DB: dbFile,
        NOVRA_E2E_TOKEN: TEST_TOKEN,
      },
    },
  );
  status = await new Promise<number>((resolve) => runner.on('exit', (code) => resolve(code ?? 1)));
} finally {
  await standIn.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
  if (keep) console.log(`Build kept: node tools/e2e.ts --reuse ${outputPath} [files]`);
  else if (reuse < 0) rmSync(outputPath, { recursive: true, force: true });
}
process.exit(status);
