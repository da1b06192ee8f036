// `npm run bench`: what residents feel, measured on the production build served as `npm start`
// serves it, in Chromium with a phone viewport and 4x CPU slowdown, plus Lighthouse's mobile audit
// of a first visit. Prints one table and writes it as JSON under bench/results/.
import { spawnSync } from 'node:child_process';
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
import { precompress } from './precompress.ts';

const RUNS = Number(process.env['NOVRA_BENCH_RUNS'] ?? 10);
const CPU_SLOWDOWN = 4;
/** The first week on screen, as a share of the bare shell's. */
const FIRST_WEEK_BUDGET = 0.6;
/** The real calendar ready for a tap, as a share of the bare shell's. */
const INTERACTIVE_BUDGET = 1.5;
/** The service and the calendar backend answer this late in the delayed row. */
const SERVICE_DELAY_MS = 3000;
const LIGHTHOUSE_BUDGET = 0.95;
const LIGHTHOUSE_AUDITS = 3;
/** `NOVRA_BENCH_ONLY=start` measures the calendar's cold starts alone, for quick comparisons. */
const ONLY_START = process.env['NOVRA_BENCH_ONLY'] === 'start';
/** `NOVRA_BENCH_ONLY=lighthouse` runs the first visit's audits alone and keeps their reports. */
const ONLY_LIGHTHOUSE = process.env['NOVRA_BENCH_ONLY'] === 'lighthouse';
const LIGHTHOUSE_REPORTS = join('dist', 'lighthouse');
const TOKEN = 'bench-token-01234567';

export interface Row {
  figure: string;
  median?: number;
  p95?: number;
  value?: number;
  unit: string;
  /** A start's median as a ratio to the floor's and the bare shell's. */
  ratios?: string;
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
}

/**
 * Cold starts of each kind, taken in turn (one of each, then again): a machine that slows down
 * during the run then slows every kind alike, and their ratio holds.
 */
async function coldStarts(browser: Browser, starts: Start[]): Promise<ColdStarts[]> {
  const results = starts.map((): ColdStarts => ({ times: [], marks: {} }));
  for (let i = 0; i < RUNS; i++) {
    for (const [k, { url, ready, storage }] of starts.entries()) {
      const { context, page } = await throttledPhone(browser, { storage });
      results[k].times.push(await timeUntil(page, url, ready));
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

/** What the frame watcher looks for: the screen element that holds the real week, if any. */
interface Watch {
  /** The element of the framework's own screen; absent for the static floor. */
  screen?: string;
}

/** When the page's frame watcher first saw the week, and the real screen ready for a tap. */
interface Seen {
  firstWeek: number;
  interactive: number;
}

/**
 * Installed before any script of the page: on every frame it looks for the first week's rows
 * (pre-painted or the screen's own) and for the real screen ready for a tap (its rows laid out
 * and the topmost thing under a finger, the tab bar laid out, no overlay), and notes the frame's
 * time. Polling from outside would start only after the navigation's round trip.
 */
function watchFrames({ screen }: Watch): void {
  const seen: Partial<Seen> = {};
  (window as unknown as { __benchSeen: Partial<Seen> }).__benchSeen = seen;
  const shown = (element: Element | null) => {
    const box = element?.getBoundingClientRect();
    return !!box && box.width > 0 && box.height > 0;
  };
  const ready = () => {
    if (!screen) return seen.firstWeek !== undefined;
    const day = document.querySelector(`${screen} .slide .day`);
    if (!day || !shown(day) || document.querySelector('ion-loading')) return false;
    const tab = document.querySelector('ion-tab-bar ion-tab-button');
    if (!tab || !shown(tab)) return false;
    const box = day.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && !!hit.closest(screen);
  };
  const frame = () => {
    const now = performance.now();
    if (
      seen.firstWeek === undefined &&
      shown(document.querySelector('.slide .day, .prepaint .day'))
    ) {
      seen.firstWeek = now;
    }
    if (seen.interactive === undefined && ready()) seen.interactive = now;
    if (seen.interactive === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** One cold start measured by the page's own frame watcher. */
async function watchedStart(
  browser: Browser,
  url: string,
  watch: Watch,
  items?: Record<string, string>,
): Promise<Seen & { marks: Record<string, number> }> {
  const { context, page } = await throttledPhone(browser);
  if (items) {
    await context.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, items);
  }
  await context.addInitScript(watchFrames, watch);
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => {
      const seen = (window as unknown as { __benchSeen?: Partial<Seen> }).__benchSeen;
      return seen?.interactive !== undefined ? seen : false;
    },
    undefined,
    { polling: 100, timeout: 60_000 },
  );
  const seen = (await handle.jsonValue()) as Seen;
  const marks = watch.screen === 'page-calendar' ? await startMarks(page) : {};
  await context.close();
  return { ...seen, marks };
}

interface Kind {
  name: string;
  url: string;
  watch: Watch;
  /** The page's storage, item by item, as a visit left it. */
  items?: Record<string, string>;
  /** Runs before each of its starts, and `after` once it has ended. */
  before?: () => Promise<void>;
  after?: () => Promise<void>;
}

interface Watched {
  firstWeek: number[];
  interactive: number[];
  marks: Record<string, number[]>;
}

/** Starts of each kind in turn, as `coldStarts`, measured in the page. */
async function watchedStarts(browser: Browser, kinds: Kind[]): Promise<Watched[]> {
  const results = kinds.map((): Watched => ({ firstWeek: [], interactive: [], marks: {} }));
  for (let i = 0; i < RUNS; i++) {
    for (const [k, kind] of kinds.entries()) {
      await kind.before?.();
      try {
        const seen = await watchedStart(browser, kind.url, kind.watch, kind.items);
        results[k].firstWeek.push(seen.firstWeek);
        results[k].interactive.push(seen.interactive);
        for (const [name, at] of Object.entries(seen.marks)) {
          (results[k].marks[name] ??= []).push(at);
        }
      } finally {
        await kind.after?.();
      }
    }
  }
  return results;
}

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

/** What the app keeps in the page's storage after one visit with this profile, as raw items. */
async function storedAfterVisit(
  browser: Browser,
  url: string,
  storage: Record<string, unknown>,
): Promise<Record<string, string>> {
  const context = await phoneContext(browser, storage);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => errors.push(`${message.type()}: ${message.text()}`));
  await page.goto(url);
  // The calendar is stored once the backend has answered, and the screen's picture once it has
  // stayed drawn for a moment.
  await page
    .waitForFunction(
      () =>
        localStorage.getItem('CapacitorStorage.G1_CALENDARS') !== null &&
        localStorage.getItem('novra.firstScreen') !== null,
      undefined,
      { timeout: 60_000 },
    )
    .catch(async (error: unknown) => {
      const keys = await page.evaluate(() => Object.keys(localStorage));
      throw new Error(`The visit kept ${keys.join(', ')}; the page said: ${errors.join(' | ')}`, {
        cause: error,
      });
    });
  const stored = await page.evaluate(() => ({ ...localStorage }));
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

/** The bare shell of bench/shell, built by the app's own builder and served as the app is. */
function buildShell(out: string): string {
  const outputPath = join(out, 'shell');
  const result = spawnSync(
    process.execPath,
    [
      join('node_modules', '@angular', 'cli', 'bin', 'ng.js'),
      'build',
      'bench-shell',
      '--output-path',
      outputPath,
    ],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('The bare shell did not build');
  precompress(join(outputPath, 'browser'));
  return join(outputPath, 'browser');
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

/** Lighthouse's audits of a first visit; each one's full report is kept in `keep`, if given. */
async function lighthouseRows(appUrl: string, keep?: string): Promise<Row[]> {
  const rows: Row[] = [];
  try {
    const audits = [];
    for (let i = 0; i < LIGHTHOUSE_AUDITS; i++)
      audits.push(
        await lighthouseFirstVisit(`${appUrl}/`, keep && join(keep, `lighthouse-${i + 1}.json`)),
      );
    // The audit with the median score stands for all three.
    const audit = [...audits].sort((a, b) => a.score - b.score)[Math.floor(audits.length / 2)];
    rows.push(
      {
        figure: `Lighthouse mobile performance, first visit (median of ${LIGHTHOUSE_AUDITS}: ${audits.map((a) => a.score.toFixed(2)).join(', ')})`,
        value: audit.score,
        unit: 'score',
        budget: `>= ${LIGHTHOUSE_BUDGET}`,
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
  return rows;
}

/** The stand-in the measured app talks to, strict as ever, with its test faults switched on. */
function benchStandIn(
  apiPort: number,
  calendarPort: number,
  dataDir: string,
  appUrl: string,
): Promise<StandIn> {
  return startStandIn({
    apiPort,
    calendarPort,
    host: LOCAL_HOST,
    dbFile: join(dataDir, 'bench.sqlite'),
    appOrigins: [appUrl],
    token: TOKEN,
    testMode: true,
    quiet: true,
  });
}

/** The first visit's audits alone, on the build in `out`, against the stand-in on these ports. */
async function lighthouseAlone(out: string, ports: number[]): Promise<void> {
  const [appPort, apiPort, calendarPort] = ports;
  const dataDir = mkdtempSync(join(tmpdir(), 'novra-bench-'));
  const app = await serveStatic(join(out, 'browser'), appPort, LOCAL_HOST);
  const standIn = await benchStandIn(apiPort, calendarPort, dataDir, app.url);
  try {
    rmSync(LIGHTHOUSE_REPORTS, { recursive: true, force: true });
    mkdirSync(LIGHTHOUSE_REPORTS, { recursive: true });
    console.log(formatTable(await lighthouseRows(app.url, LIGHTHOUSE_REPORTS)));
    console.log(`\nReports in ${LIGHTHOUSE_REPORTS}/`);
  } finally {
    await standIn.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(out, { recursive: true, force: true });
  }
}

function formatTable(rows: Row[]): string {
  const fmt = (n?: number) =>
    n === undefined ? '' : n.toFixed(n >= 100 ? 0 : n < 1 && n > 0 ? 3 : 1);
  return [
    '| Figure | Median | p95 | Value | Unit | Ratio | Budget | Within |',
    '| --- | ---: | ---: | ---: | --- | --- | --- | --- |',
    ...rows.map(
      (r) =>
        `| ${r.figure} | ${fmt(r.median)} | ${fmt(r.p95)} | ${fmt(r.value)} | ${r.unit} | ${r.ratios ?? ''} | ${r.budget ?? ''} | ${r.ok === undefined ? '' : r.ok ? 'yes' : 'NO'} |`,
    ),
  ].join('\n');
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
  if (ONLY_LIGHTHOUSE) return lighthouseAlone(out, [appPort, apiPort, calendarPort]);
  const dir = join(out, 'browser');
  const shellDir = buildShell(out);
  const dataDir = mkdtempSync(join(tmpdir(), 'novra-bench-'));
  const app = await serveStatic(dir, appPort, LOCAL_HOST);
  const shell = await serveStatic(shellDir, await freePort(), LOCAL_HOST);
  const standIn = await benchStandIn(apiPort, calendarPort, dataDir, app.url);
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

    const storage = {
      G1_USERS: [await profileFor(standIn, 'borgalto')],
      STORAGE_VERSION: 3,
      G1_TUTORIAL: true,
    };
    await writeFloorPage(dir, standIn, 'borgalto');
    // A returning resident has what the app kept after the last visit today: the calendar and
    // the picture of the screen included.
    const returning = await storedAfterVisit(browser, app.url, storage);
    const calendarStart = { url: app.url, watch: { screen: 'page-calendar' }, items: returning };
    const withoutPicture = Object.fromEntries(
      Object.entries(returning).filter(([key]) => key !== 'novra.firstScreen'),
    );
    const late = (target: 'api' | 'calendar') =>
      fetch(`${standIn.apiUrl}/__test__/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ method: 'GET', path: '/*', delayMs: SERVICE_DELAY_MS, target }),
      });
    const kinds: Kind[] = [
      { name: 'Floor: the same week, static page', url: `${app.url}/floor.html`, watch: {} },
      { name: 'Bare shell (bench/shell)', url: shell.url, watch: { screen: 'bench-week' } },
      { name: 'App, stored profile and calendar', ...calendarStart },
      {
        name: 'Same, without the picture of the first screen',
        ...calendarStart,
        items: withoutPicture,
      },
      {
        name: `App, service and calendar backend ${SERVICE_DELAY_MS / 1000} s late`,
        ...calendarStart,
        before: async () => {
          await late('api');
          await late('calendar');
        },
        after: async () => {
          await fetch(`${standIn.apiUrl}/__test__/faults`, { method: 'DELETE' });
        },
      },
    ];
    const watched = await watchedStarts(browser, kinds);
    const [floor, bare, calendar, , delayed] = watched.map((w) => ({
      firstWeek: percentile(w.firstWeek, 50),
      interactive: percentile(w.interactive, 50),
    }));
    for (const [k, kind] of kinds.entries()) {
      const medians = {
        firstWeek: percentile(watched[k].firstWeek, 50),
        interactive: percentile(watched[k].interactive, 50),
      };
      for (const figure of ['firstWeek', 'interactive'] as const) {
        const median = medians[figure];
        rows.push({
          figure: `${kind.name}: ${figure === 'firstWeek' ? 'first week' : 'interactive'}`,
          median,
          p95: percentile(watched[k][figure], 95),
          unit: 'ms',
          ratios: `${(median / floor[figure]).toFixed(2)}x floor, ${(median / bare[figure]).toFixed(2)}x bare shell`,
        });
      }
    }
    const firstWeekRatio = calendar.firstWeek / bare.firstWeek;
    const interactiveRatio = calendar.interactive / bare.interactive;
    // "Within noise": the delayed row's median may exceed the plain one by the plain row's own
    // spread between its median and its 95th percentile.
    const spread = percentile(watched[2].firstWeek, 95) - calendar.firstWeek;
    rows.push(
      {
        figure: 'App first week / bare shell first week',
        value: firstWeekRatio,
        unit: 'x',
        budget: `<= ${FIRST_WEEK_BUDGET}`,
        ok: firstWeekRatio <= FIRST_WEEK_BUDGET,
      },
      {
        figure: 'App interactive / bare shell interactive',
        value: interactiveRatio,
        unit: 'x',
        budget: `<= ${INTERACTIVE_BUDGET}`,
        ok: interactiveRatio <= INTERACTIVE_BUDGET,
      },
      {
        figure: `First week with the service ${SERVICE_DELAY_MS / 1000} s late minus without`,
        value: delayed.firstWeek - calendar.firstWeek,
        unit: 'ms',
        budget: `<= ${Math.round(spread)} (the plain row's p95 - median)`,
        ok: delayed.firstWeek - calendar.firstWeek <= spread,
      },
      // Where the calendar's cold start goes: each step's median time since navigation.
      ...Object.entries(watched[2].marks)
        .map(([step, times]) => ({ step, at: percentile(times, 50), p95: percentile(times, 95) }))
        .sort((a, b) => a.at - b.at)
        .map(({ step, at, p95 }) => ({
          figure: `  calendar start: ${step}`,
          median: at,
          p95,
          unit: 'ms',
        })),
    );

    if (!ONLY_START) {
      const [{ times: welcome }] = await coldStarts(browser, [
        { url: app.url, ready: WELCOME_READY, storage: { G1_TUTORIAL: true } },
      ]);
      rows.push({
        figure: 'Cold start to welcome screen',
        median: percentile(welcome, 50),
        p95: percentile(welcome, 95),
        unit: 'ms',
      });

      rows.push(...(await lighthouseRows(app.url)));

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
      rows.push({
        figure: 'JS heap after every tab and menu screen',
        value: heap / 1e6,
        unit: 'MB',
      });
    }
  } finally {
    await browser.close();
    await standIn.close();
    await app.close();
    await shell.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(out, { recursive: true, force: true });
  }

  const table = formatTable(rows);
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
