import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { StandIn } from './app.ts';
import { buildCalendarYear, type CalendarYearWire } from './calendar.ts';
import { APP_ORIGIN, getJson, startForTest } from './test-harness.ts';

const DAY_CODES = ['LUN', 'MAR', 'MER', 'GIO', 'VEN', 'SAB', 'DOM'];
const MONTHS = ['GEN', 'FEB', 'MAR', 'APR', 'MAG', 'GIU', 'LUG', 'AGO', 'SET', 'OTT', 'NOV', 'DIC'];
const DAY_MS = 86_400_000;
const KNOWN_TAGS = new Set(
  'S P O C V VL IN EC PP IE CD SS SN OL FAR PIL AB IE_CLOSED T RDP'.split(' '),
);

let standIn: StandIn;
/**
 * Reads standIn at call time, so it may only be called inside a test, once the before hook has
 * assigned it.
 */
const calendarOf = (slug: string) =>
  getJson<{ calendars: CalendarYearWire[] }>(`${standIn.calendarUrl}/calendar/${slug}`);

before(async () => {
  standIn = await startForTest();
});

after(() => standIn.close());

/**
 * Checks a year against ISO-8601 by walking the dates one day at a time: week 1 is the week of
 * the year's first Thursday, and the last week's Thursday still lies in the year.
 */
function assertIsoYear(year: CalendarYearWire): void {
  const firstThursday = year.weeks[0].days[3];
  assert.ok(firstThursday.number <= 7, `week 1 of ${year.year} holds the first Thursday`);
  // Steps back from Thursday to the Monday of week 1, which may lie in the previous year: for 2026
  // the first Thursday is 1 January, so the walk starts on 29 December 2025.
  let date = Date.UTC(year.year, 0, firstThursday.number) - 3 * DAY_MS;
  year.weeks.forEach((week, w) => {
    assert.equal(week.week, w + 1);
    assert.equal(week.days.length, 7);
    const months: string[] = [];
    week.days.forEach((day, d) => {
      const expected = new Date(date);
      assert.deepEqual([day.name, day.number], [DAY_CODES[d], expected.getUTCDate()]);
      const month = MONTHS[expected.getUTCMonth()];
      // Months are listed in order of first appearance, so week 1 of 2026 expects DIC, then GEN.
      if (!months.includes(month)) months.push(month);
      if (d === 3)
        assert.equal(expected.getUTCFullYear(), year.year, `Thursday of week ${week.week}`);
      date += DAY_MS;
    });
    assert.deepEqual(week.months, months, `months of week ${week.week}`);
  });
  // The walk has stopped on the Monday after the last week. For 2026 that is 4 January 2027, whose
  // Thursday, the 7th, is in the next year; a Thursday still in 2026 would mean a dropped week.
  const nextThursday = new Date(date + 3 * DAY_MS);
  assert.equal(
    nextThursday.getUTCFullYear(),
    year.year + 1,
    `no week missing at the end of ${year.year}`,
  );
}

describe('calendar backend', () => {
  it('serves the current and the next year of borgalto numbered by ISO-8601', async () => {
    const { status, body } = await calendarOf('borgalto');
    assert.equal(status, 200);
    const thisYear = new Date().getFullYear();
    const years = body.calendars.map((c) => c.year);
    // Tests for inclusion, not equality, because around New Year the answer can hold a third year:
    // on 1 January 2027, still in week 53 of 2026, it also lists 2026.
    assert.ok(years.includes(thisYear) && years.includes(thisYear + 1), years.join(','));
    for (const year of body.calendars) assertIsoYear(year);
  });

  for (const [year, weeks] of [
    [2020, 53],
    [2021, 52],
    [2026, 53],
    [2027, 52],
  ] as const) {
    it(`builds ${weeks} ISO weeks for ${year}`, () => {
      const built = buildCalendarYear(year, { days: [['S'], [], [], [], [], [], []] });
      assert.equal(built.weeks.length, weeks);
      assertIsoYear(built);
    });
  }

  it('tags days with known waste codes, leaving some days without collection', async () => {
    const { body } = await calendarOf('borgalto');
    const days = body.calendars.flatMap((c) => c.weeks.flatMap((w) => w.days));
    const tags = days.flatMap((d) => d.tags ?? []);
    assert.ok(
      tags.every((t) => KNOWN_TAGS.has(t)),
      'only known codes',
    );
    assert.ok(tags.includes('RDP'), 'an occasional hazardous-waste day');
    // Both empty forms must occur: Sundays without a round omit tags, other empty days send an
    // empty list.
    assert.ok(days.some((d) => d.tags === undefined) && days.some((d) => d.tags?.length === 0));
  });

  it('answers an empty list for a served municipality without calendar, 404 for an unknown one', async () => {
    assert.deepEqual(await calendarOf('tormeda'), { status: 200, body: { calendars: [] } });
    assert.equal((await calendarOf('atlantide')).status, 404);
  });

  it('reflects the app origin', async () => {
    const response = await fetch(`${standIn.calendarUrl}/calendar/valdora`, {
      headers: { origin: APP_ORIGIN },
    });
    assert.equal(response.headers.get('access-control-allow-origin'), APP_ORIGIN);
  });
});
