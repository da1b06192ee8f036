import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { WeeklyPattern } from '../server/calendar.ts';
import { API_URL, NOTICES_SEEN, openApp, seedProfile } from './harness.ts';
import { publishCalendar } from './steps.ts';

// Wednesday 12 March 2025, ISO week 11.
const CLOCK = '2025-03-12T10:00:00';
const ROUND: WeeklyPattern = { days: [['S'], ['P'], ['O', 'VL'], [], ['C'], [], []] };

after(async () => {
  await fetch(`${API_URL}/__test__/reset`, { method: 'POST' });
});

test('a phone set to British English gets the first run in English', async (t) => {
  const app = await openApp(t, { locale: 'en-GB' });
  const { page } = app;

  await page.getByText('Create your profile to keep your preferences saved').waitFor();
  assert.equal(await page.locator('html').getAttribute('lang'), 'en');
  await page.getByRole('button', { name: 'Slide 8 of 8' }).waitFor();
  await page.getByRole('button', { name: 'Skip the tutorial' }).click();
  await page.getByRole('heading', { name: 'Welcome' }).waitFor();
  await page.getByText('Select one or more municipalities').waitFor();
  await page.getByRole('button', { name: 'Add municipalities' }).waitFor();
});

test('an English phone shows the calendar, its weekday and month names and the tabs in English; the service texts stay as they come', async (t) => {
  await publishCalendar('pratello', ROUND);
  const post = {
    title: 'Raccolta straordinaria del verde',
    date: '2027-02-03T09:00:00+01:00',
    description: 'Porta le ramaglie entro le 6.',
    category: { slug: 'pratello', name: 'Pratello' },
    categories: [{ slug: 'pratello', name: 'Pratello' }],
  };
  const app = await openApp(t, {
    locale: 'en-GB',
    profile: await seedProfile(['pratello'], NOTICES_SEEN),
    clock: CLOCK,
  });
  await app.fixture('post', post);
  const { page } = app;

  await page.getByText('Week 11', { exact: true }).waitFor();
  await page.getByText('March', { exact: true }).waitFor();
  const today = page.locator('[aria-current="date"]').first();
  assert.equal((await today.locator('.name').textContent())?.trim(), 'Wednesday');
  await today.getByText('Food waste', { exact: true }).waitFor();
  await today.getByText('Glass and cans', { exact: true }).waitFor();
  for (const name of ['Calendar', 'Reports', 'Where does it go?', 'Lumeria', 'Menu']) {
    await page.getByRole('tab', { name, exact: true }).waitFor();
  }

  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'News', exact: true }).click();
  // Posts are the service's: shown as they come, with the app's own texts around them in English.
  const card = page.locator('page-news ion-card', {
    has: page.getByRole('heading', { name: post.title, exact: true }),
  });
  await card.waitFor();
  await card.getByText(post.description).waitFor();
  await card.getByText('03/02/2027', { exact: true }).waitFor();
  await card.getByRole('button', { name: 'Share' }).waitFor();
  await app.checkA11y();
});

test('a phone set to Italian in Switzerland gets the app in Italian', async (t) => {
  const app = await openApp(t, { locale: 'it-CH' });
  await app.page.getByText('Crea il tuo profilo per mantenere salvate le tue preferenze').waitFor();
  assert.equal(await app.page.locator('html').getAttribute('lang'), 'it');
});
