import assert from 'node:assert/strict';
import { cpSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { writeWorkerManifest } from '../tools/worker-manifest.ts';
import {
  API_URL,
  APP_URL,
  BUILD_DIR,
  CALENDAR_URL,
  NOTICES_SEEN,
  fixture,
  openApp,
  seedProfile,
  type AppSession,
} from './harness.ts';
import { resetStandInAfter } from './steps.ts';

/** A resident who has already answered the calendar's one-time notices, which would cover the tabs. */
const residentOf = (slugs: string[]) => seedProfile(slugs, NOTICES_SEEN);

// A day in the middle of the current year: the stand-in publishes this year's calendars.
const YEAR = new Date().getFullYear();
const CLOCK = `${YEAR}-06-10T10:00:00`;
const SAVED_NOTICE = `Calendario salvato il 10/06/${YEAR}: potrebbe non essere aggiornato.`;
const OFFLINE = 'Nessuna connessione a Internet: controlla la rete e riprova.';

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** The files of the build being served, as the worker's manifest lists them. */
async function servedFiles(): Promise<string[]> {
  const manifest = (await (await fetch(`${APP_URL}/ngsw.json`)).json()) as {
    hashTable: Record<string, string>;
  };
  return Object.keys(manifest.hashTable).map((path) => APP_URL + path);
}

/** The versions of the app the worker holds, each with the files it holds of it. */
const heldVersions = (page: Page) =>
  page.evaluate(async () => {
    const held: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const version = /^ngsw:[^:]*:(\w+):assets:app:cache$/.exec(name)?.[1];
      if (version) held[version] = (await (await caches.open(name)).keys()).map((r) => r.url);
    }
    return held;
  });

/** Until the worker controls the page and holds every file of the build being served. */
async function workerHoldsBuild(app: AppSession): Promise<void> {
  const files = await servedFiles();
  await app.until(
    async () =>
      (await controlled(app.page)) &&
      Object.values(await heldVersions(app.page)).some((held) =>
        files.every((file) => held.includes(file)),
      ),
    'the worker to hold the whole build',
  );
}

/**
 * What the worker tells the pages about versions, recorded in every page from now on: the app
 * hears the same messages through `SwUpdate`.
 */
async function recordWorkerNews(app: AppSession): Promise<void> {
  const record = () => {
    const w = window as unknown as { __workerNews?: string[] };
    w.__workerNews = [];
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const type = (event.data as { type?: unknown } | null)?.type;
      if (typeof type === 'string') w.__workerNews!.push(type);
    });
  };
  await app.context.addInitScript(record);
  await app.page.evaluate(record);
}

const forgetWorkerNews = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __workerNews: string[] }).__workerNews = []));

const workerSaid = (app: AppSession, type: string) =>
  app.until(
    () =>
      app.page.evaluate(
        (t) => ((window as unknown as { __workerNews?: string[] }).__workerNews ?? []).includes(t),
        type,
      ),
    `the worker to send ${type}`,
  );

/**
 * The resident leaves the app or comes back to it. Headless Chromium keeps every page visible,
 * so the page is told, as the browser would tell it.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => value === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const storedUrls = (page: Page) =>
  page.evaluate(async () => {
    const names = await caches.keys();
    const keys = await Promise.all(
      names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
    );
    return keys.flat();
  });

async function closeAlert(page: Page, message: string): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: 'ERRORE!' });
  await alert.getByText(message, { exact: true }).waitFor();
  await alert.getByRole('button', { name: 'Chiudi' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Until the calendar received on this visit is kept on the device. */
const calendarKept = (app: AppSession) =>
  app.until(async () => (await app.stored('G1_CALENDARS')) !== undefined, 'the calendar kept');

/**
 * Cuts or restores the network. Chromium's offline emulation does not reach a document loaded
 * after the switch, whose `navigator.onLine` stays true (microsoft/playwright#42174), so every
 * document, the current ones and the next, is also given the state directly.
 */
async function setOffline(app: AppSession, offline: boolean): Promise<void> {
  const apply = (value: boolean) => {
    const saved = Symbol.for('e2e.native-onLine');
    const proto = Navigator.prototype as unknown as Record<symbol, PropertyDescriptor | undefined>;
    proto[saved] ??= Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
    Object.defineProperty(
      Navigator.prototype,
      'onLine',
      value ? { configurable: true, get: () => false } : proto[saved]!,
    );
  };
  await app.context.setOffline(offline);
  await app.context.addInitScript(apply, offline);
  for (const page of app.context.pages()) await page.evaluate(apply, offline);
}

/** Drags the screen's content down from its top, as a finger pulls a list to refresh it. */
async function pullToRefresh(page: Page, screen: string): Promise<void> {
  const box = await page.locator(`${screen} ion-content`).boundingBox();
  assert.ok(box, `${screen} is on screen`);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 320, { steps: 20 });
  await page.mouse.up();
}

test('after one visit the web build opens without a network, and keeps no answer of the service', async (t) => {
  const app = await openApp(t, { profile: await residentOf(['borgalto']), worker: true });
  const { page } = app;

  await workerHoldsBuild(app);
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.locator('page-menu').getByRole('button', { name: 'Contatti' }).click();
  await page.getByText('N.O.V.R.A. s.r.l.').waitFor();
  // Read from the page's own record: the first requests come before a listener could be added.
  const asked = await page.evaluate(
    (origins) =>
      performance
        .getEntriesByType('resource')
        .some((entry) => origins.includes(new URL(entry.name).origin)),
    [new URL(API_URL).origin, new URL(CALENDAR_URL).origin],
  );
  assert.ok(asked, 'the visit asked the service for something');

  await setOffline(app, true);
  await page.goto(`${APP_URL}/`);
  // The shell is there; the calendar cannot reach its backend and says so.
  await closeAlert(page, OFFLINE);
  await page.getByRole('tab', { name: 'Ecocalendario' }).waitFor();
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.locator('page-menu').getByRole('button', { name: 'Contatti' }).click();
  await page.getByText('N.O.V.R.A. s.r.l.').waitFor();

  const stored = await storedUrls(page);
  const origins = new Set(stored.map((url) => new URL(url).origin));
  assert.deepEqual([...origins], [new URL(APP_URL).origin]);
  assert.ok(stored.includes(`${APP_URL}/index.html`), 'the start page is stored');
  assert.ok(
    stored.some((url) => url.endsWith('/assets/i18n/it.json')),
    'the text catalogue is stored',
  );
  assert.ok(
    !stored.some((url) => /\.(br|gz)$/.test(url)),
    'no compressed copy is stored beside its file',
  );
  const versions = await heldVersions(page);
  assert.equal(Object.keys(versions).length, 1, 'the worker holds one version');
  assert.deepEqual(Object.values(versions)[0].sort(), (await servedFiles()).sort());
});

test('after exactly one visit every screen opens offline, a deep address included, with the last calendar', async (t) => {
  const app = await openApp(t, {
    profile: await residentOf(['borgalto']),
    worker: true,
    clock: CLOCK,
  });
  const { page } = app;
  const weeks = page.locator('page-calendar .slide');
  await calendarKept(app);
  await workerHoldsBuild(app);

  await setOffline(app, true);
  await page.reload();
  await closeAlert(page, OFFLINE);
  await page.getByText(SAVED_NOTICE, { exact: true }).waitFor();
  assert.equal(await weeks.count(), 8);
  await page.locator('page-calendar .week-bar .week', { hasText: 'Settimana' }).waitFor();
  await app.checkA11y();

  // Neither the menu nor this screen was opened while online.
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.locator('page-menu').getByRole('button', { name: 'Chi siamo' }).click();
  await page.getByText('Ogni giorno al servizio di').waitFor();

  for (const path of ['/tabs/menu/about', '/index.html']) {
    await page.goto(APP_URL + path);
    await closeAlert(page, OFFLINE);
    await page.getByText(SAVED_NOTICE, { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Lumeria' }).click();
    await closeAlert(page, OFFLINE);
    await page.locator('page-info-point-shop').getByText('CONTATTI NOVRA').waitFor();
    await page.getByRole('tab', { name: 'Ecocalendario' }).click();
  }
});

test('after a visit that never opened the waste search, it works offline with the catalogue kept', async (t) => {
  resetStandInAfter(t);
  await fixture('waste', {
    name: 'Batteria per monopattino',
    description: 'Al centro di raccolta.',
    pap_category: 'PIL',
    nopap_category: 'PIL',
  });
  const app = await openApp(t, {
    profile: await residentOf(['borgalto']),
    worker: true,
    clock: CLOCK,
  });
  const { page } = app;
  await workerHoldsBuild(app);
  await app.until(async () => (await app.stored('G1_WASTES')) !== undefined, 'the catalogue kept');
  await calendarKept(app);

  await setOffline(app, true);
  await page.reload();
  await closeAlert(page, OFFLINE);
  await page.getByRole('tab', { name: 'Dove lo butto?' }).click();
  const search = page.getByRole('searchbox', { name: 'Cerca' });
  await page
    .getByText(`Elenco dei rifiuti salvato il 10/06/${YEAR}: potrebbe non essere aggiornato.`)
    .waitFor();
  await search.fill('pila');
  await page.locator('waste-suggestions').getByRole('button', { name: /^Pile/ }).first().waitFor();
  assert.equal(await page.getByText('Non hai trovato quello che cercavi?').count(), 0);
  await search.fill('monopattino');
  await page.getByRole('button', { name: 'Batteria per monopattino' }).waitFor();
  // No alert: the kept catalogue is what the resident came for.
  assert.equal(await page.locator('ion-alert').count(), 0);
});

/**
 * Serves a second build in place of the first: a new text in the catalogue and a new name for the
 * main script, which every chunk imports. The first build is put back when the test ends.
 */
function deploySecondBuild(t: TestContext): { oldMain: string; newMain: string } {
  const first = `${BUILD_DIR}-first`;
  cpSync(BUILD_DIR, first, { recursive: true });
  t.after(() => {
    rmSync(BUILD_DIR, { recursive: true, force: true });
    renameSync(first, BUILD_DIR);
  });
  const index = readFileSync(join(BUILD_DIR, 'index.html'), 'utf8');
  const oldMain = /main-[\w-]+\.js/.exec(index)![0];
  const newMain = oldMain.replace('.js', '-2.js');
  const catalogue = join(BUILD_DIR, 'assets', 'i18n', 'it.json');
  writeFileSync(
    catalogue,
    readFileSync(catalogue, 'utf8').replace(
      '"CALENDAR": "Ecocalendario"',
      '"CALENDAR": "Calendario della raccolta"',
    ),
  );
  renameSync(join(BUILD_DIR, oldMain), join(BUILD_DIR, newMain));
  for (const file of readdirSync(BUILD_DIR)) {
    const path = join(BUILD_DIR, file);
    // Copies precompressed by the server's build step would still hold the first build.
    if (/\.(br|gz)$/.test(file)) rmSync(path);
    else if (/\.(js|html)$/.test(file)) {
      writeFileSync(path, readFileSync(path, 'utf8').replaceAll(oldMain, newMain));
    }
  }
  for (const file of readdirSync(join(BUILD_DIR, 'assets', 'i18n'))) {
    if (/\.(br|gz)$/.test(file)) rmSync(join(BUILD_DIR, 'assets', 'i18n', file));
  }
  writeWorkerManifest(BUILD_DIR);
  return { oldMain, newMain };
}

const loadedFiles = (page: Page) =>
  page.evaluate(() => [
    location.href,
    ...performance.getEntriesByType('resource').map((entry) => entry.name),
  ]);

/** The app as a returning resident of borgalto has it: the worker holds the whole build. */
async function openReturning(t: TestContext): Promise<AppSession> {
  const app = await openApp(t, { profile: await residentOf(['borgalto']), worker: true });
  await app.page.getByRole('heading', { name: 'Ecocalendario' }).waitFor();
  await workerHoldsBuild(app);
  await recordWorkerNews(app);
  return app;
}

/** Opens a screen not opened on this visit, from the Menu. */
async function openAbout(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.locator('page-menu').getByRole('button', { name: 'Chi siamo' }).click();
  await page.getByText('Ogni giorno al servizio di').waitFor();
}

/** The page has run only one of the two builds' main scripts, the one named. */
async function runsOnly(page: Page, main: string, other: string): Promise<void> {
  const loaded = await loadedFiles(page);
  assert.ok(
    loaded.some((url) => url.endsWith(`/${main}`)),
    `the page runs ${main}`,
  );
  assert.deepEqual(
    loaded.filter((url) => url.endsWith(`/${other}`)),
    [],
    `no file of the other build`,
  );
}

test('a new build reaches a returning resident by the second start, and no page mixes the builds', async (t) => {
  const app = await openReturning(t);
  const { page } = app;
  const { oldMain, newMain } = deploySecondBuild(t);

  // The first start after the deploy opens the build the worker holds, and the worker fetches
  // the new one; unless it had already looked for one since the visit before.
  await page.goto(`${APP_URL}/`);
  const first = await Promise.race(
    ['Ecocalendario', 'Calendario della raccolta'].map((name) =>
      page
        .getByRole('heading', { name })
        .waitFor()
        .then(() => name),
    ),
  );
  if (first === 'Ecocalendario') {
    await workerSaid(app, 'VERSION_READY');
    // A screen first opened now still comes from the build the page started with.
    await openAbout(page);
    await runsOnly(page, oldMain, newMain);
    await page.goto(`${APP_URL}/`);
  }

  await page.getByRole('heading', { name: 'Calendario della raccolta' }).waitFor();
  await openAbout(page);
  await runsOnly(page, newMain, oldMain);
  const title = await page.evaluate(async () => {
    const catalogue = (await (await fetch('assets/i18n/it.json')).json()) as { CALENDAR: string };
    return catalogue.CALENDAR;
  });
  assert.equal(title, 'Calendario della raccolta');
});

test('a deploy while the resident types a report keeps the text, and a later start shows the new build', async (t) => {
  const app = await openReturning(t);
  const { page } = app;
  await page.getByRole('tab', { name: 'Segnalazioni' }).click();
  const note = page.locator('create-user-report').getByRole('textbox', { name: 'Note *' });
  await note.fill('Il cassonetto del vetro è rotto da una settimana.');
  const { oldMain, newMain } = deploySecondBuild(t);
  await page.evaluate(
    () => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true),
  );

  // Back to the app after a while: it looks for a new version, and the worker fetches it.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await workerSaid(app, 'VERSION_READY');
  // Away again with the report unsent, and back: the page has not started again.
  await forgetWorkerNews(page);
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await workerSaid(app, 'NO_NEW_VERSION_DETECTED');
  assert.equal(
    await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
    true,
    'the page was not started again',
  );
  assert.equal(await note.inputValue(), 'Il cassonetto del vetro è rotto da una settimana.');
  await runsOnly(page, oldMain, newMain);

  await page.goto(`${APP_URL}/`);
  await page.getByRole('heading', { name: 'Calendario della raccolta' }).waitFor();
  await runsOnly(page, newMain, oldMain);
});

test('leaving the app with nothing unsent takes a new version in the background', async (t) => {
  const app = await openReturning(t);
  const { page } = app;
  const { oldMain, newMain } = deploySecondBuild(t);
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await workerSaid(app, 'VERSION_READY');
  assert.equal(await page.getByRole('heading', { name: 'Ecocalendario' }).count(), 1);

  const restarted = page.waitForEvent('load');
  await setVisibility(page, 'hidden');
  await restarted;
  await page.getByRole('heading', { name: 'Calendario della raccolta' }).waitFor();
  await runsOnly(page, newMain, oldMain);
});

test('on a normal start the last calendar is painted at once, while the backend is still answering', async (t) => {
  const app = await openApp(t, { profile: await residentOf(['borgalto']), clock: CLOCK });
  const { page } = app;
  await calendarKept(app);

  await app.fault({
    method: 'GET',
    path: '/calendar/borgalto',
    target: 'calendar',
    hold: true,
    times: 1,
  });
  await page.reload();
  await app.until(async () => (await app.held()) === 1, 'the calendar request to be held');
  await page.locator('page-calendar .week-bar .week', { hasText: 'Settimana' }).waitFor();
  // The week in view comes first; the other seven follow it.
  await page.locator('page-calendar .slide').nth(7).waitFor();
  assert.equal(await page.locator('page-calendar .slide').count(), 8);
  assert.equal(await page.locator('ion-loading').count(), 0, 'no overlay covers the weeks');
  assert.equal(await page.getByText(SAVED_NOTICE).count(), 0);

  await app.release();
  await app.until(async () => (await app.held()) === 0, 'the calendar request to be answered');
  await page.locator('page-calendar .slide').first().waitFor();
  assert.equal(await page.locator('ion-alert').count(), 0);
  assert.equal(await page.getByText(SAVED_NOTICE).count(), 0);
});

test('the last calendar is shown under its notice when the backend fails, and pulled to refresh', async (t) => {
  const app = await openApp(t, { profile: await residentOf(['borgalto']), clock: CLOCK });
  const { page } = app;
  const notice = page.getByText(SAVED_NOTICE, { exact: true });
  await calendarKept(app);

  await app.fault({
    method: 'GET',
    path: '/calendar/borgalto',
    target: 'calendar',
    status: 500,
    times: 1,
  });
  await page.reload();
  await closeAlert(page, 'Si è verificato un errore del server. Riprova più tardi.');
  await notice.waitFor();
  await page.locator('page-calendar .slide').nth(7).waitFor();
  assert.equal(await page.locator('page-calendar .slide').count(), 8);

  await pullToRefresh(page, 'page-calendar');
  await notice.waitFor({ state: 'detached' });
  // A reload draws the week in view first; the other seven follow it.
  await page.locator('page-calendar .slide').nth(7).waitFor();
  assert.equal(await page.locator('page-calendar .slide').count(), 8);
});

test('offline, a screen that needs the network says so; pulled to refresh it loads once back online', async (t) => {
  const app = await openApp(t, { profile: await residentOf(['borgalto']) });
  const { page } = app;
  await page.locator('page-calendar .slide').first().waitFor();

  // Without the worker, the screen's own code is not on the device yet.
  await setOffline(app, true);
  await page.getByRole('tab', { name: 'Lumeria' }).click();
  await closeAlert(page, OFFLINE);
  assert.equal(await page.locator('page-info-point-shop').count(), 0);

  await setOffline(app, false);
  await app.fault({ method: 'GET', path: '/info-points', status: 500, times: 1 });
  const lumeria = page.getByRole('tab', { name: 'Lumeria' });
  const shopsScreen = page.locator('page-info-point-shop');
  // A browser that keeps a failed import for the page's whole life cannot fetch the screen again:
  // the app then starts again, as after a new deployment, and the resident taps the tab once more.
  const restarted = page.waitForEvent('load').then(() => true);
  const opened = shopsScreen.waitFor({ state: 'attached' }).then(() => false);
  await lumeria.click();
  if (await Promise.race([restarted, opened])) {
    await page.locator('page-calendar .slide').first().waitFor();
    await lumeria.click();
  }
  restarted.catch(() => undefined);
  opened.catch(() => undefined);
  await closeAlert(page, 'Si è verificato un errore del server. Riprova più tardi.');
  const shops = page.locator('page-info-point-shop .shops ion-item');
  assert.equal(await shops.count(), 0);

  await pullToRefresh(page, 'page-info-point-shop');
  await shops.first().waitFor();
  assert.equal(await shops.first().innerText(), 'Lumeria Borgalto');
});
