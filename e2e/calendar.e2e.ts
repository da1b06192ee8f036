import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { buildCalendarYear, type WeeklyPattern } from '../server/calendar.ts';
import type { Page } from 'playwright-core';
import {
  API_URL,
  fault,
  fixture,
  NOTICES_SEEN,
  openApp,
  seedProfile,
  type AppSession,
} from './harness.ts';
import { publishCalendar as publish } from './steps.ts';

// Wednesday 12 March 2025, ISO week 11.
const CLOCK = '2025-03-12T10:00:00';
/**
 * Days run from Monday, so the clock's Wednesday has the tags O and VL. The extra adds a pick-up
 * on the last Friday of a month.
 */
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
  // At most 200 pixels below the top of the pager, so that the finger stays near the top even when
  // the pager is very tall.
  const y = Math.round(box.y + Math.min(box.height / 2, 200));
  // The gesture goes through the DevTools protocol, which Playwright offers on Chromium alone; its
  // mouse would send no touch events.
  const cdp = await page.context().newCDPSession(page);
  // Without an x the list of touch points is empty, which is how the protocol wants a touchEnd: no
  // finger is left on the screen.
  const touch = (type: string, x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x: Math.round(x), y }],
    });
  const from = box.x + box.width * 0.8;
  const to = box.x + box.width * 0.1;
  await touch('touchStart', from);
  // Twenty small moves make a drag instead of a jump. On a pager 400 pixels wide at x = 0 the
  // finger goes from 320 to 40 in steps of 14.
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
  // The wait above proves there are at least eight slides; this count proves there are no more.
  assert.equal(await page.locator('.slide').count(), 8);
  const today = page.locator('[aria-current="date"]');
  // Counted over all the slides, then again within the first: today is marked once, and in the
  // week that opens the pager.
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

  // The title can change before the slide has stopped moving. The swipe starts only when the third
  // slide sits at the left edge, or it would act on a pager still in motion.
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
  // Exactly one week further than 13: a swipe that did nothing or skipped a slide would show
  // another number. The week touches two months, so both are named.
  await page.getByText('Settimana 14', { exact: true }).waitFor();
  await page.getByText('Marzo/Aprile', { exact: true }).waitFor();

  // Going back to week 13, 24 to 30 March, must also drop April from the month title.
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
  // Two ways to close the notice, each run as a subtest with its own app, since the flags stored
  // by the first run would keep the notice from showing in the second.
  const ways = {
    'by its button': (page: Page) =>
      page.locator('ion-toast').getByRole('button', { name: 'OK' }).click(),
    // The notice lasts 30 seconds on the page's own clock.
    'by its timeout': (page: Page) => page.clock.fastForward(30_000),
  };
  for (const [way, close] of Object.entries(ways)) {
    await t.test(`the notice closed ${way}`, async (t) => {
      await publishCalendar('borgalto');
      // No NOTICES_SEEN in this profile, unlike the other tests: with the notices already answered
      // there would be nothing to show.
      const app = await openApp(t, { profile: await seedProfile(['borgalto']), clock: CLOCK });
      const { page } = app;

      const toast = page.locator('ion-toast');
      await toast.getByText('Cambia la raccolta porta a porta a Borgalto!').waitFor();
      await page.getByText('Settimana 11', { exact: true }).waitFor();
      // One message at a time, and the tabs stay in reach below the notice.
      assert.equal(await page.locator('ion-alert').count(), 0);
      const notice = await toast.locator('.toast-wrapper').boundingBox();
      const tabs = await page.locator('ion-tab-bar').boundingBox();
      // The lower edge of the notice may touch the top of the tab bar but not pass it.
      assert.ok(notice && tabs && notice.y + notice.height <= tabs.y, 'the notice above the tabs');
      // Checked while the notice is still open: the flag is stored when the notice is shown, not
      // when it is closed.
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
      // The same order for the invitation: its flag is in the profile before OK is pressed.
      await app.until(async () => {
        const [user] =
          (await app.stored<Record<string, Record<string, boolean>>[]>('G1_USERS')) ?? [];
        return user?.['dismissedAlerts']?.['green_card_2018'] === true;
      }, 'the invitation flag in the profile');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await page.getByText('Programma Fedeltà', { exact: true }).waitFor();

      // The reload keeps the stored profile, so both flags must hold the messages back. The week
      // title is awaited first, because a count of zero on a page still loading would prove
      // nothing.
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
  // Without a calendar there must be no week title either, whatever its number.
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

// Valdora is first in the profile and so the current town; Tormeda has no calendar. A week still
// on screen after the switch could only be Valdora's.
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
  // Both towns offer the same button, so it is looked up inside the group named after the town.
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

// Thursday brings only the oil containers, Saturday the centre and Tuesday the Ecocar: places and
// services, none of them put out at the door.
const MIXED: WeeklyPattern = {
  days: [['S'], ['P', 'EC'], ['O', 'VL'], ['OL'], ['C'], ['IE'], []],
};

/**
 * Runs of white space become one space, so the line compares as a reader sees it, however the
 * template breaks it up.
 */
const line = (app: AppSession) =>
  app.page
    .locator('page-calendar collection-today')
    .evaluate((el) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '');
/**
 * Looks in the first slide only, so it also requires that the week of today comes first.
 */
const todayMark = (app: AppSession) =>
  app.page.locator('.slide').first().locator('[aria-current="date"] .number').textContent();

test('keeps week 53 from the front of 2027 first over New Year, the lines following the clock', async (t) => {
  // 2026 ends at week 52; its week 53 (28 December to 3 January) opens the 2027 calendar.
  const y2026 = buildCalendarYear(2026, MIXED);
  const y2027 = buildCalendarYear(2027, MIXED);
  // pop takes week 53 out of the 2026 calendar as well as returning it, so the week exists once,
  // at the front of 2027.
  const week53 = y2026.weeks.pop()!;
  await fixture(
    'calendar',
    { calendars: [y2026, { ...y2027, weeks: [week53, ...y2027.weeks] }] },
    'pratello',
  );
  const app = await openApp(t, {
    profile: await seedProfile(['pratello'], NOTICES_SEEN),
    clock: '2026-12-31T10:00:00',
  });
  const { page } = app;
  await page.getByText('Settimana 53', { exact: true }).waitFor();
  await page.getByText('Dicembre/Gennaio', { exact: true }).waitFor();
  // 31 December 2026 is a Thursday, whose oil containers are not put out at the door: that is why
  // the line below says there is no round today.
  assert.equal((await todayMark(app))?.trim(), '31');
  // New Year's Day has no round: its paper comes on Saturday, beside the centre.
  await app.until(
    async () => (await line(app)) === 'Oggi nessun ritiro · prossimo: sabato, Carta e Cartone',
    'the morning line on an empty day',
  );
  await app.checkA11y();

  // From 10:00 to 12:00 on the same day, when the line must already speak of tomorrow, Friday 1
  // January, a day without a round.
  await page.clock.fastForward('02:00:00');
  await app.until(
    async () => (await line(app)) === 'Domani nessun ritiro · prossimo: sabato, Carta e Cartone',
    'the evening line without leaving the screen',
  );

  // Past midnight, on 1 January at one in the afternoon.
  await page.clock.fastForward('25:00:00');
  await app.until(async () => (await todayMark(app))?.trim() === '1', 'today moved to 1 January');
  await app.until(
    async () => (await line(app)) === 'Stasera esponi: Carta e Cartone',
    'the centre left out of the set-out line',
  );
  assert.equal(await page.getByText('Settimana 53', { exact: true }).count(), 1);

  // Into Monday 4 January: the weeks start from week 1.
  await page.clock.fastForward('59:00:00');
  await page.getByText('Settimana 1', { exact: true }).waitFor();
  assert.equal((await todayMark(app))?.trim(), '4');
  assert.equal(await page.getByText('Nessun calendario presente').count(), 0);
});

test('says when the published calendar ends within the week, on the calendar and by the reminders', async (t) => {
  // The only calendar published stops on Thursday 31 December 2026.
  const y2026 = buildCalendarYear(2026, MIXED);
  // This is week 53, 28 December to 3 January. Keeping its first four days, Monday to Thursday,
  // makes 31 December the last published day, and the month list loses January to match.
  const last = y2026.weeks[y2026.weeks.length - 1];
  last.days = last.days.slice(0, 4);
  last.months = ['DIC'];
  await fixture('calendar', { calendars: [y2026] }, 'pratello');
  // Sunday 27 December, the last day of week 52, with four days of published calendar ahead.
  const app = await openApp(t, {
    profile: await seedProfile(['pratello'], NOTICES_SEEN),
    clock: '2026-12-27T19:00:00',
  });
  const { page } = app;
  const notice =
    'Il calendario pubblicato termina il 31/12/2026: i promemoria riprenderanno con il nuovo calendario.';
  await page.locator('page-calendar').getByText(notice).waitFor();
  await page.getByText('Settimana 52', { exact: true }).waitFor();
  await app.checkA11y();

  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.locator('page-menu').getByRole('button', { name: 'Comuni' }).click();
  // The town's card must carry the very sentence of the calendar screen, so one constant serves
  // both checks.
  await page.locator('municipality-card').getByText(notice).waitFor();
  await app.checkA11y();
});
