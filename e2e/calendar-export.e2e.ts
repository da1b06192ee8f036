// "Aggiungi al calendario": the file a resident imports into the phone's agenda, read back with a
// third-party iCalendar parser as a calendar app would.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, test, type TestContext } from 'node:test';
import ICAL from 'ical.js';
import { buildCalendarYear, isoWeekOneMonday, type WeeklyPattern } from '../server/calendar.ts';
import {
  API_URL,
  NOTICES_SEEN,
  openApp,
  seedProfile,
  type AppSession,
  type OpenOptions,
} from './harness.ts';
import { publishCalendar } from './steps.ts';

// Tuesday glass and cans, Thursday only the collection centre, Saturday paper and the centre.
const ROUND: WeeklyPattern = { days: [[], ['VL'], [], ['IE'], [], ['C', 'IE'], []] };
const YEARS = [2026, 2027];
// Tuesday 24 November 2026, in the evening.
const CLOCK = '2026-11-24T18:00:00';
/**
 * Must stay the date part of CLOCK: the expected list is cut here, while the app cuts its own by
 * the page's clock.
 */
const TODAY = '2026-11-24';

after(async () => {
  await fetch(`${API_URL}/__test__/reset`, { method: 'POST' });
});

/** The published days with a collection from today on, as the backend numbers them. */
function publishedDaysFromToday(): string[] {
  return YEARS.flatMap((year) => {
    const monday = isoWeekOneMonday(year);
    return buildCalendarYear(year, ROUND).weeks.flatMap((week, w) =>
      (week.days ?? []).flatMap((day, d) => {
        // Week and day indexes count from the Monday of ISO week 1, in UTC so that no clock change
        // shifts a date. For 2026 that Monday is 29 December 2025, so w = 47 and d = 1 add 330
        // days and give 24 November.
        const date = new Date(monday.getTime() + (w * 7 + d) * 86_400_000);
        const iso = date.toISOString().slice(0, 10);
        // ISO dates sort as text in date order, so a string comparison is enough. Today itself is
        // kept, and a day without tags yields nothing.
        return (day.tags ?? []).length > 0 && iso >= TODAY ? [iso] : [];
      }),
    );
  });
}

/**
 * Publishes the round before the app opens, so that the first load finds it. The options are
 * spread last: a key given by a test replaces the default whole, without merging.
 */
async function openCalendar(t: TestContext, options: Partial<OpenOptions> = {}) {
  await publishCalendar('pratello', ROUND, YEARS);
  const app = await openApp(t, {
    profile: await seedProfile(['pratello'], NOTICES_SEEN),
    clock: CLOCK,
    storage: { G1_REMINDER_PREF: { pratello: '21:15' } },
    ...options,
  });
  await app.page.locator('page-calendar .slide').first().waitFor();
  return app;
}

async function download(app: AppSession): Promise<string> {
  // The wait for the download starts before the click; the other way round, a quick download could
  // be over before anything listened for it.
  const [file] = await Promise.all([
    app.page.waitForEvent('download'),
    app.page.getByRole('button', { name: 'Aggiungi al calendario' }).click(),
  ]);
  assert.equal(file.suggestedFilename(), 'calendario-pratello.ics');
  return readFile((await file.path())!, 'utf8');
}

function events(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const alarm = vevent.getFirstSubcomponent('valarm');
    // Undefined for an event without an alarm, which is a valid result here; the trigger is read
    // only where an alarm exists.
    const trigger = alarm?.getFirstPropertyValue('trigger') as ICAL.Duration | undefined;
    return {
      uid: vevent.getFirstPropertyValue('uid') as string,
      start: (vevent.getFirstPropertyValue('dtstart') as ICAL.Time).toString(),
      summary: vevent.getFirstPropertyValue('summary') as string,
      alarm: alarm
        ? `${trigger!.toString()} ${alarm.getFirstPropertyValue('description') as string}`
        : undefined,
    };
  });
}

test('the exported file holds every published day from today, named for the town, with alarms', async (t) => {
  const app = await openCalendar(t, { fakes: { native: false } });
  const text = await download(app);
  // With the CRLF pairs taken out, a CR or LF still found would be a lone one, so no match is
  // expected.
  assert.equal(text.replace(/\r\n/g, '').match(/[\r\n]/), null, 'CRLF line ends only');
  const all = events(text);
  const expected = publishedDaysFromToday();
  assert.deepEqual(
    all.map((e) => e.start),
    expected,
  );
  // The alarm offset counts back from midnight at the start of the day: 21:15 is 2 hours 45
  // minutes before it. Saturday's summary names both tags, but its alarm names just the paper,
  // since the centre is nothing to put out.
  assert.deepEqual(all.slice(0, 3), [
    {
      uid: all[0].uid,
      start: '2026-11-24',
      summary: 'Pratello: Vetro-Lattine',
      // 21:15 the evening before, the resident's reminder time.
      alarm: '-PT2H45M Stasera esponi: Vetro-Lattine',
    },
    // Nothing to put out on the centre's day: no alarm.
    {
      uid: all[1].uid,
      start: '2026-11-26',
      summary: 'Pratello: Centro di raccolta',
      alarm: undefined,
    },
    {
      uid: all[2].uid,
      start: '2026-11-28',
      summary: 'Pratello: Carta e Cartone, Centro di raccolta',
      alarm: '-PT2H45M Stasera esponi: Carta e Cartone',
    },
  ]);
  assert.equal(new Set(all.map((e) => e.uid)).size, all.length, 'one UID per day');
  // Turns the ISO date into the Italian order shown on screen: 2026-11-24 would read 24/11/2026.
  const last = expected.at(-1)!.split('-').reverse().join('/');
  await app.page
    .getByText(`File del calendario pronto: ${expected.length} giorni di raccolta fino al ${last}.`)
    .waitFor();

  // A second export gives the same UIDs, so importing it again updates the events.
  const again = events(await download(app));
  assert.deepEqual(
    again.map((e) => e.uid),
    all.map((e) => e.uid),
  );
  assert.equal((await app.fakes<unknown[]>('downloads.saved')).length, 2, 'one file per tap');
  // Greyed out while it works, the button is judged once it is back.
  const button = app.page.getByRole('button', { name: 'Aggiungi al calendario' });
  await app.until(() => button.isEnabled(), 'the export button back');
  await app.checkA11y();
});

test('on a phone the file goes to the share sheet, and the screen says it is ready', async (t) => {
  const app = await openCalendar(t);
  await app.page.getByRole('button', { name: 'Aggiungi al calendario' }).click();
  // The share is the last step, so once it is recorded the written file can be read without a
  // further wait.
  await app.until(async () => (await app.fakes<unknown[]>('share.files')).length === 1, 'a share');
  const [written] = await app.fakes<{ name: string; text: string }[]>('cacheFiles.written');
  assert.equal(written.name, 'calendario-pratello.ics');
  assert.equal(events(written.text)[0].summary, 'Pratello: Vetro-Lattine');
  const [shared] = await app.fakes<{ url: string }[]>('share.files');
  // The address shared has to be that of the file just written to the cache, under the same name.
  assert.equal(shared.url, 'file:///cache/calendario-pratello.ics');
  await app.page.getByText('File del calendario pronto:', { exact: false }).waitFor();
});
