/*
 * Checks the line that tells residents what is collected, from the date arithmetic up to the
 * rendered text. The pure functions are called with hand-made calendars and fixed local times,
 * with most of the weight on ISO weeks that straddle New Year. The component is then driven
 * through a fake clock signal, so moving the time is enough to change the text.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { datedWeek, upcomingDays } from '../../models/collection-days';
import type { CalendarYear } from '../../models/calendar';
import { ClockService } from '../../services/clock-service';
import { isoCalendar } from '../../testing/calendar-fixture';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { CollectionToday, collectionHint } from './collection-today';

// Monday to Sunday; Wednesday 12 March 2025 has two collections, Thursday none.
const ROUND = [['S'], ['P'], ['O', 'VL'], [], ['C'], [], []];
/**
 * ISO year 2025 ends on Sunday 28 December, so Monday the 29th is already found in the 2026
 * calendar.
 */
const CALENDARS = [isoCalendar(2025, ROUND), isoCalendar(2026, ROUND)];

/**
 * Both ends are included: `range(1, 3)` gives 1, 2, 3.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

// The places and services of a round: the Ecocar on Tuesdays, the centre open on Saturdays and
// closed on Sundays, the oil containers beside Thursday's nothing.
const MIXED = [['S'], ['P', 'EC'], ['O', 'VL', 'CD'], ['OL'], ['C', 'FAR'], ['IE'], ['IE_CLOSED']];
// 2026 ends at week 52; its week 53 (28 December to 3 January) opens the 2027 calendar.
const FRONT_53 = [
  isoCalendar(2026, MIXED, range(1, 52)),
  {
    year: 2027,
    weeks: [...isoCalendar(2026, MIXED, [53]).weeks, ...isoCalendar(2027, MIXED).weeks],
  },
];
// 2026 ends at its own week 53.
const END_53 = [isoCalendar(2026, MIXED), isoCalendar(2027, MIXED)];

/**
 * Reduces a hint to its key and codes for short comparisons, and passes `undefined` through so
 * that "no hint" stays distinct from "no collection".
 */
const codes = (calendars: CalendarYear[], now: Date) => {
  const hint = collectionHint(calendars, now);
  return hint && { key: hint.key, codes: hint.tags.map((t) => t.code) };
};

describe('collectionHint', () => {
  // Midday is the switch: up to 11:59 the hint is about today, from 12:00 about tomorrow. On
  // Tuesday 11 March one minute turns `P` into Wednesday's `O` and `VL`.
  it.each([
    ['Tuesday 11:59: today only', new Date(2025, 2, 11, 11, 59), 'TODAY', ['P']],
    [
      'Tuesday 12:00: tomorrow, set out tonight',
      new Date(2025, 2, 11, 12, 0),
      'TONIGHT',
      ['O', 'VL'],
    ],
    ['Wednesday morning', new Date(2025, 2, 12, 7), 'TODAY', ['O', 'VL']],
    ['Thursday evening for Friday', new Date(2025, 2, 13, 21), 'TONIGHT', ['C']],
    ['Sunday 28 December, from next year’s week 1', new Date(2025, 11, 28, 20), 'TONIGHT', ['S']],
  ])('%s', (_case, now, key, expected) => {
    expect(codes(CALENDARS, now)).toEqual({ key: `COLLECTION_HINT.${key}`, codes: expected });
  });

  // An unknown day must not be reported as a day without collection, so the result is `undefined`
  // and not one of the `NONE` keys.
  it('gives nothing on a day the calendars do not describe', () => {
    expect(collectionHint(CALENDARS, new Date(2024, 5, 1, 9))).toBeUndefined();
  });

  // Week 53 either way round, and the places and services left out of the line.
  describe.each([
    ['week 53 opening 2027', FRONT_53],
    ['week 53 ending 2026', END_53],
  ])('across New Year with %s', (_layout, calendars) => {
    // The same dates run against both layouts, so it must not matter which year's calendar lists
    // week 53. The expected codes also lack `EC`, `CD` and `FAR`, though `MIXED` has them on those
    // days.
    it.each([
      ['Tue 29 Dec morning: not the Ecocar', new Date(2026, 11, 29, 9), 'TODAY', ['P']],
      ['Tue 29 Dec evening', new Date(2026, 11, 29, 18), 'TONIGHT', ['O', 'VL']],
      ['Thu 31 Dec evening, for 1 January', new Date(2026, 11, 31, 20), 'TONIGHT', ['C']],
      ['Fri 1 Jan morning', new Date(2027, 0, 1, 8), 'TODAY', ['C']],
      ['Sun 3 Jan evening, for week 1', new Date(2027, 0, 3, 20), 'TONIGHT', ['S']],
    ])('%s', (_case, now, key, expected) => {
      expect(codes(calendars, now)).toEqual({ key: `COLLECTION_HINT.${key}`, codes: expected });
    });

    // A day holding only left-out codes counts as empty, and the search for the next collection
    // skips such days as well. From Friday 1 January it passes Saturday's `IE` and Sunday's
    // `IE_CLOSED` and stops at Monday the 4th.
    it.each([
      [
        'Wed 30 Dec evening: only oil containers on Thursday',
        new Date(2026, 11, 30, 19),
        'NONE_TOMORROW',
        new Date(2027, 0, 1),
        ['C'],
      ],
      ['Thu 31 Dec morning', new Date(2026, 11, 31, 9), 'NONE_TODAY', new Date(2027, 0, 1), ['C']],
      [
        'Fri 1 Jan evening: only the centre on Saturday',
        new Date(2027, 0, 1, 15),
        'NONE_TOMORROW',
        new Date(2027, 0, 4),
        ['S'],
      ],
      [
        'Sat 2 Jan evening: the closed centre on Sunday',
        new Date(2027, 0, 2, 15),
        'NONE_TOMORROW',
        new Date(2027, 0, 4),
        ['S'],
      ],
    ])('%s: none, and the next one', (_case, now, key, date, next) => {
      const hint = collectionHint(calendars, now);
      expect(hint).toMatchObject({ key: `COLLECTION_HINT.${key}`, tags: [] });
      // The next date is compared as a whole `Date`, so it has to be local midnight of that day.
      expect(hint?.next?.date).toEqual(date);
      expect(hint?.next?.tags.map((t) => t.code)).toEqual(next);
    });
  });

  // The day itself is described, so a hint is given, but no door collection remains before the
  // calendar runs out on Sunday 3 January.
  it('says there is none without naming a next one past the calendar’s end', () => {
    const calendars = [isoCalendar(2026, MIXED, range(1, 53))];
    // Saturday 2 January: the centre only, then Sunday, the calendar's last day.
    const hint = collectionHint(calendars, new Date(2027, 0, 2, 8));
    expect(hint).toEqual({ key: 'COLLECTION_HINT.NONE_TODAY', tags: [], next: undefined });
  });

  it('finds today in the next year’s first week when a year ends at week 51', () => {
    const calendars = [isoCalendar(2026, ROUND, range(1, 51)), isoCalendar(2027, ROUND)];
    // Week 52 of 2026 is in no calendar: no line rather than a wrong one.
    expect(collectionHint(calendars, new Date(2026, 11, 22, 9))).toBeUndefined();
    // Sunday 3 January lies in week 53, which neither calendar has. After midday only the
    // following day counts, and Monday the 4th opens week 1 of 2027, so there is still a hint.
    expect(codes(calendars, new Date(2027, 0, 3, 20))).toEqual({
      key: 'COLLECTION_HINT.TONIGHT',
      codes: ['S'],
    });
  });
});

describe('dated days', () => {
  it('finds the days of a first week that starts in December', () => {
    // ISO week 1 of 2025 runs from Monday 30 December 2024.
    const [week1] = isoCalendar(2025, ROUND, [1]).weeks;
    // `toDateString` compares local calendar days and ignores the time of day.
    expect(datedWeek(2025, week1).map((d) => d.date.toDateString())).toEqual([
      new Date(2024, 11, 30).toDateString(),
      new Date(2024, 11, 31).toDateString(),
      ...[1, 2, 3, 4, 5].map((day) => new Date(2025, 0, day).toDateString()),
    ]);
  });

  // The year passed in is that of the calendar listing the week, here 2021, while the week itself
  // belongs to ISO year 2020. Dating it at the end of 2021 would be almost a year off.
  it('reads a first week numbered 53 as the last week of the year before', () => {
    // 2021 began in ISO week 53 of 2020 (28 December 2020 to 3 January 2021).
    const [week53] = isoCalendar(2020, ROUND, [53]).weeks;
    const days = datedWeek(2021, week53);
    expect(days[0].date.toDateString()).toBe(new Date(2020, 11, 28).toDateString());
    expect(days[6].date.toDateString()).toBe(new Date(2021, 0, 3).toDateString());
  });

  // The days are those of week 11, 10 to 16 March, under the number 20, which stands for 12 to 18
  // May. Number and days contradict each other, so the whole week is dropped.
  it('leaves out a week whose days do not fit its number rather than misdate them', () => {
    const week = { ...isoCalendar(2025, ROUND, [11]).weeks[0], number: 20 };
    expect(datedWeek(2025, week)).toEqual([]);
  });

  // `other` covers 2025 as well and comes last, so its `IN` must not replace the `S` of Monday the
  // 17th. At 23:00 the 12th still counts as the first of the seven days, and days without tags
  // stay in the list.
  it('counts the days ahead from today, the first calendar of a year winning', () => {
    const other = isoCalendar(2025, [['IN'], [], [], [], [], [], []]);
    const days = upcomingDays([...CALENDARS, other], new Date(2025, 2, 12, 23), 7);
    expect(days.map((d) => [d.date.getDate(), d.tags.map((t) => t.code)])).toEqual([
      [12, ['O', 'VL']],
      [13, []],
      [14, ['C']],
      [15, []],
      [16, []],
      [17, ['S']],
      [18, ['P']],
    ]);
  });

  // Both halves carry the number 53: the 2020 calendar has Monday 28 to Thursday 31 December, the
  // 2021 one Friday 1 to Sunday 3 January. Together they must give seven days in a row, with
  // neither half hiding the other.
  it('joins a week 53 that each year lists only its own days of', () => {
    const [week53] = isoCalendar(2020, ROUND, [53]).weeks;
    const december = { ...week53, days: week53.days.slice(0, 4) };
    const january = { ...week53, days: week53.days.slice(4) };
    const calendars = [
      { year: 2020, weeks: [...isoCalendar(2020, ROUND, range(1, 52)).weeks, december] },
      { year: 2021, weeks: [january, ...isoCalendar(2021, ROUND).weeks] },
    ];
    const days = upcomingDays(calendars, new Date(2020, 11, 28, 9), 7);
    expect(days.map((d) => [d.date.getDate(), d.tags.map((t) => t.code)])).toEqual([
      [28, ['S']],
      [29, ['P']],
      [30, ['O', 'VL']],
      [31, []],
      [1, ['C']],
      [2, []],
      [3, []],
    ]);
  });
});

describe('CollectionToday', () => {
  // Shared by all tests of this block, so `line` sets it again before the first rendering.
  const now = signal(new Date(2025, 2, 11, 11, 30));

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideTestTexts(), { provide: ClockService, useValue: { now } }],
    });
    await loadTestTexts();
  });

  // Renders the component at a given time. `text` reads the current line with its white space
  // collapsed, and `move` changes the clock on the same instance, so a new text shows that the
  // component reacts without being created again.
  async function line(calendars: CalendarYear[], at: Date) {
    const fixture = TestBed.createComponent(CollectionToday);
    fixture.componentRef.setInput('calendars', calendars);
    now.set(at);
    await fixture.whenStable();
    const text = () =>
      (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ').trim();
    const move = async (to: Date) => {
      now.set(to);
      await fixture.whenStable();
      return text();
    };
    return { fixture, text, move };
  }

  // The evening line of the 11th and the morning line of the 12th name the same collection, before
  // and after midnight. From midday on the 12th the line looks at Thursday, which is empty, and so
  // names Friday.
  it('follows the clock: today’s line until midday, tonight’s after, a new day at midnight', async () => {
    const { text, move } = await line(CALENDARS, new Date(2025, 2, 11, 11, 59));
    expect(text()).toBe('Oggi: Imballaggi in Plastica');
    expect(await move(new Date(2025, 2, 11, 12, 0))).toBe('Stasera esponi: Umido, Vetro-Lattine');
    expect(await move(new Date(2025, 2, 12, 0, 0))).toBe('Oggi: Umido, Vetro-Lattine');
    // Thursday has nothing: the line names Friday's collection.
    expect(await move(new Date(2025, 2, 12, 12, 0))).toBe(
      'Domani nessun ritiro · prossimo: venerdì, Carta e Cartone',
    );
  });

  it('names the next collection by weekday, and by date beyond the coming week', async () => {
    const { text, move } = await line(FRONT_53, new Date(2026, 11, 31, 9));
    expect(text()).toBe('Oggi nessun ritiro · prossimo: venerdì, Carta e Cartone');
    expect(await move(new Date(2027, 0, 1, 20))).toBe(
      'Domani nessun ritiro · prossimo: lunedì, Non differenziabile',
    );
    expect(await move(new Date(2027, 0, 3, 20))).toBe('Stasera esponi: Non differenziabile');
    // Weeks 1 and 2 are empty and week 3 starts on Monday 18 January, 13 days after the 5th. A
    // bare "lunedì" would be taken for the 11th, so the date is written out.
    const sparse = [isoCalendar(2027, [[], [], [], [], [], [], []], range(1, 2))];
    sparse[0].weeks.push(...isoCalendar(2027, MIXED, [3]).weeks);
    expect(await line(sparse, new Date(2027, 0, 5, 9)).then((l) => l.text())).toBe(
      'Oggi nessun ritiro · prossimo: lunedì 18 gennaio, Non differenziabile',
    );
  });

  // With no calendar there is no hint, and the line must be empty, not claim that nothing is
  // collected.
  it('shows nothing without a calendar', async () => {
    const { text } = await line([], new Date(2025, 2, 11, 19));
    expect(text()).toBe('');
  });
});
