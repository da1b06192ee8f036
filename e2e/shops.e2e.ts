import assert from 'node:assert/strict';
import { test } from 'node:test';
import { NOTICES_SEEN, openApp, seedProfile, type AppSession } from './harness.ts';

/** A resident who has already answered the calendar's one-time notices, which would cover the tabs. */
const resident = () => seedProfile(['borgalto'], NOTICES_SEEN);

// The shops the stand-in seeds; Monteferlo publishes only its name and position.
const SEEDED = [
  'Lumeria Borgalto',
  'Lumeria Valdora',
  'Lumeria Pratello',
  'Lumeria Castelmarno',
  'Lumeria Monteferlo',
];

const checkScreen = (app: AppSession) => app.checkA11y();

const shopPage = (app: AppSession) => app.page.locator('page-info-point-shop');
const detail = (app: AppSession) => app.page.locator('page-info-point-detail');
const opened = async (app: AppSession) =>
  (await app.fakes<{ url: string }[]>('urlOpener.opened')).map((o) => o.url);

async function openShops(app: AppSession): Promise<void> {
  await app.page.getByRole('tab', { name: 'Lumeria' }).click();
  await shopPage(app).getByText('CONTATTI NOVRA').waitFor();
}

async function shopNames(app: AppSession): Promise<string[]> {
  await shopPage(app).locator('.shops ion-item').first().waitFor();
  return (await shopPage(app).locator('.shops ion-item').allInnerTexts()).map((t) => t.trim());
}

test('the shops in the order of the service, the company contacts and the newsletter', async (t) => {
  const app = await openApp(t, { profile: await resident() });
  await openShops(app);
  assert.deepEqual((await shopNames(app)).slice(0, SEEDED.length), SEEDED);
  await shopPage(app).getByText('SCEGLI DI VIVERE BIOLOGICO').waitFor();
  await shopPage(app).getByText('SCEGLI DI VIVERE BENE').waitFor();
  await checkScreen(app);

  await shopPage(app).getByRole('button', { name: '+39 800 123 456' }).click();
  await shopPage(app)
    .getByRole('link', { name: 'Iscriviti subito alla nostra newsletter!' })
    .click();
  const urls = await opened(app);
  assert.equal(urls[0], 'tel:+39800123456');
  assert.match(urls[1], /^https?:\/\//);
  assert.equal(urls.length, 2);
});

test('a shop that publishes only its name shows no contact rows but its map', async (t) => {
  const app = await openApp(t, { profile: await resident() });
  await openShops(app);
  await shopPage(app).getByRole('button', { name: 'Lumeria Monteferlo' }).click();

  const page = detail(app);
  await page.locator('ion-title', { hasText: 'Lumeria Monteferlo' }).waitFor();
  await page.locator('#mapPoint .leaflet-marker-icon').waitFor();
  assert.equal(await page.locator('ion-list ion-item').count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Chiama' }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Scrivi una email' }).count(), 0);
  assert.equal(await page.locator('.description').count(), 0);
  await checkScreen(app);
});

test('on a shop, the phone text does nothing and its icon dials', async (t) => {
  const app = await openApp(t, { profile: await resident() });
  await openShops(app);
  await shopPage(app).getByRole('button', { name: 'Lumeria Borgalto' }).click();

  const page = detail(app);
  await page.getByText('+39 0376 123 4601').click();
  await page.getByText('borgalto@lumeria.example').click();
  assert.deepEqual(await opened(app), []);

  await page.getByRole('button', { name: 'Chiama' }).click();
  await page.getByRole('button', { name: 'Scrivi una email' }).click();
  assert.deepEqual(await opened(app), ['tel:+3903761234601', 'mailto:borgalto@lumeria.example']);

  const marker = page.locator('#mapPoint .leaflet-marker-icon');
  await marker.waitFor();
  assert.equal(await marker.getAttribute('title'), 'Via Roma 21, 46100 Borgalto (MN)');
  await page.getByText('Lunedì: 15:30 - 19:30').waitFor();
  await page.locator('.description').getByText('Detersivi e alimenti alla spina').waitFor();
  await checkScreen(app);
});

test('a failed load shows the error once and is not retried on returning to the tab', async (t) => {
  const app = await openApp(t, { profile: await resident() });
  let requests = 0;
  app.page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/info-points') requests++;
  });
  await app.fault({ method: 'GET', path: '/info-points', status: 500, times: 1 });
  await openShops(app);

  const alert = app.page.locator('ion-alert');
  await alert.getByText('Si è verificato un errore del server. Riprova più tardi.').waitFor();
  await alert.getByRole('button', { name: 'Chiudi' }).click();
  await alert.waitFor({ state: 'detached' });
  assert.equal(await shopPage(app).locator('.shops ion-item').count(), 0);
  await shopPage(app).getByText('Iscriviti subito alla nostra newsletter!').waitFor();

  await app.page.getByRole('tab', { name: 'Menu' }).click();
  await app.page.locator('page-menu').getByRole('button', { name: 'Chi siamo' }).waitFor();
  await openShops(app);
  await app.page.waitForLoadState('networkidle');
  assert.equal(requests, 1);
  assert.equal(await shopPage(app).locator('.shops ion-item').count(), 0);
});
