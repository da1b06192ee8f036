import assert from 'node:assert/strict';
import { test } from 'node:test';
import { API_URL, APP_URL, CALENDAR_URL, openApp, seedProfile } from './harness.ts';

/** A resident who has already answered the calendar's one-time notices, which would cover the tabs. */
const residentOf = (slugs: string[]) =>
  seedProfile(slugs, {
    dismissedToasts: { borgalto_pap_2018: true },
    dismissedAlerts: { green_card_2018: true },
  });

const CACHE = 'read-through-cache-v1';

test('after one visit the web build opens without a network, and keeps no answer of the service', async (t) => {
  const app = await openApp(t, {
    profile: await residentOf(['borgalto']),
    fakes: { native: false },
  });
  const { page } = app;
  const serviceRequests: string[] = [];
  page.on('request', (request) => {
    const origin = new URL(request.url()).origin;
    if (origin === new URL(API_URL).origin || origin === new URL(CALENDAR_URL).origin) {
      serviceRequests.push(request.url());
    }
  });

  // The worker has no install step and does not claim the page that registered it: the visit
  // that fills the cache is the first one the worker controls.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.goto(`${APP_URL}/`);
  await app.until(
    () => page.evaluate(() => navigator.serviceWorker.controller !== null),
    'the worker to control the page',
  );
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.locator('page-menu').getByRole('button', { name: 'Contatti' }).click();
  await page.getByText('N.O.V.R.A. s.r.l.').waitFor();
  assert.ok(serviceRequests.length > 0, 'the visit asked the service for something');

  await app.context.setOffline(true);
  await page.goto(`${APP_URL}/`);
  // The shell is there; the calendar cannot reach its backend and says so.
  const error = page.locator('ion-alert', { hasText: 'ERRORE!' });
  await error.getByRole('button', { name: 'Chiudi' }).click();
  await error.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Ecocalendario' }).waitFor();
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.locator('page-menu').getByRole('button', { name: 'Contatti' }).click();
  await page.getByText('N.O.V.R.A. s.r.l.').waitFor();

  const stored = await page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => request.url);
  }, CACHE);
  const origins = new Set(stored.map((url) => new URL(url).origin));
  assert.deepEqual([...origins], [new URL(APP_URL).origin]);
  assert.ok(stored.includes(`${APP_URL}/`), 'the start page is stored');
  assert.ok(
    stored.some((url) => url.endsWith('/assets/i18n/it.json')),
    'the text catalogue is stored',
  );
  assert.deepEqual(await page.evaluate(() => caches.keys()), [CACHE], 'the worker keeps one cache');
});
