// The browser-test harness: one Chromium per test file, a fresh phone-sized context per test, the
// platform fakes of the test build, the stand-in backend's test controls, and a failure for any
// uncaught error in the page.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, type TestContext } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { romeTime } from '../tools/rome-time.ts';

export { romeTime };

const env = (name: string): string => {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set: run the browser tests with \`node tools/e2e.ts\``);
  return value;
};

export const APP_URL = env('NOVRA_E2E_APP_URL');
export const API_URL = env('NOVRA_E2E_API_URL');
export const CALENDAR_URL = env('NOVRA_E2E_CALENDAR_URL');
export const DB_FILE = env('NOVRA_E2E_DB');
export const TEST_TOKEN = env('NOVRA_E2E_TOKEN');
/** The folder the app is served from; a test that replaces it puts it back. */
export const BUILD_DIR = env('NOVRA_E2E_BUILD_DIR');

const LOCAL_ORIGINS = [APP_URL, API_URL, CALENDAR_URL].map((u) => new URL(u).origin);

let browserPromise: Promise<Browser> | undefined;
function browser(): Promise<Browser> {
  browserPromise ??= chromium.launch({
    executablePath: env('CHROME_PATH'),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browserPromise;
}
after(async () => {
  if (browserPromise) await (await browserPromise).close();
});

export interface FakeConfig {
  native?: boolean;
  ios?: boolean;
  facebookAvailable?: boolean;
  realShare?: boolean;
  position?: { latitude: number; longitude: number } | 'denied';
  picture?: string;
  pictureFormat?: string;
  /** Whether the phone shows the app's notifications ("granted" unless set). */
  notifications?: 'granted' | 'denied' | 'prompt';
  /** Whether Android lets the app ring alarms at their minute (true unless set). */
  exactAlarms?: boolean;
}

export interface Fault {
  method: 'GET' | 'POST';
  path: string;
  status?: number;
  delayMs?: number;
  /** Keeps matching requests unanswered until `release()`; use it to inspect a transient state. */
  hold?: boolean;
  body?: string;
  contentType?: string;
  times?: number;
  target?: 'api' | 'calendar';
}

export interface OpenOptions {
  /** Stored as the only, current profile (with layout version 3 and the tutorial seen). */
  profile?: Record<string, unknown>;
  /** Raw device-store values by key, stored before the app starts. */
  storage?: Record<string, unknown>;
  /**
   * A fixed start time for the page's clock: the wall clock of Europe/Rome unless it has an offset,
   * whatever zone the tests run in.
   */
  clock?: string | Date;
  fakes?: FakeConfig;
  /** Where to land; defaults to the app's root. */
  path?: string;
  /** Wait for nothing after loading (for tests that look at the very first moments). */
  noWait?: boolean;
  /**
   * Run as the web build with its offline worker. Other tests block workers: a worker would keep
   * the build's files between the test's own page loads.
   */
  worker?: boolean;
  /** Toasts stay until they are closed, from the first one (see `keepToasts`). */
  keepToasts?: boolean;
  /** The phone's screen width in CSS pixels; 390 unless told. */
  width?: number;
  /** The phone's appearance setting; light unless told. */
  colorScheme?: 'light' | 'dark';
  /** The phone's text size as a factor of the normal one (1.3 for 130%). */
  textSize?: number;
  /** The phone's language and region; an Italian phone unless told. */
  locale?: string;
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  /** Reads a value of the page's fakes by path, e.g. 'push.calls'. */
  fakes<T = unknown>(path: string): Promise<T>;
  /** Calls a method of the page's fakes by path, e.g. callFake('push.click', { type: 'news' }). */
  callFake(path: string, ...args: unknown[]): Promise<unknown>;
  /** A value of the real device store (JSON-decoded). */
  stored<T = unknown>(key: string): Promise<T | undefined>;
  pressBack(): Promise<void>;
  checkA11y(options?: { exclude?: string[] }): Promise<void>;
  until(
    condition: () => Promise<boolean> | boolean,
    what?: string,
    timeoutMs?: number,
  ): Promise<void>;
  fault(fault: Fault): Promise<void>;
  /** Lets every held request go on to its fault's answer, once at least one has arrived. */
  release(): Promise<void>;
  /** How many requests the stand-in is holding right now. */
  held(): Promise<number>;
  /**
   * Toasts presented from now on stay until they are closed, so that a check of a toast takes as
   * long as it needs; the app's own durations are left to the tests that are about them.
   */
  keepToasts(): Promise<void>;
  fixture(
    kind: 'waste' | 'municipality' | 'post' | 'info-point' | 'calendar',
    record: unknown,
    slug?: string,
  ): Promise<void>;
  standIn: {
    reports(): Promise<{ id: number; body: Record<string, unknown>; received_at: string }[]>;
    missingWaste(): Promise<{ id: number; body: Record<string, unknown>; received_at: string }[]>;
  };
  /** Uncaught errors seen so far (the test fails at its end when there are any). */
  errors: string[];
}

async function api(path: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(API_URL + path, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...(init?.headers ?? {}) },
  });
  if (!response.ok) throw new Error(`${init?.method ?? 'GET'} ${path}: ${response.status}`);
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

function unwrap(record: Record<string, unknown>, field: string): void {
  const value = record[field] as { data?: unknown } | undefined;
  if (value && typeof value === 'object' && !Array.isArray(value) && 'data' in value) {
    record[field] = value.data;
  }
}

/** Tells the stand-in to answer matching requests so until the test ends. */
export async function fault(f: Fault): Promise<void> {
  await api('/__test__/faults', { method: 'POST', body: JSON.stringify(f) });
}

/**
 * Lets every request held by a `hold` fault go on to its answer, once at least one has arrived:
 * the app may show its waiting state before its request reaches the stand-in.
 */
export async function release(): Promise<void> {
  const deadline = Date.now() + 30_000;
  while ((await held()) === 0) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for a held request');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await api('/__test__/faults/release', { method: 'POST' });
}

/** How many requests the stand-in is holding right now. */
export async function held(): Promise<number> {
  return ((await api('/__test__/faults/held')) as { held: number }).held;
}

/** Adds a record to the stand-in's data (municipalities and calendars replace by slug). */
export async function fixture(
  kind: 'waste' | 'municipality' | 'post' | 'info-point' | 'calendar',
  record: unknown,
  slug?: string,
): Promise<void> {
  await api('/__test__/fixtures', { method: 'POST', body: JSON.stringify({ kind, record, slug }) });
}

/** The detailed record of a municipality as the app stores it in a profile. */
export async function municipality(slug: string): Promise<Record<string, unknown>> {
  const { data } = (await api(`/categories/${slug}`)) as { data: Record<string, unknown> };
  unwrap(data, 'islands');
  for (const island of (data['islands'] as Record<string, unknown>[] | undefined) ?? []) {
    unwrap(island, 'timetables');
    unwrap(island, 'holidays');
  }
  unwrap(data, 'rues');
  unwrap(data, 'zones');
  return data;
}

/** The calendar's one-time notices already seen, so that nothing covers the screens. */
export const NOTICES_SEEN = {
  dismissedToasts: { borgalto_pap_2018: true },
  dismissedAlerts: { green_card_2018: true },
};

/** A current profile following these municipalities, the first one current. */
export async function seedProfile(
  slugs: string[],
  extra: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const selected = await Promise.all(slugs.map(municipality));
  return {
    code: 1_700_000_000_000,
    current: true,
    selectedMunicipalities: selected,
    currentMunicipality: selected[0],
    ...extra,
  };
}

const CATALOGUE: unknown = JSON.parse(
  readFileSync(new URL('../public/assets/i18n/it.json', import.meta.url), 'utf8'),
);

/** The text the resident sees for a catalogue key (dotted for a nested one); fails on none. */
export function text(key: string): string {
  const found = key
    .split('.')
    .reduce<unknown>(
      (table, part) => (table as Record<string, unknown> | undefined)?.[part],
      CATALOGUE,
    );
  if (typeof found !== 'string') throw new Error(`The catalogue has no text for "${key}"`);
  return found;
}

const IGNORED_CONSOLE = [/^Failed to load resource/, /net::ERR_/];

export async function openApp(t: TestContext, options: OpenOptions = {}): Promise<AppSession> {
  const context = await (
    await browser()
  ).newContext({
    viewport: { width: options.width ?? 390, height: 844 },
    colorScheme: options.colorScheme ?? 'light',
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'it-IT',
    timezoneId: 'Europe/Rome',
    serviceWorkers: options.worker ? 'allow' : 'block',
  });
  // Nothing leaves this machine: map tiles and other hosts are refused.
  await context.route(
    (url) => !LOCAL_ORIGINS.includes(url.origin),
    (route) => route.abort(),
  );
  const storage: Record<string, unknown> = { ...(options.storage ?? {}) };
  if (options.profile) {
    storage['G1_USERS'] ??= [options.profile];
    storage['STORAGE_VERSION'] ??= 3;
    storage['G1_TUTORIAL'] ??= true;
  }
  await context.addInitScript(
    ({ fakes, storage, keepToasts }) => {
      const w = window as unknown as { __novraFakeConfig: unknown; __novraKeepToasts: boolean };
      w.__novraFakeConfig = fakes;
      w.__novraKeepToasts = keepToasts;
      // Ionic starts a toast's timer once it has presented, from the duration it has by then.
      document.addEventListener('ionToastWillPresent', (event) => {
        if (w.__novraKeepToasts) (event.target as HTMLElement & { duration: number }).duration = 0;
      });
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`),
      );
      if (!localStorage.getItem('__e2e_seeded')) {
        localStorage.setItem('__e2e_seeded', '1');
        for (const [key, value] of Object.entries(storage)) {
          localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
        }
      }
    },
    {
      fakes: options.worker ? { ...options.fakes, native: false } : (options.fakes ?? {}),
      storage,
      keepToasts: options.keepToasts ?? false,
    },
  );
  const page = await context.newPage();
  if (options.textSize) {
    // The browser's own default text size, which the app's rem-based sizes follow as they follow
    // the phone's text size setting in the web view.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', {
      fontSizes: { standard: Math.round(16 * options.textSize) },
    });
  }
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (!IGNORED_CONSOLE.some((re) => re.test(text))) errors.push(`console.error: ${text}`);
  });
  if (options.clock) {
    await page.clock.install({ time: romeTime(options.clock) });
  }

  t.after(async () => {
    await fetch(`${API_URL}/__test__/faults`, { method: 'DELETE' }).catch(() => undefined);
    await context.close();
    assert.deepEqual(errors, [], 'the page reported uncaught errors');
  });

  const fakes = <T>(path: string) =>
    page.evaluate(
      (p) =>
        JSON.parse(
          JSON.stringify(
            p
              .split('.')
              .reduce<unknown>((o, k) => (o as Record<string, unknown>)?.[k], window.novraFakes),
          ) ?? 'null',
        ),
      path,
    ) as Promise<T>;

  const session: AppSession = {
    page,
    context,
    errors,
    fakes,
    callFake: (path, ...args) =>
      page.evaluate(
        ({ path, args }) => {
          const keys = path.split('.');
          const method = keys.pop()!;
          const owner = keys.reduce<unknown>(
            (o, k) => (o as Record<string, unknown>)?.[k],
            window.novraFakes,
          ) as Record<string, (...a: unknown[]) => unknown>;
          const result = owner[method](...args);
          return result instanceof Promise ? result.then(() => undefined) : undefined;
        },
        { path, args },
      ),
    stored: (key) =>
      page.evaluate((k) => {
        const raw = localStorage.getItem(`CapacitorStorage.${k}`);
        return raw === null ? undefined : JSON.parse(raw);
      }, key),
    pressBack: () => page.evaluate(() => void document.dispatchEvent(new Event('backbutton'))),
    async checkA11y(a11yOptions = {}) {
      // A screen still fading in would be judged on its half-transparent colours: wait until
      // nothing has moved for a few polls (an overlay may start its entrance a frame late).
      let calm = 0;
      await session.until(async () => {
        const still = await page.evaluate(() =>
          document.getAnimations().every((a) => a.playState !== 'running'),
        );
        calm = still ? calm + 1 : 0;
        return calm >= 3;
      }, 'the screen at rest');
      let builder = new AxeBuilder({ page });
      for (const selector of a11yOptions.exclude ?? []) builder = builder.exclude(selector);
      const result = await builder.analyze();
      const serious = result.violations.filter(
        (v) => v.impact === 'serious' || v.impact === 'critical',
      );
      assert.deepEqual(
        serious.map(
          (v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
        ),
        [],
        'accessibility violations',
      );
    },
    async until(condition, what = 'condition', timeoutMs = 30_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        if (await condition()) return;
        if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    fault,
    release,
    held,
    async keepToasts() {
      await page.evaluate(() => {
        (window as unknown as { __novraKeepToasts: boolean }).__novraKeepToasts = true;
      });
    },
    fixture,
    standIn: {
      reports: () => api('/__test__/user-reports') as ReturnType<AppSession['standIn']['reports']>,
      missingWaste: () =>
        api('/__test__/missing-waste') as ReturnType<AppSession['standIn']['missingWaste']>,
    },
  };

  await page.goto(APP_URL + (options.path ?? '/'));
  // A screen pushed at once over the first (the tutorial) hides it: wait for whichever shows.
  if (!options.noWait) {
    await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').first().waitFor();
  }
  return session;
}
