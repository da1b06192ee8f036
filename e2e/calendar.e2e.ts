import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { WeeklyPattern } from '../server/calendar.ts';
import type { Page } from 'playwright-core';
import { API_URL, fault, NOTICES_SEEN, openApp, seedProfile } from './harness.ts';
import { publishCalendar as publish } from './steps.ts';

// Wednesday 12 March 2025, ISO week 11.
const CLOCK = '2025-03-12T10:00:00';
const ROUND: WeeklyPattern = {
  days: [['S'], ['P'], ['O', 'VL'], [], ['C'], [], []],
  extras: ['contact-last-friday'],
};

const publishCalendar = (slug: string) => publish(slug, ROUND);

// The calendars published here are not the seed's: leave the stand-in as the other files expect.
after(async () => {
  await fetch(`${API_URL}/__test__/reset`, { method: 'POST' });
});

/** A finger dragged from right to left across the pager, as the touch screen reports it. */
async function swipeToNextSlide(page: Page): Promise<void> {
  const box = await page.locator('.pager').boundingBox();
  assert.ok(box);
  const y = Math.round(box.y + Math.min(box.height / 2, 200));
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: string, x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x: Math.round(x), y }],
    });
  const from = box.x + box.width * 0.8;
  const to = box.x + box.width * 0.1;
  await touch('touchStart', from);
  for (let step = 1; step <= 20; step++) await touch('touchMove', from + ((to - from) * step) / 20);
  await touch('touchEnd');
  await cdp.detach();
}

test('shows the weeks from today, follows the arrows and a swipe, highlights today', async (t) => {
  await publishCalendar('pratello');
  const app = await openApp(t, {
    profile: await seedProfile(['pratello'], NOTICES_SEEN),
    clock: CLOCK,
  });
  const { page } = app;

  await page.getByText('Settimana 11', { exact: true }).waitFor();
  await page.getByText('Marzo', { exact: true }).waitFor();
  await page.getByText('Il ritiro inizia alle 6:00: esponi i contenitori la sera prima.').waitFor();
  // The week in view comes first; the other seven follow it.
  await page.locator('.slide').nth(7).waitFor();
  assert.equal(await page.locator('.slide').count(), 8);
  const today = page.locator('[aria-current="date"]');
  assert.equal(await today.count(), 1);
  assert.equal((await today.locator('.number').textContent())?.trim(), '12');
  assert.equal(await page.locator('.slide').first().locator('[aria-current="date"]').count(), 1);
  await app.checkA11y();

  const next = page.getByRole('button', { name: 'Settimana successiva' });
  await next.click();
  await next.click();
  await page.getByText('Settimana 13', { exact: true }).waitFor();
  // The last Friday of March brings the appointment pick-up, which is no member of the enumeration.
  await page.locator('.slide').nth(2).getByText('Contattaci').waitFor();

  await app.until(
    () =>
      page
        .locator('.slide')
        .nth(2)
        .evaluate((el) => Math.abs(el.getBoundingClientRect().x) < 1),
    'the third week in place',
  );

  // Week 14 runs from 31 March to 6 April.
  await swipeToNextSlide(page);
  await page.getByText('Settimana 14', { exact: true }).waitFor();
  await page.getByText('Marzo/Aprile', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Settimana precedente' }).click();
  await page.getByText('Settimana 13', { exact: true }).waitFor();
  await page.getByText('Marzo', { exact: true }).waitFor();
});

test('explains a waste type in an alert that passes the accessibility check', async (t) => {
  await publishCalendar('pratello');
  const app = await openApp(t, {
    profile: await seedProfile(['pratello'], NOTICES_SEEN),
    clock: CLOCK,
  });
  const { page } = app;
  await page.getByRole('button', { name: 'Vetro-Lattine' }).first().click();
  const alert = page.getByRole('alertdialog');
  await alert.getByText('Vetro-Lattine').waitFor();
  await app.checkA11y();
  await alert.getByRole('button', { name: 'Chiudi' }).click();
  await alert.waitFor({ state: 'detached' });
});

test('shows the door-to-door notice above the tab bar, then the loyalty invitation, once', async (t) => {
  const ways = {
    'by its button': (page: Page) =>
      page.locator('ion-toast').getByRole('button', { name: 'OK' }).click(),
    // The notice lasts 30 seconds on the page's own clock.
    'by its timeout': (page: Page) => page.clock.fastForward(30_000),
  };
  for (const [way, close] of Object.entries(ways)) {
    await t.test(`the notice closed ${way}`, async (t) => {
      await publishCalendar('borgalto');
      const app = await openApp(t, { profile: await seedProfile(['borgalto']), clock: CLOCK });
      const { page } = app;

      const toast = page.locator('ion-toast');
      await toast.getByText('Cambia la raccolta porta a porta a Borgalto!').waitFor();
      await page.getByText('Settimana 11', { exact: true }).waitFor();
      // One message at a time, and the tabs stay in reach below the notice.
      assert.equal(await page.locator('ion-alert').count(), 0);
      const notice = await toast.locator('.toast-wrapper').boundingBox();
      const tabs = await page.locator('ion-tab-bar').boundingBox();
      assert.ok(notice && tabs && notice.y + notice.height <= tabs.y, 'the notice above the tabs');
      await app.until(async () => {
        const [user] =
          (await app.stored<Record<string, Record<string, boolean>>[]>('G1_USERS')) ?? [];
        return user?.['dismissedToasts']?.['borgalto_pap_2018'] === true;
      }, 'the notice flag in the profile');

      await close(page);
      await toast.waitFor({ state: 'detached' });
      const dialog = page.getByRole('alertdialog');
      await dialog.getByText('Risparmia con il Programma Fedeltà dei Lumeria.').waitFor();
      await dialog.getByText('Vieni nei nostri 5 negozi', { exact: false }).waitFor();
      await app.until(async () => {
        const [user] =
          (await app.stored<Record<string, Record<string, boolean>>[]>('G1_USERS')) ?? [];
        return user?.['dismissedAlerts']?.['green_card_2018'] === true;
      }, 'the invitation flag in the profile');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await page.getByText('Programma Fedeltà', { exact: true }).waitFor();

      await page.reload();
      await page.getByText('Settimana 11', { exact: true }).waitFor();
      assert.equal(await page.locator('ion-alert').count(), 0);
      assert.equal(await page.locator('ion-toast').count(), 0);
    });
  }
});

test('shows "Nessun calendario presente" for a municipality without a calendar', async (t) => {
  const app = await openApp(t, {
    profile: await seedProfile(['tormeda'], NOTICES_SEEN),
    clock: CLOCK,
  });
  const { page } = app;
  await page.getByText('Nessun calendario presente').waitFor();
  assert.equal(await page.getByText(/^Settimana \d+$/).count(), 0);
  assert.equal(await page.locator('ion-alert').count(), 0);
  await app.checkA11y();
});

test('shows the server error and no weeks when the calendar backend fails on a first visit', async (t) => {
  // Failing from the first load on: no calendar has been received and kept before.
  await fault({ method: 'GET', path: '/calendar/valdora', status: 500, target: 'calendar' });
  const app = await openApp(t, {
    profile: await seedProfile(['valdora'], NOTICES_SEEN),
    clock: CLOCK,
    noWait: true,
  });
  const { page } = app;
  const alert = page.getByRole('alertdialog');
  await alert.getByText('ERRORE!').waitFor();
  await alert.getByText('Si è verificato un errore del server. Riprova più tardi.').waitFor();
  await page.getByText('Nessun calendario presente').waitFor();
  assert.equal(await page.locator('.slide').count(), 0);
  await alert.getByRole('button', { name: 'Chiudi' }).click();
});

test('reloads without the previous weeks when the current municipality changes', async (t) => {
  await publishCalendar('valdora');
  const app = await openApp(t, {
    profile: await seedProfile(['valdora', 'tormeda'], NOTICES_SEEN),
    clock: CLOCK,
  });
  const { page } = app;
  await page.getByText('Settimana 11', { exact: true }).waitFor();
  await page.getByText('Valdora', { exact: true }).first().waitFor();

  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByText('Comuni', { exact: true }).click();
  await page
    .getByRole('group', { name: 'Tormeda' })
    .getByRole('button', { name: 'Imposta come predefinito' })
    .click();
  await page.getByRole('tab', { name: 'Ecocalendario' }).click();

  await page.getByText('Nessun calendario presente').waitFor();
  assert.equal(await page.locator('.slide').count(), 0);
  assert.equal(await page.getByText(/^Settimana \d+$/).count(), 0);
  await page.locator('page-calendar .municipality').getByText('Tormeda').waitFor();
});
