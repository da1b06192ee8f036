// The app on small screens, with large text and in the dark theme, and the shortcuts that spare a
// resident taps: the municipality chip, "Oggi", the reload on a new day.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  API_URL,
  NOTICES_SEEN,
  openApp,
  romeTime,
  seedProfile,
  type AppSession,
} from './harness.ts';
import { publishCalendar as publish } from './steps.ts';

// Wednesday 12 March 2025, ISO week 11.
const CLOCK = '2025-03-12T10:00:00';

/**
 * Any slug gets the same seven day lists, the third with two codes and three of them empty, so a
 * test that switches municipality compares like with like.
 */
const publishCalendar = (slug: string) =>
  publish(slug, { days: [['S'], ['P'], ['O', 'VL'], [], ['C'], [], []] });

after(async () => {
  await fetch(`${API_URL}/__test__/reset`, { method: 'POST' });
});

/** Whether the element shows all of its text: nothing cut at its edges, nothing ellipsised. */
function showsWhole(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    // An Ionic title lays out and cuts its text in a box inside its shadow root, so that box is
    // measured when there is one. Any other element is measured itself.
    const text = (element.shadowRoot?.querySelector('.toolbar-title') ?? element) as HTMLElement;
    // Cut text makes the scroll size exceed the client size. Both are rounded to whole pixels,
    // hence the pixel of tolerance: with a client width of 100, a scroll width of 101 passes and
    // 102 fails.
    return text.scrollWidth <= text.clientWidth + 1 && text.scrollHeight <= text.clientHeight + 1;
  });
}

async function box(locator: Locator) {
  // Playwright returns null for an element that is not visible. The assertion turns that into a
  // clear failure and lets callers use the box without a null check.
  const found = await locator.boundingBox();
  assert.ok(found, 'on screen');
  return found;
}

/** A colour dark enough for light text on it. */
function isDark(colour: string): boolean {
  // Takes the red, green and blue numbers out of a computed colour: "rgb(18, 18, 18)" adds up to
  // 54, under the limit of 192, while white gives 765. Text without numbers gives NaN, which
  // compares as false, so a colour that was not found never counts as dark.
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return r + g + b < 3 * 64;
}

/**
 * In the order of the tab bar: the layout test pairs each name with the button at the same
 * position.
 */
const TABS = ['Ecocalendario', 'Segnalazioni', 'Dove lo butto?', 'Lumeria', 'Menu'];

// Two widths by three text sizes register six separate tests, so a failure names the combination
// that broke.
for (const width of [320, 390]) {
  for (const textSize of [1, 1.3, 2]) {
    test(`${width} px wide, text at ${textSize * 100}%: whole tabs, whole week, every menu entry`, async (t) => {
      await publishCalendar('pratello');
      const app = await openApp(t, {
        profile: await seedProfile(['pratello'], NOTICES_SEEN),
        clock: CLOCK,
        width,
        textSize,
      });
      const { page } = app;
      const week = page.locator('page-calendar .week-bar .week');
      // The measurements below need the calendar drawn. 12 March 2025 falls in ISO week 11, so
      // this title also shows that the fixed clock is in use.
      await week.getByText('Settimana 11').waitFor();
      assert.ok(await showsWhole(week), 'the week title whole');
      assert.ok(
        await showsWhole(page.locator('page-calendar button.municipality span')),
        'the municipality whole',
      );

      for (const [index, name] of TABS.entries()) {
        await page.getByRole('tab', { name }).waitFor();
        const tab = page.locator('ion-tab-button').nth(index);
        const { x, width: w, height } = await box(tab);
        // Layout can give fractions of a pixel: at 320 px a right edge of 320.4 passes and one of
        // 320.6 fails.
        assert.ok(x >= 0 && x + w <= width + 0.5, `"${name}" within the screen`);
        assert.ok(height >= 44, `"${name}" at least 44 px tall`);
        assert.ok(await showsWhole(tab.locator('ion-label')), `"${name}" whole`);
      }

      await page.getByRole('tab', { name: 'Menu' }).click();
      const menu = page.locator('page-menu');
      // The last entries too: scrolled to, they are there to be tapped.
      for (const entry of ['Contatti', 'Note legali', 'Tutorial']) {
        const item = menu.getByRole('button', { name: entry, exact: true });
        // Visibility in Playwright does not depend on the viewport, so the scroll is what brings a
        // low entry within reach. The click after the loop goes further, since it also needs the
        // button not to be covered.
        await item.scrollIntoViewIfNeeded();
        assert.ok(await item.isVisible(), `"${entry}" reachable`);
      }
      await menu.getByRole('button', { name: 'Note legali', exact: true }).click();
      await page.locator('page-legal-notice').waitFor();
    });
  }
}

test('the dark theme follows the phone, the brand green kept in the title bars', async (t) => {
  const app = await openApp(t, {
    profile: await seedProfile(['borgalto'], NOTICES_SEEN),
    colorScheme: 'dark',
    width: 320,
    textSize: 1.3,
  });
  const { page } = app;
  const card = page.locator('page-calendar .slide .card').first();
  // The colours are read once, without retrying, so the screen has to be drawn first.
  await card.waitFor();
  // Ionic paints the content and toolbar backgrounds on elements inside their shadow roots, so the
  // colours are read there and not on the hosts. The tab bar is read on the host itself.
  const colours = await page.evaluate(() => {
    const background = (element: Element | null | undefined) =>
      element ? getComputedStyle(element).backgroundColor : '';
    const toolbar = document.querySelector('page-calendar ion-toolbar');
    return {
      content: background(
        document
          .querySelector('page-calendar ion-content')
          ?.shadowRoot?.querySelector('#background-content'),
      ),
      bar: background(toolbar?.shadowRoot?.querySelector('.toolbar-background')),
      tabs: background(document.querySelector('ion-tab-bar')),
    };
  });
  // Compared exactly, because the bar must not darken with the rest: its channels add up to 369,
  // well over the limit for a dark colour.
  assert.equal(colours.bar, 'rgb(146, 196, 27)');
  assert.ok(isDark(colours.content), `the screen dark: ${colours.content}`);
  assert.ok(isDark(colours.tabs), `the tab bar dark: ${colours.tabs}`);
  assert.ok(
    isDark(await card.evaluate((element) => getComputedStyle(element).backgroundColor)),
    'the day cards dark',
  );
  await app.checkA11y();
});

test('toolbar buttons are 44 px targets: "Salta il tutorial" and "Invia"', async (t) => {
  // With no profile the app opens on the tutorial, where the skip button is. The second app below
  // has a profile, because the report screen lies beyond the tutorial.
  const first = await openApp(t, { width: 320 });
  const skip = first.page.getByRole('button', { name: 'Salta il tutorial' });
  assert.ok((await box(skip)).height >= 44);
  // Over the first screen of a first run there is nothing to go back to.
  assert.equal(await first.page.locator('page-tutorial ion-back-button').count(), 0);

  const resident = await openApp(t, {
    profile: await seedProfile(['borgalto'], NOTICES_SEEN),
    width: 320,
  });
  await resident.page.getByRole('tab', { name: 'Segnalazioni' }).click();
  const send = resident.page
    .locator('page-create-report ion-header')
    .getByRole('button', { name: 'Invia' });
  assert.ok((await box(send)).height >= 44);
});

test('the tutorial ends with "Inizia", which leads to the welcome screen', async (t) => {
  const app = await openApp(t, { width: 320 });
  const { page } = app;
  // Jumps straight to the last slide through its indicator, without swiping through the other
  // seven.
  await page.getByRole('button', { name: 'Diapositiva 8 di 8' }).click();
  await page.getByRole('button', { name: 'Inizia' }).click();
  await page.locator('page-tutorial').waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Benvenuto' }).waitFor();
});

test('the picker filters by name and keeps the service order', async (t) => {
  // Only the tutorial is marked as done and no municipality is followed, so the app starts where
  // the first one is added.
  const app = await openApp(t, { storage: { G1_TUTORIAL: true }, width: 320 });
  const { page } = app;
  await page.getByRole('button', { name: 'Aggiungi comuni' }).click();
  const picker = page.locator('ion-modal');
  const boxes = picker.getByRole('checkbox');
  // Reading all the texts does not wait for any to appear; without this the full list could be
  // taken as empty.
  await boxes.first().waitFor();
  const all = (await boxes.allTextContents()).map((name) => name.trim());
  await picker.getByRole('searchbox', { name: 'Filtra i comuni' }).fill('to');
  // The shorter count shows that the filter has been applied. This needs at least one name without
  // "to", such as Pratello; Borgalto and Tormeda both contain it.
  await app.until(async () => (await boxes.count()) < all.length, 'the list filtered');
  // The expected names are filtered from the list as first shown, so the comparison checks their
  // order as well as which ones remain.
  assert.deepEqual(
    (await boxes.allTextContents()).map((name) => name.trim()),
    all.filter((name) => name.toLowerCase().includes('to')),
  );
  await picker.getByRole('checkbox', { name: 'Tormeda' }).click();
  await picker.getByRole('button', { name: 'Prosegui' }).click();
  await picker.waitFor({ state: 'detached' });
  await page.getByRole('group', { name: 'Tormeda' }).waitFor();
});

/** The resident's stored profile. */
async function storedProfile(app: AppSession): Promise<Record<string, { slug?: string }>> {
  // With nothing stored the result is an empty record, so a caller's comparison fails on a missing
  // slug instead of throwing here.
  const users = (await app.stored<Record<string, { slug?: string }>[]>('G1_USERS')) ?? [];
  return users[0] ?? {};
}

test('the municipality chip switches among the followed municipalities as the pin does', async (t) => {
  await publishCalendar('borgalto');
  await publishCalendar('pratello');
  const app = await openApp(t, {
    profile: await seedProfile(['borgalto', 'pratello'], NOTICES_SEEN),
    clock: CLOCK,
    width: 320,
    textSize: 1.3,
  });
  const { page } = app;
  await page.locator('page-calendar .slide').first().waitFor();
  // Taken before the switch and compared after it, so that any further push call would show up as
  // a difference.
  const tagsBefore = await app.fakes<unknown[]>('push.calls');

  await page.getByRole('button', { name: 'Comune: Borgalto. Cambia comune' }).click();
  const chooser = page.locator('ion-action-sheet');
  assert.equal(
    await chooser.getByRole('button', { name: 'Borgalto' }).getAttribute('aria-current'),
    'true',
  );
  await chooser.getByRole('button', { name: 'Pratello' }).click();
  await chooser.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Comune: Pratello. Cambia comune' }).waitFor();
  await page.getByText('Settimana 11', { exact: true }).waitFor();
  assert.equal((await storedProfile(app))['currentMunicipality']?.slug, 'pratello');
  // The tags belong to the followed municipalities, which have not changed.
  assert.deepEqual(await app.fakes<unknown[]>('push.calls'), tagsBefore);

  // The other screens follow, as after a pin on the profiles screen.
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('tab', { name: 'Segnalazioni' }).click();
  await page.locator('create-user-report select-municipality').getByText('Pratello').waitFor();
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.locator('page-menu').getByRole('button', { name: 'Comuni', exact: true }).click();
  const cards = page.locator('page-welcome');
  await cards.getByRole('group', { name: 'Pratello' }).getByText('Comune predefinito').waitFor();
  // Counting does not wait, so this follows the wait for Pratello's label: once that is drawn,
  // Borgalto must no longer carry it.
  assert.equal(
    await cards.getByRole('group', { name: 'Borgalto' }).getByText('Comune predefinito').count(),
    0,
  );
  // A fresh start loses what the page held in memory, so the chip can name Pratello again only if
  // the choice was kept.
  await page.reload();
  await page.getByRole('button', { name: 'Comune: Pratello. Cambia comune' }).waitFor();
});

test('"Oggi" brings back today\'s week after going ahead', async (t) => {
  await publishCalendar('pratello');
  const app = await openApp(t, {
    profile: await seedProfile(['pratello'], NOTICES_SEEN),
    clock: CLOCK,
    width: 320,
  });
  const { page } = app;
  await page.getByText('Settimana 11', { exact: true }).waitFor();
  // The button is offered only away from the current week. The count is immediate, hence the wait
  // for week 11 before it.
  assert.equal(await page.getByRole('button', { name: 'Oggi' }).count(), 0);
  const next = page.getByRole('button', { name: 'Settimana successiva' });
  await next.click();
  await page.getByText('Settimana 12', { exact: true }).waitFor();
  await next.click();
  await page.getByText('Settimana 13', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Oggi' }).click();
  await page.getByText('Settimana 11', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Oggi' }).waitFor({ state: 'detached' });
});

/** How many times the calendar backend was asked for a calendar so far. */
function countCalendarRequests(page: Page): () => number {
  let count = 0;
  // Only requests made after this call are counted, and only by path: "/calendar/pratello" counts,
  // whatever the host.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/calendar/')) count++;
  });
  // Returns a function, not a number, so each call reads the count at that moment.
  return () => count;
}

test('back in the foreground on another day, the calendar starts from the new week', async (t) => {
  await publishCalendar('pratello');
  const app = await openApp(t, {
    profile: await seedProfile(['pratello'], NOTICES_SEEN),
    clock: CLOCK,
    noWait: true,
  });
  const { page } = app;
  const requests = countCalendarRequests(page);
  await page.getByText('Settimana 11', { exact: true }).waitFor();
  // The baseline for both checks below, which look at the difference from it and not at how many
  // requests the start itself took.
  const first = requests();

  // The same evening: nothing to reload.
  await page.clock.setSystemTime(romeTime('2025-03-12T21:00:00'));
  // The clock is moved before the resume, so the app already finds the new time when it wakes.
  await app.callFake('device.resume');
  await page.getByText('Settimana 11', { exact: true }).waitFor();
  assert.equal(requests(), first);

  // The next Monday: the weeks start from week 12.
  await page.clock.setSystemTime(romeTime('2025-03-17T07:30:00'));
  // From Wednesday 12 to Monday 17 March the ISO week goes from 11 to 12, so this resume must
  // change the title and cause exactly one more request.
  await app.callFake('device.resume');
  await page.getByText('Settimana 12', { exact: true }).waitFor();
  // The stored weeks are painted before the fresh ones are asked for.
  await app.until(() => requests() === first + 1, 'the calendar asked for again');
});
