import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { WeeklyPattern } from '../server/calendar.ts';
import { API_URL, fault, NOTICES_SEEN, openApp, seedProfile, type AppSession } from './harness.ts';
import { publishCalendar as publish } from './steps.ts';

/** How long the app's service clients wait for an answer. */
const REQUEST_TIMEOUT_MS = 20_000;

/**
 * One list of waste codes per weekday, Monday first, so the unknown code XYZ falls on Saturday. An
 * empty list is a day without collection, and Wednesday has two.
 */
const ROUND: WeeklyPattern = { days: [['S'], ['P'], ['O', 'VL'], [], ['C'], ['XYZ'], []] };

const publishCalendar = (slug: string, years: number[]) => publish(slug, ROUND, years);

after(async () => {
  await fetch(`${API_URL}/__test__/reset`, { method: 'POST' });
});

/**
 * Waits for the tab bar's label, which the tests take as the sign that the start got through; it
 * rejects if the label does not appear in time.
 */
const shellShown = (app: AppSession) =>
  app.page.locator('ion-tab-bar').getByText('Ecocalendario').waitFor();

test('a stored profile list with a bad entry still starts into the shell', async (t) => {
  const profile = await seedProfile(['borgalto'], NOTICES_SEEN);
  const app = await openApp(t, {
    storage: { G1_USERS: [null, profile], STORAGE_VERSION: 3, G1_TUTORIAL: true },
  });
  await shellShown(app);
  await app.page.getByText(/Settimana \d+/).waitFor();
  const users = await app.stored<{ code?: number }[]>('G1_USERS');
  // The optional chaining allows for the null entry still being in the list: the test asks just
  // that the good profile survived.
  assert.ok(users?.some((user) => user?.code === profile['code']));
});

test('a profile stored without its layout version keeps every municipality', async (t) => {
  // As left by an app killed between saving the profile and writing the version.
  const profile = await seedProfile(['borgalto', 'valdora'], NOTICES_SEEN);
  const app = await openApp(t, { storage: { G1_USERS: [profile], G1_TUTORIAL: true } });
  await shellShown(app);
  // The write need not be finished when the shell shows, so the storage is polled instead of read
  // once.
  await app.until(async () => (await app.stored('STORAGE_VERSION')) === 3, 'the version written');
  const [user] = (await app.stored<{ selectedMunicipalities: { slug: string }[] }[]>('G1_USERS'))!;
  assert.deepEqual(
    user.selectedMunicipalities.map((m) => m.slug),
    ['borgalto', 'valdora'],
  );
  // The next start is as good.
  await app.page.reload();
  await shellShown(app);
  const [again] = (await app.stored<{ currentMunicipality?: { slug: string } }[]>('G1_USERS'))!;
  assert.equal(again.currentMunicipality?.slug, 'borgalto');
});

// Both cases sit on a year boundary, where the ISO week belongs to the year before the date. 2
// January 2027 is a Saturday, so its week began on Monday 28 December 2026 and is the 53rd of
// 2026; the day numbers run from 28 to 31, then 1 to 3.
for (const { day, clock, years, week, dates } of [
  {
    day: 'Saturday 2 January 2027, in week 53 of 2026',
    clock: '2027-01-02T10:00:00',
    years: [2026, 2027],
    week: 53,
    dates: ['28', '29', '30', '31', '1', '2', '3'],
  },
  {
    day: 'Saturday 1 January 2022, in week 52 of 2021',
    clock: '2022-01-01T10:00:00',
    years: [2021, 2022, 2023],
    week: 52,
    dates: ['27', '28', '29', '30', '31', '1', '2'],
  },
]) {
  test(`on ${day} the calendar opens on the week that holds today`, async (t) => {
    await publishCalendar('pratello', years);
    const app = await openApp(t, { profile: await seedProfile(['pratello'], NOTICES_SEEN), clock });
    const { page } = app;
    await page.getByText(`Settimana ${week}`, { exact: true }).waitFor();
    const first = page.locator('.slide').first();
    assert.deepEqual(
      (await first.locator('.number').allTextContents()).map((text) => text.trim()),
      dates,
    );
    assert.equal(await first.locator('[aria-current="date"]').count(), 1);
    await page.getByRole('button', { name: 'Settimana successiva' }).click();
    // The match has to be exact, since a plain text match for week 1 would also accept weeks 10 to
    // 19.
    await page.getByText('Settimana 1', { exact: true }).waitFor();
  });
}

test('a waste code the app does not know shows a generic name, never a bare key', async (t) => {
  await publishCalendar('pratello', [2025, 2026]);
  const app = await openApp(t, {
    profile: await seedProfile(['pratello'], NOTICES_SEEN),
    clock: '2025-03-12T10:00:00',
  });
  const { page } = app;
  await page.getByText('Settimana 11', { exact: true }).waitFor();
  // Saturday's round carries the unknown code.
  await page.locator('.slide').first().getByText('Altro rifiuto').waitFor();
  // A count does not wait, so it is read after the generic name has appeared; on a page still
  // loading, zero would prove nothing.
  assert.equal(await page.getByText(/WASTE_TYPE/).count(), 0);
  await page.getByRole('button', { name: 'Altro rifiuto' }).first().click();
  const alert = page.getByRole('alertdialog');
  await alert.getByText('Altro rifiuto').waitFor();
  await alert.getByRole('button', { name: 'Chiudi' }).click();
  await alert.waitFor({ state: 'detached' });
});

test('a calendar backend that never answers lets go after 20 s with the no-connection alert', async (t) => {
  await fault({
    method: 'GET',
    path: '/calendar/valdora',
    target: 'calendar',
    hold: true,
    times: 1,
  });
  const app = await openApp(t, {
    profile: await seedProfile(['valdora'], NOTICES_SEEN),
    clock: '2025-03-12T10:00:00',
  });
  const { page } = app;
  // The clock is stopped only once the request is out, so that the wait being measured has already
  // begun.
  await app.until(async () => (await app.held()) === 1, 'the calendar request held');
  // The page's time stands still from here, so nothing but the test moves it on.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // The waiting text still being there shows that the app had not given up before the 20 s were
  // run.
  await page.getByText('Attendere...').waitFor();
  await page.clock.runFor(REQUEST_TIMEOUT_MS);
  await page.clock.resume();
  const alert = page.getByRole('alertdialog', { name: 'ERRORE!' });
  // The browser believes it is online: the alert says the service could not be reached.
  await alert
    .getByText('Impossibile raggiungere il servizio: controlla la connessione e riprova.')
    .waitFor();
  await page.getByText('Attendere...').waitFor({ state: 'detached' });
  await alert.getByRole('button', { name: 'Chiudi' }).click();
  await page.getByRole('tab', { name: 'Dove lo butto?' }).click();
  await page.getByRole('searchbox', { name: 'Cerca' }).waitFor();
});

test('followed municipalities stored with a null and a text among them open on the profiles screen', async (t) => {
  const profile = await seedProfile(['borgalto', 'travona'], NOTICES_SEEN);
  const followed = profile['selectedMunicipalities'] as unknown[];
  const app = await openApp(t, {
    profile: { ...profile, selectedMunicipalities: [followed[0], null, 'travona', followed[1]] },
  });
  await app.page.getByRole('tab', { name: 'Menu' }).click();
  await app.page.getByText('Comuni', { exact: true }).click();
  await app.page.getByRole('group', { name: 'Borgalto', exact: true }).waitFor();
  await app.page.getByRole('group', { name: 'Travona', exact: true }).waitFor();
  // Four entries were stored and two of them are whole; the bare text "travona" must not add a
  // second Travona card.
  assert.equal(await app.page.locator('municipality-card ion-card').count(), 2);
});
