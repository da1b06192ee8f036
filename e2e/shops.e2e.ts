import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fixture, NOTICES_SEEN, openApp, seedProfile, type AppSession } from './harness.ts';
import { resetStandInAfter } from './steps.ts';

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
/**
 * The addresses handed to the fake opener, in the order of the taps. The list grows through a
 * test, so a later check also covers the earlier taps.
 */
const opened = async (app: AppSession) =>
  (await app.fakes<{ url: string }[]>('urlOpener.opened')).map((o) => o.url);

/**
 * Waits for the contacts heading and not for a shop, so it also serves the test in which the list
 * fails to load.
 */
async function openShops(app: AppSession): Promise<void> {
  await app.page.getByRole('tab', { name: 'Lumeria' }).click();
  await shopPage(app).getByText('CONTATTI NOVRA').waitFor();
}

/**
 * allInnerTexts does not wait, so the first row is awaited before the rows are read. With no shops
 * this fails instead of returning an empty list.
 */
async function shopNames(app: AppSession): Promise<string[]> {
  await shopPage(app).locator('.shops ion-item').first().waitFor();
  return (await shopPage(app).locator('.shops ion-item').allInnerTexts()).map((t) => t.trim());
}

test('the shops in the order of the service, the company contacts and the newsletter', async (t) => {
  const app = await openApp(t, { profile: await resident() });
  await openShops(app);
  // The slice lets further shops follow the seeded five, while the seeded ones must come first and
  // in this order.
  assert.deepEqual((await shopNames(app)).slice(0, SEEDED.length), SEEDED);
  await shopPage(app).getByText('SCEGLI DI VIVERE BIOLOGICO').waitFor();
  await shopPage(app).getByText('SCEGLI DI VIVERE BENE').waitFor();
  await checkScreen(app);

  await shopPage(app).getByRole('button', { name: '+39 800 123 456' }).click();
  await shopPage(app)
    .getByRole('link', { name: 'Iscriviti subito alla nostra newsletter!' })
    .click();
  const urls = await opened(app);
  // The number is shown with spaces but dialled without them: "+39 800 123 456" becomes
  // "tel:+39800123456".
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
  // The counts below do not wait, so they come after the title and the marker, when the shop is
  // known to be on screen.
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
  // An empty list here proves that neither text opened anything; the same list read after the
  // icons must then hold exactly their two addresses.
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
  // Counts from here on, so requests made during the start are left out. Comparing the path alone
  // keeps a query string from hiding a request.
  app.page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/info-points') requests++;
  });
  // The fault covers one request. A second one would be answered normally and bring the shops in,
  // which the last check of this test would notice.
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

// A shop of its own, with lines in words the stand-in's shops do not use.
const HOLIDAY_SHOP = {
  name: 'Lumeria Prova Festivi',
  address: 'Via dei Tigli 4, Prova',
  coords: '45.100000,10.800000',
  timetables: ['Dal martedì al sabato: 9.30-13.00 / 16.00-19.00', 'Domenica: 10:00 - 12:00'],
};

/**
 * Leaves the app on the detail screen of the shop whose button contains this name; the shop must
 * have been added before the tab loads its list.
 */
async function openShop(app: AppSession, name: string): Promise<void> {
  await openShops(app);
  await shopPage(app).getByRole('button', { name }).click();
  await detail(app).locator('ion-title', { hasText: name }).waitFor();
}

// The first two moments fall inside the written hours, so only the holiday can close the shop.
// Wednesday 8 December at 10:00 is within 9.30-13.00, and the next opening is Thursday. Easter
// Sunday at 11:00 is within 10:00-12:00; Monday has no hours, so the next opening is Tuesday. The
// ordinary Sunday shows that the same hours do count otherwise.
for (const [when, clock, expected] of [
  [
    'on the Immacolata, a Wednesday',
    '2027-12-08T10:00:00+01:00',
    'Chiuso per festività · apre domani alle 09:30',
  ],
  [
    'on Easter Sunday in April',
    '2026-04-05T11:00:00+02:00',
    'Chiuso per festività · apre martedì alle 09:30',
  ],
  ['on an ordinary Sunday', '2027-03-21T11:00:00+01:00', 'Aperto ora · chiude alle 12:00'],
] as const) {
  test(`a shop ${when} says "${expected}"`, async (t) => {
    // Registered before the shop is added, so the reset runs even if a later step fails.
    resetStandInAfter(t);
    await fixture('info-point', HOLIDAY_SHOP);
    const app = await openApp(t, { profile: await resident(), clock });
    await openShop(app, HOLIDAY_SHOP.name);
    await detail(app).locator('opening-badge').getByText(expected, { exact: true }).waitFor();
  });
}

test("a shop's badge turns to closed at closing time while the screen stays open", async (t) => {
  resetStandInAfter(t);
  await fixture('info-point', HOLIDAY_SHOP);
  const app = await openApp(t, { profile: await resident(), clock: '2027-11-05T18:59:10+01:00' });
  await openShop(app, HOLIDAY_SHOP.name);
  const badge = detail(app).locator('opening-badge');
  await badge.getByText('Aperto ora · chiude alle 19:00', { exact: true }).waitFor();
  // One minute in mm:ss form: the page goes from about 18:59:10 to 19:00:10, just past the closing
  // time, with no reload or tap. The day is a Friday, so the next opening is Saturday at 09:30.
  await app.page.clock.fastForward('01:00');
  await badge.getByText('Chiuso · apre domani alle 09:30', { exact: true }).waitFor();
});
