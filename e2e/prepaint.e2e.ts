/*
 * Checks the picture of the calendar's first week that the page paints out of localStorage while
 * the app's main script is still loading. Each test starts the app on stored weeks and a fixed
 * clock, waits until the picture is kept, then reloads with the request for the main script held,
 * so that rows on screen can only come from the picture. One test compares these rows with the
 * app's own by text and position; the generated ones alter one field of the picture and expect
 * nothing painted.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { NOTICES_SEEN, fault, openApp, seedProfile } from './harness.ts';

// Thursday 3 September 2026, ISO weeks 36 and 37.
const CLOCK = '2026-09-03T08:00:00';
const DAYS = ['Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato', 'Domenica'];

/** Two stored weeks of Borgalto unlike the stand-in's: paper and glass on Thursdays, two bags. */
const STORED_CALENDAR = {
  borgalto: {
    savedAt: '2026-09-01T19:00:00.000Z',
    calendars: [
      {
        year: 2026,
        weeks: [36, 37].map((number, w) => ({
          number,
          months: w === 0 ? ['Agosto', 'Settembre'] : ['Settembre'],
          days: DAYS.map((name, i) => ({
            name,
            number: w === 0 ? [31, 1, 2, 3, 4, 5, 6][i] : 7 + i,
            tags: i === 3 ? [{ code: 'C' }, { code: 'VL' }] : i === 0 ? [{ code: 'S' }] : [],
          })),
        })),
      },
    ],
  },
};

interface Row {
  box: { x: number; y: number; w: number; h: number };
  texts: string[];
}

/** The rows of the first week as drawn by `scope`, each with the texts inside it, in order. */
function rowsOf(page: Page, scope: 'prepaint' | 'app'): Promise<Row[]> {
  // The callback runs in the browser: `scope` has to be handed in as an argument, and what comes
  // back has to be plain data, which is why `place` copies the rectangle.
  return page.evaluate((scope) => {
    const place = (r: DOMRect) => ({ x: r.left, y: r.top, w: r.width, h: r.height });
    if (scope === 'app') {
      const slide = document.querySelector('page-calendar .slide')!;
      return [...slide.querySelectorAll('.day')].map((day) => {
        const walker = document.createTreeWalker(day, NodeFilter.SHOW_TEXT);
        const texts: string[] = [];
        while (walker.nextNode()) {
          const text = walker.currentNode.textContent?.trim();
          if (text) texts.push(text);
        }
        return { box: place(day.getBoundingClientRect()), texts };
      });
    }
    const root = document.querySelector('.prepaint')!;
    // In the picture the texts are looked up among the root's direct children, not inside the day
    // boxes, so each one is given to a row by where it lies.
    const items = [...root.children] as HTMLElement[];
    return [...root.querySelectorAll('.day')].map((day) => {
      const box = day.getBoundingClientRect();
      const texts = items
        .filter((item) => item.children.length === 0 && item.textContent?.trim())
        .filter((item) => {
          const r = item.getBoundingClientRect();
          // The middle of the text decides: with a row from 100 to 160, a text at 130 of height 24
          // (middle 142) belongs to it, one at 150 (middle 162) does not.
          const y = r.top + r.height / 2;
          return (
            y > box.top && y < box.bottom && r.left >= box.left - 1 && r.right <= box.right + 1
          );
        })
        .map((item) => item.textContent!.trim());
      return { box: place(box), texts };
    });
  }, scope);
}

test("the week painted before the app starts is the screen's, and a tap on it is kept", async (t) => {
  // The backend never answers: the screen shows the stored weeks, and so does its picture.
  await fault({ method: 'GET', path: '/calendar/borgalto', target: 'calendar', hold: true });
  const app = await openApp(t, {
    profile: await seedProfile(['borgalto'], NOTICES_SEEN),
    storage: { G1_CALENDARS: STORED_CALENDAR },
    clock: CLOCK,
  });
  const { page } = app;
  await page.locator('page-calendar .slide .day').first().waitFor();
  await app.until(
    () => page.evaluate(() => localStorage.getItem('novra.firstScreen') !== null),
    'the picture of the calendar to be kept',
  );

  // The next start, with the app's main script held back: only the picture can show.
  let mainScript: Route | undefined;
  await page.route(/\/main-[^/]+\.js$/, (route) => void (mainScript = route));
  // Waits only for the commit, because the held script would keep the load event from coming.
  await page.reload({ waitUntil: 'commit' });
  await page.locator('.prepaint .day').first().waitFor();
  await app.until(() => mainScript !== undefined, 'the main script to be asked for');
  const painted = await rowsOf(page, 'prepaint');
  // The rows on screen: the last ones may lie under the tab bar or below the screen.
  assert.ok(painted.length >= 5, `${painted.length} rows painted`);
  // Index 3 is Thursday, the clock's own day, hence "Oggi" and the two tags stored for it; Friday
  // has no tags and reads "Nessun ritiro".
  assert.deepEqual(painted[3].texts, ['3', 'Giovedì', 'Oggi', 'Carta e Cartone', 'Vetro-Lattine']);
  assert.deepEqual(painted[4].texts, ['4', 'Venerdì', 'Nessun ritiro']);
  assert.equal(await page.locator('page-calendar').count(), 0);

  // The next-week arrow, tapped before the app is there.
  const arrow = await page.evaluate(() => {
    const picture = JSON.parse(localStorage.getItem('novra.firstScreen')!) as {
      items: { k: string; t?: string; x: number; y: number; w: number; h: number }[];
    };
    const label = picture.items.find((item) => item.t?.startsWith('Settimana'))!;
    // x is 360 and y the middle of the week label: a label at 60 of height 24 gives 72.
    return { x: 390 - 30, y: label.y + label.h / 2 };
  });
  await page.mouse.click(arrow.x, arrow.y);

  await mainScript!.continue();
  await page.locator('.prepaint').waitFor({ state: 'detached' });
  // The rows above the tab bar: a row reaching under it takes the tab bar's texts in.
  const tabBar = await page.locator('ion-tab-bar').boundingBox();
  // Keeps rows ending at or above the bar: with the bar at 760, a row at 700 of height 60 stays
  // and one of height 61 is dropped.
  const whole = painted.filter((row) => row.box.y + row.box.h <= tabBar!.y);
  assert.ok(whole.length >= 5, `${whole.length} whole rows painted`);
  const drawn = (await rowsOf(page, 'app')).slice(0, whole.length);
  assert.deepEqual(
    drawn.map((row) => row.texts),
    whole.map((row) => row.texts),
  );
  for (const [i, row] of drawn.entries()) {
    for (const side of ['x', 'y', 'w', 'h'] as const) {
      assert.ok(Math.abs(row.box[side] - whole[i].box[side]) <= 1, `row ${i} ${side} moved`);
    }
  }
  // The clock lies in week 36, so week 37 shows that the tap made before the script ran was
  // carried out afterwards.
  await page.locator('.week-bar .week').getByText('Settimana 37').waitFor();
});

/**
 * Each function runs inside the page and so can use nothing from this module. It changes a single
 * field and keeps the rest, so that field alone can stop the painting.
 */
const ELSEWHERE = {
  'another day': () => {
    const picture = JSON.parse(localStorage.getItem('novra.firstScreen')!) as { day: string };
    localStorage.setItem('novra.firstScreen', JSON.stringify({ ...picture, day: '2026-09-02' }));
  },
  'another municipality': () => {
    const picture = JSON.parse(localStorage.getItem('novra.firstScreen')!) as { slug: string };
    localStorage.setItem('novra.firstScreen', JSON.stringify({ ...picture, slug: 'valdora' }));
  },
};

for (const [change, apply] of Object.entries(ELSEWHERE)) {
  test(`no picture is painted when it is of ${change}`, async (t) => {
    const app = await openApp(t, {
      profile: await seedProfile(['borgalto'], NOTICES_SEEN),
      storage: { G1_CALENDARS: STORED_CALENDAR },
      clock: CLOCK,
    });
    const { page } = app;
    await app.until(
      () => page.evaluate(() => localStorage.getItem('novra.firstScreen') !== null),
      'the picture of the calendar to be kept',
    );
    await page.evaluate(apply);
    let mainScript: Route | undefined;
    await page.route(/\/main-[^/]+\.js$/, (route) => void (mainScript = route));
    await page.reload({ waitUntil: 'commit' });
    // Without this wait a count of zero could merely mean that the page had not got far enough to
    // paint.
    await app.until(() => mainScript !== undefined, 'the main script to be asked for');
    assert.equal(await page.locator('.prepaint').count(), 0);
    await mainScript!.continue();
    await page.locator('page-calendar .slide .day').first().waitFor();
  });
}
