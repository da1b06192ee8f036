// `npm run bench`: what residents feel, measured on the production build served as `npm start`
// serves it, in Chromium with a phone viewport and 4x CPU slowdown, plus Lighthouse's mobile audit
// of a first visit. Prints one table and writes it as JSON under bench/results/.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startStandIn, type StandIn } from '../server/app.ts';
import { buildApp } from './build-app.ts';
import { INITIAL_AIM_BYTES, initialSize, INITIAL_BUDGET_BYTES } from './bundle-size.ts';
import { findChromium } from './chromium.ts';
import { lighthouseFirstVisit } from './bench-lighthouse.ts';
import { freePort } from './free-port.ts';
import { LOCAL_HOST, localUrl } from './local-hosts.ts';
import { serveStatic } from './serve-static.ts';
import { phoneContext } from './bench-phone.ts';

const RUNS = Number(process.env['NOVRA_BENCH_RUNS'] ?? 10);
const CPU_SLOWDOWN = 4;
const COLD_START_BUDGET = 4;
const LIGHTHOUSE_BUDGET = 0.9;
const TOKEN = 'bench-token-01234567';

export interface Row {
  figure: string;
  median?: number;
  p95?: number;
  value?: number;
  unit: string;
  budget?: string;
  ok?: boolean;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

async function throttledPhone(browser: Browser, init?: { storage?: Record<string, unknown> }) {
  const context = await phoneContext(browser, init?.storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Answers the time since navigation once the page is ready, false before. */
type Ready = () => number | false;

/** Milliseconds from navigation start until `ready` holds, checked on every frame. */
async function timeUntil(page: Page, url: string, ready: Ready): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  // A function, not a string: the app's content security policy forbids evaluating strings.
  const handle = await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 60_000 });
  return (await handle.jsonValue()) as number;
}

/** The app's own start marks ("novra:<step>"), first occurrence each, in ms since navigation. */
async function startMarks(page: Page): Promise<Record<string, number>> {
  // The weeks after the first are drawn just after the first paint: give them their moment.
  await page
    .waitForFunction(
      () => performance.getEntriesByName('novra:weeks-rendered').length > 0,
      undefined,
      {
        timeout: 10_000,
      },
    )
    .catch(() => undefined);
  return page.evaluate(() => {
    const marks: Record<string, number> = {};
    for (const mark of performance.getEntriesByType('mark')) {
      if (mark.name.startsWith('novra:')) marks[mark.name.slice(6)] ??= mark.startTime;
    }
    const main = performance
      .getEntriesByType('resource')
      .find((entry) => /\/main-[^/]+\.js$/.test(entry.name));
    if (main) marks['main script received'] = (main as PerformanceResourceTiming).responseEnd;
    return marks;
  });
}

interface ColdStarts {
  times: number[];
  marks: Record<string, number[]>;
}

interface Start {
  url: string;
  ready: Ready;
  storage?: Record<string, unknown>;
  /** Also read the app's start marks, which wait for the calendar's later weeks. */
  marks?: boolean;
}

/**
 * Cold starts of each kind, taken in turn (one of each, then again): a machine that slows down
 * during the run then slows every kind alike, and their ratio holds.
 */
async function coldStarts(browser: Browser, starts: Start[]): Promise<ColdStarts[]> {
  const results = starts.map((): ColdStarts => ({ times: [], marks: {} }));
  for (let i = 0; i < RUNS; i++) {
    for (const [k, { url, ready, storage, marks }] of starts.entries()) {
      const { context, page } = await throttledPhone(browser, { storage });
      results[k].times.push(await timeUntil(page, url, ready));
      for (const [name, at] of Object.entries(marks ? await startMarks(page) : {})) {
        (results[k].marks[name] ??= []).push(at);
      }
      await context.close();
    }
  }
  return results;
}

const WELCOME_READY: Ready = () =>
  [...document.querySelectorAll('ion-fab-button')].some(
    (b) => b.getBoundingClientRect().width > 0,
  ) && document.body.innerText.includes('Benvenuto')
    ? performance.now()
    : false;
const WEEK_PAINTED: Ready = () => {
  const day = document.querySelector('.slide .day');
  return !!day && day.getBoundingClientRect().height > 0 && !document.querySelector('ion-loading')
    ? performance.now()
    : false;
};
const FLOOR_PAINTED: Ready = () =>
  document.querySelector('.slide .day') ? performance.now() : false;

async function profileFor(standIn: StandIn, slug: string): Promise<Record<string, unknown>> {
  const { data } = (await (await fetch(`${standIn.apiUrl}/categories/${slug}`)).json()) as {
    data: Record<string, unknown>;
  };
  for (const field of ['islands', 'rues', 'zones']) {
    const value = data[field] as { data?: unknown } | undefined;
    if (value && !Array.isArray(value)) data[field] = value.data;
  }
  return {
    code: 1,
    current: true,
    selectedMunicipalities: [data],
    currentMunicipality: data,
    dismissedToasts: { borgalto_pap_2018: true },
    dismissedAlerts: { green_card_2018: true },
  };
}

/** The calendars the app stores after one visit with this profile, as the device keeps them. */
async function storedCalendars(
  browser: Browser,
  url: string,
  storage: Record<string, unknown>,
): Promise<unknown> {
  const context = await phoneContext(browser, storage);
  const page = await context.newPage();
  await page.goto(url);
  const handle = await page.waitForFunction(
    () => localStorage.getItem('CapacitorStorage.G1_CALENDARS'),
    undefined,
    { timeout: 60_000 },
  );
  const stored = JSON.parse((await handle.jsonValue()) as string) as unknown;
  await context.close();
  return stored;
}

/** The same first week as the calendar shows, as a static page with no script: the floor. */
async function writeFloorPage(dir: string, standIn: StandIn, slug: string): Promise<void> {
  const body = (await (await fetch(`${standIn.calendarUrl}/calendar/${slug}`)).json()) as {
    calendars: {
      year: number;
      weeks: { week: number; days: { name: string; number: number; tags?: string[] }[] }[];
    }[];
  };
  const year = body.calendars.sort((a, b) => a.year - b.year)[0];
  const week = year.weeks[0];
  const rows = week.days
    .map(
      (d) =>
        `<li class="day"><b>${d.number}</b> ${d.name}<div>${(d.tags ?? []).map((t) => `<img src="assets/icon/wastes/waste_${t}.png" width="44" height="44" alt="${t}">`).join('') || 'Nessun ritiro'}</div></li>`,
    )
    .join('');
  writeFileSync(
    join(dir, 'floor.html'),
    `<!doctype html><html lang="it"><meta name="viewport" content="width=device-width"><title>floor</title>` +
      `<body><h1>Ecocalendario</h1><p>Settimana ${week.week}</p><div class="slide"><ul>${rows}</ul></div></body></html>`,
  );
}

async function heapAfterTour(
  browser: Browser,
  url: string,
  storage: Record<string, unknown>,
): Promise<number> {
  const { context, page } = await throttledPhone(browser, { storage });
  await page.goto(url);
  const tabs = page.locator('ion-tab-bar');
  for (const tab of [
    'Segnalazioni',
    'Dove lo butto?',
    'Lumeria',
    'Menu',
    'Ecocalendario',
    'Menu',
  ]) {
    await tabs.getByText(tab, { exact: true }).click();
    await page.waitForTimeout(300);
  }
  const entries = [
    'Chi siamo',
    'Istruzioni raccolta rifiuti',
    'Centro di raccolta',
    'Sportello Ta.Ri.',
    'Servizi Retail per le Imprese',
    'Novità',
    'Programma Fedeltà',
    'Contatti',
    'Note legali',
  ];
  for (const entry of entries) {
    const item = page.locator('page-menu').getByText(entry, { exact: true }).first();
    if (!(await item.isVisible().catch(() => false))) continue;
    await item.click();
    await page.waitForTimeout(400);
    await page
      .locator('.ion-page:not(.ion-page-hidden) ion-back-button')
      .last()
      .click()
      .catch(() => undefined);
    await page.waitForTimeout(400);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();
  return usedSize;
}

async function main(): Promise<void> {
  const [appPort, apiPort, calendarPort] = [await freePort(), await freePort(), await freePort()];
  mkdirSync('dist', { recursive: true });
  const out = mkdtempSync(join('dist', 'bench-'));
  buildApp('production', out, {
    NOVRA_API_BASE_URL: localUrl(apiPort),
    NOVRA_CALENDAR_BASE_URL: localUrl(calendarPort),
    NOVRA_APP_TOKEN: TOKEN,
  });
  const dir = join(out, 'browser');
  const dataDir = mkdtempSync(join(tmpdir(), 'novra-bench-'));
  const app = await serveStatic(dir, appPort, LOCAL_HOST);
  const standIn = await startStandIn({
    apiPort,
    calendarPort,
    host: LOCAL_HOST,
    dbFile: join(dataDir, 'bench.sqlite'),
    appOrigins: [app.url],
    token: TOKEN,
    testMode: true,
    quiet: true,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  const rows: Row[] = [];
  try {
    const size = initialSize(dir);
    rows.push(
      { figure: 'Initial JavaScript (gzip)', value: size.js / 1000, unit: 'kB' },
      { figure: 'Initial CSS (gzip)', value: size.css / 1000, unit: 'kB' },
      {
        figure: 'Initial total (gzip)',
        value: size.total / 1000,
        unit: 'kB',
        budget: `<= ${INITIAL_AIM_BYTES / 1000} (build stops over ${INITIAL_BUDGET_BYTES / 1000})`,
        ok: size.total <= INITIAL_AIM_BYTES,
      },
      { figure: 'Initial total (brotli, as served)', value: size.brotli / 1000, unit: 'kB' },
    );

    const [{ times: welcome }] = await coldStarts(browser, [
      { url: app.url, ready: WELCOME_READY, storage: { G1_TUTORIAL: true } },
    ]);
    rows.push({
      figure: 'Cold start to welcome screen',
      median: percentile(welcome, 50),
      p95: percentile(welcome, 95),
      unit: 'ms',
    });

    const storage = {
      G1_USERS: [await profileFor(standIn, 'borgalto')],
      STORAGE_VERSION: 3,
      G1_TUTORIAL: true,
    };
    await writeFloorPage(dir, standIn, 'borgalto');
    // A returning resident also has the last calendar the app received, which it paints at once.
    const returning = {
      ...storage,
      G1_CALENDARS: await storedCalendars(browser, app.url, storage),
    };
    const [{ times: calendar, marks }, { times: firstCalendar }, { times: floor }] =
      await coldStarts(browser, [
        { url: app.url, ready: WEEK_PAINTED, storage: returning, marks: true },
        { url: app.url, ready: WEEK_PAINTED, storage },
        { url: `${app.url}/floor.html`, ready: FLOOR_PAINTED },
      ]);
    const ratio = percentile(calendar, 50) / percentile(floor, 50);
    rows.push(
      {
        figure: 'Cold start to first calendar week (stored profile and calendar)',
        median: percentile(calendar, 50),
        p95: percentile(calendar, 95),
        unit: 'ms',
      },
      {
        figure: 'Same, before any calendar was stored',
        median: percentile(firstCalendar, 50),
        p95: percentile(firstCalendar, 95),
        unit: 'ms',
      },
      {
        figure: 'Same week, static page (floor)',
        median: percentile(floor, 50),
        p95: percentile(floor, 95),
        unit: 'ms',
      },
      {
        figure: 'Calendar / floor (median)',
        value: ratio,
        unit: 'x',
        budget: `<= ${COLD_START_BUDGET} (aim 3)`,
        ok: ratio <= COLD_START_BUDGET,
      },
      // Where the calendar's cold start goes: each step's median time since navigation.
      ...Object.entries(marks)
        .map(([step, times]) => ({ step, at: percentile(times, 50), p95: percentile(times, 95) }))
        .sort((a, b) => a.at - b.at)
        .map(({ step, at, p95 }) => ({
          figure: `  calendar start: ${step}`,
          median: at,
          p95,
          unit: 'ms',
        })),
    );

    try {
      const audit = await lighthouseFirstVisit(`${app.url}/`);
      rows.push(
        {
          figure: 'Lighthouse mobile performance, first visit',
          value: audit.score,
          unit: 'score',
          budget: `>= ${LIGHTHOUSE_BUDGET} (aim 0.95)`,
          ok: audit.score >= LIGHTHOUSE_BUDGET,
        },
        { figure: '  Lighthouse first contentful paint', value: audit.fcp, unit: 'ms' },
        { figure: '  Lighthouse largest contentful paint', value: audit.lcp, unit: 'ms' },
        { figure: '  Lighthouse total blocking time', value: audit.tbt, unit: 'ms' },
        { figure: '  Lighthouse speed index', value: audit.speedIndex, unit: 'ms' },
        { figure: '  Lighthouse cumulative layout shift', value: audit.cls, unit: '' },
      );
    } catch (error) {
      rows.push({
        figure: `Lighthouse: not measured (${(error as Error).message})`,
        unit: '',
        ok: false,
      });
    }

    try {
      const { benchWasteSearch } = (await import('./bench-waste.ts')) as {
        benchWasteSearch: (o: {
          browser: Browser;
          appUrl: string;
          apiUrl: string;
          storage: Record<string, unknown>;
        }) => Promise<{ median: number; p95: number; count: number }>;
      };
      const waste = await benchWasteSearch({
        browser,
        appUrl: app.url,
        apiUrl: standIn.apiUrl,
        storage,
      });
      rows.push({
        figure: `Waste search keystroke, input to first page laid out (10,000 items, ${waste.count} keys, no CPU slowdown)`,
        median: waste.median,
        p95: waste.p95,
        unit: 'ms',
        budget: 'p95 <= 16',
        ok: waste.p95 <= 16,
      });
    } catch (error) {
      rows.push({
        figure: `Waste search keystroke: not measured (${(error as Error).message})`,
        unit: '',
      });
    }

    const heap = await heapAfterTour(browser, app.url, storage);
    rows.push({ figure: 'JS heap after every tab and menu screen', value: heap / 1e6, unit: 'MB' });
  } finally {
    await browser.close();
    await standIn.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(out, { recursive: true, force: true });
  }

  const fmt = (n?: number) =>
    n === undefined ? '' : n.toFixed(n >= 100 ? 0 : n < 1 && n > 0 ? 3 : 1);
  const table = [
    '| Figure | Median | p95 | Value | Unit | Budget | Within |',
    '| --- | ---: | ---: | ---: | --- | --- | --- |',
    ...rows.map(
      (r) =>
        `| ${r.figure} | ${fmt(r.median)} | ${fmt(r.p95)} | ${fmt(r.value)} | ${r.unit} | ${r.budget ?? ''} | ${r.ok === undefined ? '' : r.ok ? 'yes' : 'NO'} |`,
    ),
  ].join('\n');
  console.log(
    `\nCPU slowdown ${CPU_SLOWDOWN}x, ${RUNS} cold starts each, Chromium, 390x844 viewport\n`,
  );
  console.log(table);
  mkdirSync('bench/results', { recursive: true });
  const result = {
    date: new Date().toISOString(),
    cpuSlowdown: CPU_SLOWDOWN,
    runs: RUNS,
    rows,
    table,
  };
  writeFileSync(join('bench/results', 'latest.json'), JSON.stringify(result, null, 2) + '\n');
}

await main();
