/*
 * Checks which weeks selectWeeks cuts out of a list of yearly calendars for a fixed date, and how
 * sortByYear orders such a list. Small builders make calendars from plain week numbers, and each
 * built week carries its source year, so a result can be flattened into "year:number" labels and
 * compared with a list built the same way. Two tables cover the window of weeks, the second also
 * its label, today's slide and the day of the month; a third covers dates with nothing to show,
 * and single tests cover the remaining fields, the sorting and the input staying intact. The date
 * is passed in as an argument, so no clock has to be faked.
 */
import type { CalendarYear } from '../../models/calendar';
import { selectWeeks, sortByYear } from './calendar-weeks';

/** A year whose weeks carry their year as first month, so that the result shows where each came from. */
function year(y: number, numbers: number[]): CalendarYear {
  // The numbers are kept exactly in the order given, repeats included. `[52, ...range(1, 52)]`
  // therefore builds a year with two weeks 52, which differ only by their place in the list: the
  // front one is the tail of the old year. No expectation here looks at days, so they stay empty.
  return {
    year: y,
    weeks: numbers.map((n) => ({ number: n, days: [], months: [`${y}`, `w${n}`] })),
  };
}

/**
 * Both ends are included: range(11, 18) has length 18 - 11 + 1 = 8 and gives 11 to 18, one full
 * window.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * Flattens a selection to labels such as "2025:50". The year is read from the week's own first
 * month, because the selected calendar has a single year, that of its first week, which would hide
 * where the weeks after New Year came from. An undefined selection stays undefined, so it cannot
 * be mistaken for an empty list.
 */
function shown(calendars: CalendarYear[], now: Date): string[] | undefined {
  return selectWeeks(calendars, now)?.calendar.weeks.map((w) => `${w.months[0]}:${w.number}`);
}

/**
 * Must build the same "year:number" format as shown(), since the two are compared as strings.
 */
const labels = (y: number, numbers: number[]) => numbers.map((n) => `${y}:${n}`);

describe('selectWeeks', () => {
  // A full window has eight weeks: on 10 December 2025 that is 50, 51 and 52 plus 1 to 5 of 2026,
  // and only the first three when no 2026 calendar is given. Weeks follow ISO rules, starting on
  // Monday, so 30 December 2024 already belongs to week 1 of 2025 and 2 January 2021 still to week
  // 53 of 2020. Months in `new Date` count from 0, so 2 is March.
  it.each([
    {
      day: 'Wed 12 March 2025, week 11',
      now: new Date(2025, 2, 12, 10),
      calendars: [year(2025, range(1, 52))],
      weeks: labels(2025, range(11, 18)),
    },
    {
      day: 'Wed 10 December 2025, week 50, with next year',
      now: new Date(2025, 11, 10, 10),
      calendars: [year(2025, range(1, 52)), year(2026, range(1, 52))],
      weeks: [...labels(2025, [50, 51, 52]), ...labels(2026, range(1, 5))],
    },
    {
      day: 'Wed 10 December 2025, week 50, without next year',
      now: new Date(2025, 11, 10, 10),
      calendars: [year(2025, range(1, 52))],
      weeks: labels(2025, [50, 51, 52]),
    },
    {
      day: 'Mon 30 December 2024, week 1 of 2025',
      now: new Date(2024, 11, 30, 10),
      calendars: [year(2024, range(1, 52)), year(2025, range(1, 52))],
      weeks: labels(2025, range(1, 8)),
    },
    {
      day: 'Mon 30 December 2024, 2025 opening with a week of the old year',
      now: new Date(2024, 11, 30, 10),
      calendars: [year(2025, [52, ...range(1, 52)])],
      weeks: labels(2025, range(1, 8)),
    },
    {
      day: 'Sat 2 January 2021, week 53 of 2020: the new year unfiltered',
      now: new Date(2021, 0, 2, 10),
      calendars: [year(2020, range(1, 53)), year(2021, [53, ...range(1, 52)])],
      weeks: labels(2021, [53, ...range(1, 7)]),
    },
    {
      day: 'Mon 28 December 2026, week 53: that week, then January 2027',
      now: new Date(2026, 11, 28, 10),
      calendars: [year(2026, range(1, 53)), year(2027, range(1, 52))],
      weeks: [...labels(2026, [53]), ...labels(2027, range(1, 7))],
    },
    {
      day: 'Fri 1 January 2027, still week 53 of 2026: that week first, then January',
      now: new Date(2027, 0, 1, 10),
      calendars: [year(2026, range(1, 53)), year(2027, range(1, 52))],
      weeks: [...labels(2026, [53]), ...labels(2027, range(1, 7))],
    },
    {
      day: 'Sat 2 January 2027, week 53 of 2026: the first days of January are shown',
      now: new Date(2027, 0, 2, 10),
      calendars: [year(2026, range(1, 53)), year(2027, range(1, 52))],
      weeks: [...labels(2026, [53]), ...labels(2027, range(1, 7))],
    },
    {
      day: 'Sun 3 January 2027, week 53 listed by both years: shown once',
      now: new Date(2027, 0, 3, 10),
      calendars: [year(2026, range(1, 53)), year(2027, [53, ...range(1, 52)])],
      weeks: labels(2027, [53, ...range(1, 7)]),
    },
    {
      day: "Sat 1 January 2022, week 52 of 2021: not next December's week 52",
      now: new Date(2022, 0, 1, 10),
      calendars: [year(2021, range(1, 52)), year(2022, range(1, 52)), year(2023, range(1, 52))],
      weeks: [...labels(2021, [52]), ...labels(2022, range(1, 7))],
    },
    {
      day: 'Sat 1 January 2022, 2022 opening with week 52 of 2021',
      now: new Date(2022, 0, 1, 10),
      calendars: [year(2021, range(1, 52)), year(2022, [52, ...range(1, 52)])],
      weeks: labels(2022, [52, ...range(1, 7)]),
    },
    {
      day: 'Sat 1 January 2022 without the 2021 calendar: the new year from its first week',
      now: new Date(2022, 0, 1, 10),
      calendars: [year(2022, range(1, 52)), year(2023, range(1, 52))],
      weeks: labels(2022, range(1, 8)),
    },
    {
      day: "Tue 27 December 2022, week 52, in a year opening with last winter's week 52",
      now: new Date(2022, 11, 27, 10),
      calendars: [year(2022, [52, ...range(1, 52)]), year(2023, range(1, 52))],
      weeks: [...labels(2022, [52]), ...labels(2023, range(1, 7))],
    },
    {
      day: "Wed 10 March 2021, week 10, in a year opening with last winter's week 53",
      now: new Date(2021, 2, 10, 10),
      calendars: [year(2021, [53, ...range(1, 52)])],
      weeks: labels(2021, range(10, 17)),
    },
    {
      day: 'Mon 29 December 2025, week 1 of 2026 listed last by 2025 and first by 2026',
      now: new Date(2025, 11, 29, 10),
      calendars: [year(2025, [...range(1, 52), 1]), year(2026, range(1, 53))],
      weeks: labels(2026, range(1, 8)),
    },
    {
      day: 'Mon 29 December 2025, week 1 of 2026 listed only at the end of 2025',
      now: new Date(2025, 11, 29, 10),
      calendars: [year(2025, [...range(1, 52), 1])],
      weeks: labels(2025, [1]),
    },
  ])('$day', ({ now, calendars, weeks }) => {
    // The comparison covers order and length, so a week shown twice, left out or taken from the
    // other year's calendar fails the case.
    expect(shown(calendars, now)).toEqual(weeks);
  });

  // Layouts of the weeks across New Year that a backend may send: week 53 at the end of its own
  // year or at the front of the next one, and a year whose list stops before its last week.
  it.each([
    {
      day: 'Mon 28 December 2026, 2026 ending at 52, 2027 opening with 53',
      now: new Date(2026, 11, 28, 8),
      calendars: [year(2026, range(1, 52)), year(2027, [53, ...range(1, 52)])],
      weeks: labels(2027, [53, ...range(1, 7)]),
      label: 53,
      todaySlide: 0,
    },
    {
      day: 'Thu 31 December 2026, 2026 ending at 52, 2027 opening with 53',
      now: new Date(2026, 11, 31, 22),
      calendars: [year(2026, range(1, 52)), year(2027, [53, ...range(1, 52)])],
      weeks: labels(2027, [53, ...range(1, 7)]),
      label: 53,
      todaySlide: 0,
    },
    {
      day: 'Sun 3 January 2027, 2027 opening with 53, no 2026 calendar',
      now: new Date(2027, 0, 3, 8),
      calendars: [year(2027, [53, ...range(1, 52)])],
      weeks: labels(2027, [53, ...range(1, 7)]),
      label: 53,
      todaySlide: 0,
    },
    {
      day: 'Mon 4 January 2027, the week 53 at the front is past',
      now: new Date(2027, 0, 4, 8),
      calendars: [year(2026, range(1, 52)), year(2027, [53, ...range(1, 52)])],
      weeks: labels(2027, range(1, 8)),
      label: 1,
      todaySlide: 0,
    },
    {
      day: 'Sat 2 January 2027, no calendar lists week 53: the label names week 1',
      now: new Date(2027, 0, 2, 8),
      calendars: [year(2026, range(1, 52)), year(2027, range(1, 52))],
      weeks: labels(2027, range(1, 8)),
      label: 1,
      todaySlide: undefined,
    },
    {
      day: 'Mon 28 December 2020, 2020 ending at 52, 2021 opening with 53',
      now: new Date(2020, 11, 28, 8),
      calendars: [year(2020, range(1, 52)), year(2021, [53, ...range(1, 52)])],
      weeks: labels(2021, [53, ...range(1, 7)]),
      label: 53,
      todaySlide: 0,
    },
    {
      day: 'Thu 31 December 2020, 2020 ending at 53',
      now: new Date(2020, 11, 31, 8),
      calendars: [year(2020, range(1, 53)), year(2021, range(1, 52))],
      weeks: [...labels(2020, [53]), ...labels(2021, range(1, 7))],
      label: 53,
      todaySlide: 0,
    },
    {
      day: 'Sun 3 January 2021, 2020 ending at 53',
      now: new Date(2021, 0, 3, 8),
      calendars: [year(2020, range(1, 53)), year(2021, range(1, 52))],
      weeks: [...labels(2020, [53]), ...labels(2021, range(1, 7))],
      label: 53,
      todaySlide: 0,
    },
    {
      day: 'Tue 22 December 2026, 2026 ending at 51: next January',
      now: new Date(2026, 11, 22, 8),
      calendars: [year(2026, range(1, 51)), year(2027, range(1, 52))],
      weeks: labels(2027, range(1, 8)),
      label: 1,
      todaySlide: undefined,
    },
    {
      day: 'Fri 1 January 2027, 2026 ending at 51: next January',
      now: new Date(2027, 0, 1, 8),
      calendars: [year(2026, range(1, 51)), year(2027, range(1, 52))],
      weeks: labels(2027, range(1, 8)),
      label: 1,
      todaySlide: undefined,
    },
    {
      day: 'Wed 30 December 2026, 2026 ending at 52 with 2027 listing its weeks 1 and 2 at its end',
      now: new Date(2026, 11, 30, 8),
      calendars: [year(2026, [...range(1, 52), 1, 2]), year(2027, range(1, 52))],
      weeks: labels(2027, range(1, 8)),
      label: 1,
      todaySlide: undefined,
    },
    {
      day: 'Mon 28 December 2026, 2026 ending at 51, 2027 opening with 52 and 53',
      now: new Date(2026, 11, 28, 8),
      calendars: [year(2026, range(1, 51)), year(2027, [52, 53, ...range(1, 52)])],
      weeks: labels(2027, [53, ...range(1, 7)]),
      label: 53,
      todaySlide: 0,
    },
    {
      day: 'Tue 22 December 2026, 2026 ending at 51, 2027 opening with 52 and 53',
      now: new Date(2026, 11, 22, 8),
      calendars: [year(2026, range(1, 51)), year(2027, [52, 53, ...range(1, 52)])],
      weeks: labels(2027, [52, 53, ...range(1, 6)]),
      label: 52,
      todaySlide: 0,
    },
    {
      day: 'Mon 21 December 2026, 2026 ending at 50, 2027 opening with 51 to 53',
      now: new Date(2026, 11, 21, 8),
      calendars: [year(2026, range(1, 50)), year(2027, [51, 52, 53, ...range(1, 52)])],
      weeks: labels(2027, [52, 53, ...range(1, 6)]),
      label: 52,
      todaySlide: 0,
    },
    {
      day: 'Mon 11 January 2021, 2020 ending at 51, 2021 opening with 52 and 53',
      now: new Date(2021, 0, 11, 8),
      calendars: [year(2020, range(1, 51)), year(2021, [52, 53, ...range(1, 52)])],
      weeks: labels(2021, range(2, 9)),
      label: 2,
      todaySlide: 0,
    },
  ])('$day', ({ now, calendars, weeks, label, todaySlide }) => {
    // Selected a second time because shown() keeps only the week labels and drops the other
    // fields.
    const selection = selectWeeks(calendars, now);
    expect(shown(calendars, now)).toEqual(weeks);
    // The label follows the first week shown, even when that is not today's week: on 2 January
    // 2027, with week 53 in no calendar, the window opens at week 1 and the label is 1.
    expect(selection?.currentWeek).toBe(label);
    // toBe keeps 0 and undefined apart. Slide 0 means the first week holds today; undefined means
    // the window starts later and no day may be highlighted.
    expect(selection?.todaySlide).toBe(todaySlide);
    // Both sides use the local date, so the case at 22:00 on 31 December expects 31 in whatever
    // time zone the tests run.
    expect(selection?.today).toBe(now.getDate());
  });

  // Having later weeks is not enough. From 12 March 2025 the next listed week is week 1 of 2026,
  // whose Monday is 29 December 2025, while the first week must start before 5 May, eight weeks
  // after Monday 10 March. With 2025 ending at week 40, no week from 8 December on is left at all.
  it.each([
    {
      day: 'a list without the current year',
      now: new Date(2025, 2, 12, 10),
      calendars: [year(2024, range(1, 52)), year(2026, range(1, 52))],
    },
    {
      day: 'a year whose weeks all lie before today, without next year',
      now: new Date(2025, 11, 10, 10),
      calendars: [year(2025, range(1, 40))],
    },
    { day: 'an empty list', now: new Date(2025, 2, 12, 10), calendars: [] },
    {
      day: 'a year the backend gave as text',
      now: new Date(2025, 2, 12, 10),
      calendars: [{ ...year(2025, range(1, 52)), year: '2025' as unknown as number }],
    },
  ])('shows nothing for $day', ({ now, calendars }) => {
    // The result is undefined, not a selection without weeks; the calendar page relies on this to
    // clear its calendar and title.
    expect(selectWeeks(calendars, now)).toBeUndefined();
  });

  it('describes the first week shown and today', () => {
    const selection = selectWeeks([year(2025, range(1, 52))], new Date(2025, 2, 12, 10));
    // The title is the first week's months joined with a slash, here the two made-up entries from
    // year(). toMatchObject leaves the calendar itself unchecked.
    expect(selection).toMatchObject({
      currentYear: 2025,
      currentWeek: 11,
      today: 12,
      todaySlide: 0,
      titleMonths: '2025/w11',
    });
  });

  // currentYear belongs to the calendar of the first week and today to the real date, so the two
  // do not form one date: here 2025 goes with the 30 of December 2024.
  it('moves to the next year in late December that is week 1, and keeps today', () => {
    const selection = selectWeeks([year(2025, range(1, 52))], new Date(2024, 11, 30, 10));
    expect(selection).toMatchObject({
      currentYear: 2025,
      currentWeek: 1,
      today: 30,
      todaySlide: 0,
    });
  });

  it('leaves the title empty for a first week without months', () => {
    // A list holding nothing but week 11 also shows that a calendar need not begin at week 1 for
    // its week to be found.
    const calendar: CalendarYear = { year: 2025, weeks: [{ number: 11, days: [], months: [] }] };
    expect(selectWeeks([calendar], new Date(2025, 2, 12, 10))?.titleMonths).toBe('');
  });

  it('sorts by year keeping two calendars of one year in the order received', () => {
    const first = year(2025, [1]);
    const second = year(2025, [2]);
    // The two 2025 calendars list different weeks, so the result reveals which of them was used.
    const sorted = sortByYear([year(2026, [1]), first, second]);
    expect(sorted.map((c) => c.year)).toEqual([2025, 2025, 2026]);
    // Compares identity, as both calendars have the year 2025. It also shows that sorting copies
    // the list but not the calendars in it.
    expect(sorted[0]).toBe(first);
    // Only the first 2025 calendar supplies weeks; week 2 of the second does not appear. Week 1 of
    // 2026 does, almost a year later, because the eight-week limit applies to the first week shown
    // and the rest simply follow in list order.
    expect(shown(sorted, new Date(2025, 0, 1, 10))).toEqual(['2025:1', '2026:1']);
  });

  // The page passes the same calendars in again when the day changes, so a selection that cut
  // weeks from its input would leave fewer for the next one.
  it('does not shorten the calendar it was given', () => {
    const calendar = year(2025, range(1, 52));
    selectWeeks([calendar], new Date(2025, 2, 12, 10));
    expect(calendar.weeks).toHaveLength(52);
  });
});
