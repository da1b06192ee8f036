/*
 * Checks the waste-tax desk, whose title, picture, rows and explanation of the charge depend on
 * the resident's municipality, and the payment page next to it in the menu. A test opens the app
 * as a resident of one town, enters through the menu and compares the rows in order or looks for
 * rows that must be missing. Reads that do not wait come after a wait for something known to be on
 * the screen. Links leaving the app end in a fake opener, whose record is compared at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fixture, NOTICES_SEEN, openApp, seedProfile, type AppSession } from './harness.ts';

/** A resident who has already answered the calendar's one-time notices, which would cover the tabs. */
const residentOf = (slug: string) => seedProfile([slug], NOTICES_SEEN);

const checkScreen = (app: AppSession) => app.checkA11y();

const tari = (app: AppSession) => app.page.locator('page-tari');
/**
 * The text of the rows in screen order, with runs of spaces and line breaks folded into one space,
 * so that the layout inside a row does not matter. It does not wait: call it once a row is known
 * to be shown.
 */
const rowLabels = async (app: AppSession) =>
  (await tari(app).locator('ion-list ion-item').allInnerTexts()).map((t) =>
    t.replace(/\s+/g, ' ').trim(),
  );
const opened = async (app: AppSession) =>
  (await app.fakes<{ url: string }[]>('urlOpener.opened')).map((o) => o.url);

/**
 * The exact name keeps an entry from being confused with another whose label merely contains it.
 */
async function openMenuEntry(app: AppSession, entry: string): Promise<void> {
  await app.page.getByRole('tab', { name: 'Menu' }).click();
  await app.page.locator('page-menu').getByRole('button', { name: entry, exact: true }).click();
}

/**
 * The desk's menu entry and its page title are the same text, so one argument both opens the desk
 * and confirms the arrival.
 */
async function openDesk(app: AppSession, title: string): Promise<void> {
  await openMenuEntry(app, title);
  await tari(app).locator('ion-title', { hasText: title }).waitFor();
}

/** The sections of the calculation modal, by their capitalised headings. */
async function calculationSections(app: AppSession): Promise<string[]> {
  // Opens the modal, checks its accessibility while it is open, reads it and closes it again, so
  // the caller is back on the desk.
  await tari(app).getByRole('button', { name: 'Come si calcola la TARI?' }).click();
  const modal = app.page.locator('ion-modal');
  const explanation = modal.locator('.explanation');
  await explanation.waitFor();
  await checkScreen(app);
  const text = (await explanation.textContent()) ?? '';
  await modal.getByRole('button', { name: 'Chiudi' }).click();
  await modal.waitFor({ state: 'detached' });
  // The pattern takes lines made of QUOTA and one capitalised word and nothing else, so a mention
  // inside a sentence is not counted. Without a match the result is null, turned here into an
  // empty list that fails the comparison with a readable difference.
  return text.match(/^QUOTA [A-Z]+$/gm) ?? [];
}

test('travona: the eco office with the municipal picture, no company rows, and its map', async (t) => {
  const app = await openApp(t, { profile: await residentOf('travona') });
  await openDesk(app, 'Eco-Sportello');

  const header = tari(app).locator('ion-card');
  await header.getByText('Eco-Sportello').waitFor();
  // The picture is matched by the town's slug in its address, which leaves the rest of the path
  // free to change.
  assert.match((await header.locator('img').getAttribute('src')) ?? '', /travona/);
  assert.equal(await header.getByText('NOVRA', { exact: true }).count(), 0);
  await tari(app).getByRole('button', { name: 'Come si calcola la TARI?' }).waitFor();
  const rows = await rowLabels(app);
  // The rows found are passed as the message, so a failure shows what was on screen.
  assert.ok(!rows.includes('Sportello Ta.Ri. online'), rows.join(' | '));
  assert.ok(!rows.includes('Trasparenza Arera'), rows.join(' | '));

  const marker = tari(app).locator('#mapTari .leaflet-marker-icon');
  await marker.waitFor();
  assert.match((await marker.getAttribute('title')) ?? '', /Travona/);
  await checkScreen(app);
  assert.deepEqual(await calculationSections(app), ['QUOTA FISSA', 'QUOTA VARIABILE']);
});

test('borgalto: the company desk with logo, NOVRA, online desk, transparency and three shares', async (t) => {
  const app = await openApp(t, { profile: await residentOf('borgalto') });
  await openDesk(app, 'Sportello Ta.Ri.');

  const header = tari(app).locator('ion-card');
  await header.getByText('NOVRA', { exact: true }).waitFor();
  assert.equal(await header.locator('img').getAttribute('src'), 'assets/images/logo.png');
  await tari(app).getByRole('button', { name: 'Trasparenza Arera' }).waitFor();
  const rows = await rowLabels(app);
  // Only the last four rows are compared; the contact rows above them are left open here.
  assert.deepEqual(rows.slice(-4), [
    'Come si calcola la TARI?',
    'Informazioni',
    'Sportello Ta.Ri. online',
    'Trasparenza Arera',
  ]);
  await tari(app).locator('#mapTari .leaflet-marker-icon').waitFor();
  await checkScreen(app);

  await tari(app).getByRole('button', { name: 'Sportello Ta.Ri. online' }).click();
  await tari(app).getByRole('button', { name: 'Trasparenza Arera' }).click();
  const urls = await opened(app);
  assert.equal(urls.length, 2);
  // The test fixes no exact address for the two links, just that there are two and that both use
  // https.
  assert.ok(
    urls.every((url) => url.startsWith('https://')),
    urls.join(' '),
  );

  // This town has one share more than the other two whose explanation is read, the measured one.
  assert.deepEqual(await calculationSections(app), [
    'QUOTA FISSA',
    'QUOTA VARIABILE',
    'QUOTA MISURATA',
  ]);

  await tari(app).getByRole('button', { name: 'Informazioni' }).click();
  const modal = app.page.locator('ion-modal');
  await modal.locator('ion-title', { hasText: 'Sportello Ta.Ri.' }).waitFor();
  await modal.getByText('Iscrizioni, variazioni e cessazioni').waitFor();
  await checkScreen(app);
  // Closes the modal with the device's back button instead of its own button, which must not leave
  // the desk as well.
  await app.pressBack();
  await modal.waitFor({ state: 'detached' });
  // The back button closed only the modal: the desk is still on screen.
  await tari(app).getByRole('button', { name: 'Informazioni' }).waitFor();
});

test('another municipality: the tax office with its picture and two shares', async (t) => {
  const app = await openApp(t, { profile: await residentOf('brenzola') });
  await openDesk(app, 'Sportello Tributi');

  const header = tari(app).locator('ion-card');
  // This desk combines the town's own picture with a title that differs from both desks above.
  assert.match((await header.locator('img').getAttribute('src')) ?? '', /brenzola/);
  assert.equal(await header.getByText('NOVRA', { exact: true }).count(), 0);
  await checkScreen(app);
  assert.deepEqual(await calculationSections(app), ['QUOTA FISSA', 'QUOTA VARIABILE']);
});

test('a desk without information and with an empty phone shows neither row', async (t) => {
  // A town of its own, so that no other test sees this desk.
  const record = {
    id: 9101,
    slug: 'prova-tributi',
    name: 'Prova Tributi',
    image: '/static/municipalities/brenzola.svg',
    islands: [],
    tari: {
      phone: '',
      email: 'tributi@comune-prova.example',
      address: 'Ufficio Tributi, Piazza Grande 1',
      coords: ',',
      timetables: ['Martedì: 09:00 - 12:00'],
    },
  };
  // The town must exist before a profile for its slug is seeded and before the app reads the desk.
  await fixture('municipality', record);
  const app = await openApp(t, { profile: await residentOf(record.slug) });
  await openDesk(app, 'Sportello Tributi');

  await tari(app).getByRole('button', { name: 'Come si calcola la TARI?' }).waitFor();
  // The whole list is compared, so an empty phone row or an information row would fail the test.
  // The order is email, address, hours, then the explanation of the charge.
  assert.deepEqual(await rowLabels(app), [
    'tributi@comune-prova.example',
    'Ufficio Tributi, Piazza Grande 1',
    'Martedì: 09:00 - 12:00',
    'Come si calcola la TARI?',
  ]);
  // A desk without a position keeps its map area blank.
  await tari(app).locator('#mapTari').waitFor();
  // The coordinates are a lone comma, so there is no point to mark; the map's element is awaited
  // first because the count does not wait.
  assert.equal(await tari(app).locator('#mapTari .leaflet-marker-icon').count(), 0);
  await checkScreen(app);
});

test('PagoPA for borgalto: the desk completes the sentence and the portal opens outside', async (t) => {
  const app = await openApp(t, { profile: await residentOf('borgalto') });
  await openMenuEntry(app, 'Pagamenti Ta.Ri.');
  const page = app.page.locator('page-pagopa');
  await page
    .getByText(
      'Sarà possibile pagare anche presso lo sportello TARI di Borgalto durante gli orari di apertura,',
    )
    .waitFor();
  const link = page.locator('a.portal');
  // The address is read from the link's own text and then used as the expected value, so the test
  // holds whichever portal is configured.
  const url = (await link.textContent())?.trim() ?? '';
  assert.match(url, /^https:\/\//);
  assert.equal(await link.getAttribute('href'), url);
  await checkScreen(app);

  await link.click();
  await page.getByRole('button', { name: 'Paga la Ta.Ri.' }).click();
  // The link and the button must lead to the same address, and each tap must open it exactly once.
  assert.deepEqual(await opened(app), [url, url]);
});
