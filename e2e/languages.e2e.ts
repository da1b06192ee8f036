import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { WeeklyPattern } from '../server/calendar.ts';
import { API_URL, NOTICES_SEEN, openApp, seedProfile } from './harness.ts';
import { publishCalendar } from './steps.ts';

// Wednesday 12 March 2025, ISO week 11.
const CLOCK = '2025-03-12T10:00:00';
/**
 * One list per weekday from Monday, with an empty list for a day without collections. The third
 * falls on the Wednesday of `CLOCK`, so its two codes are what today's card must show as food
 * waste and glass and cans.
 */
const ROUND: WeeklyPattern = { days: [['S'], ['P'], ['O', 'VL'], [], ['C'], [], []] };

// The harness removes only the faults after each test; published calendars and posts stay until
// this reset.
after(async () => {
  await fetch(`${API_URL}/__test__/reset`, { method: 'POST' });
});

test('a phone set to British English gets the first run in English', async (t) => {
  // With no profile given, the harness does not mark the tutorial as seen, so the app starts at
  // its first run.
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
  // Found by its accessibility mark and not by a name, so that the weekday's name can itself be
  // checked.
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
  // Marked as Italian, so that a screen reader reads it with Italian pronunciation.
  assert.equal(await card.getByRole('heading', { name: post.title }).getAttribute('lang'), 'it');
  await card.getByText(post.description).waitFor();
  // The post's date is 3 February at 09:00 with offset +01:00, which is Rome's winter time, so the
  // page's zone keeps the same day. It is written day first.
  await card.getByText('03/02/2027', { exact: true }).waitFor();
  await card.getByRole('button', { name: 'Share' }).waitFor();
  await app.checkA11y();
});

test('a phone set to Italian in Switzerland gets the app in Italian', async (t) => {
  // Only the region differs from the harness's default phone, so this shows that the language part
  // decides.
  const app = await openApp(t, { locale: 'it-CH' });
  await app.page.getByText('Crea il tuo profilo per mantenere salvate le tue preferenze').waitFor();
  assert.equal(await app.page.locator('html').getAttribute('lang'), 'it');
});

test('the Menu lets an Italian phone switch to English, kept after a restart, and back', async (t) => {
  const app = await openApp(t, { profile: await seedProfile(['pratello'], NOTICES_SEEN) });
  const { page } = app;
  await page.getByRole('tab', { name: 'Menu' }).click();
  const menu = page.locator('page-menu');
  await menu.getByRole('button', { name: 'Lingua', exact: true }).click();
  // Both `menu` and `choice` go by element name, not by text, so they still work after the
  // language changes and after the reload.
  const choice = page.locator('page-language');
  // No language was put in the store, so the radio already checked reflects the phone's own
  // setting.
  assert.equal(await choice.getByRole('radio', { name: 'Italiano' }).isChecked(), true);
  await choice.getByRole('radio', { name: 'English' }).click();
  // The screen in view already reads in English; so does the next one, without a restart.
  await choice.locator('ion-title').getByText('Language', { exact: true }).waitFor();
  assert.equal(await page.locator('html').getAttribute('lang'), 'en');
  await app.pressBack();
  await menu.getByRole('button', { name: 'About us', exact: true }).click();
  await page.locator('page-about').getByText('24 member municipalities').waitFor();
  assert.equal(await app.stored('G1_LANGUAGE'), 'en');

  // Stands for a restart. The harness's start script runs again but seeds the store only once, so
  // the stored choice survives; the phone is still Italian, so English can only come from that
  // choice.
  await page.reload();
  await page.getByRole('tab', { name: 'Calendar', exact: true }).waitFor();
  assert.equal(await page.locator('html').getAttribute('lang'), 'en');
  await page.getByRole('tab', { name: 'Menu' }).click();
  await menu.getByRole('button', { name: 'Language', exact: true }).click();
  // The way back is stored as an explicit "it", not by removing the key.
  await choice.getByRole('radio', { name: 'Italiano' }).click();
  await choice.locator('ion-title').getByText('Lingua', { exact: true }).waitFor();
  assert.equal(await app.stored('G1_LANGUAGE'), 'it');
  await app.checkA11y();
});

test('the accessibility statement is one tap from the Menu and writes to the accessibility address', async (t) => {
  const app = await openApp(t, {
    locale: 'en-GB',
    profile: await seedProfile(['pratello'], NOTICES_SEEN),
  });
  const { page } = app;
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page
    .locator('page-menu')
    .getByRole('button', { name: 'Accessibility statement', exact: true })
    .click();
  const statement = page.locator('page-accessibility');
  await statement.getByRole('heading', { name: 'Compliance status' }).waitFor();
  await statement.getByText(/partially compliant .*WCAG\) 2\.1, level AA/).waitFor();
  await statement.getByText(/last reviewed on \d{1,2} [A-Z][a-z]+ \d{4}/).waitFor();
  const email = statement.getByRole('link', { name: /@/ });
  await email.click();
  const opened = await app.fakes<{ url: string; target: string }[]>('urlOpener.opened');
  // Exactly one entry: a tap that opened the address twice would fail here.
  assert.equal(opened.length, 1);
  // Parsed as a URL so that the address is the path and the subject is compared decoded, whatever
  // escaping the link uses. The address must equal the one the resident reads in the link.
  const mailto = new URL(opened[0].url);
  assert.equal(mailto.protocol, 'mailto:');
  assert.equal(mailto.pathname, (await email.textContent())?.trim());
  assert.equal(mailto.searchParams.get('subject'), 'Accessibility of the NOVRA app');
  assert.equal(opened[0].target, '_system');
});
