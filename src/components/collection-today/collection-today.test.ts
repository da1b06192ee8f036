import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { datedWeek, upcomingDays } from '../../models/collection-days';
import type { CalendarYear } from '../../models/calendar';
import { isoCalendar } from '../../testing/calendar-fixture';
import { CollectionToday, collectionHint } from './collection-today';

// Monday to Sunday; Wednesday 12 March 2025 has two collections, Thursday none.
const ROUND = [['S'], ['P'], ['O', 'VL'], [], ['C'], [], []];
const CALENDARS = [isoCalendar(2025, ROUND), isoCalendar(2026, ROUND)];

const codes = (calendars: CalendarYear[], now: Date) => {
  const hint = collectionHint(calendars, now);
  return hint && { key: hint.key, codes: hint.tags.map((t) => t.code) };
};

describe('collectionHint', () => {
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

  it.each([
    ['Wednesday evening: nothing on Thursday', new Date(2025, 2, 12, 18)],
    ['Thursday morning: nothing today', new Date(2025, 2, 13, 9)],
    ['a day the calendars do not describe', new Date(2024, 5, 1, 9)],
  ])('gives nothing on %s', (_case, now) => {
    expect(collectionHint(CALENDARS, now)).toBeUndefined();
  });
});

describe('dated days', () => {
  it('finds the days of a first week that starts in December', () => {
    // ISO week 1 of 2025 runs from Monday 30 December 2024.
    const [week1] = isoCalendar(2025, ROUND, [1]).weeks;
    expect(datedWeek(2025, week1).map((d) => d.date.toDateString())).toEqual([
      new Date(2024, 11, 30).toDateString(),
      new Date(2024, 11, 31).toDateString(),
      ...[1, 2, 3, 4, 5].map((day) => new Date(2025, 0, day).toDateString()),
    ]);
  });

  it('reads a first week numbered 53 as the last week of the year before', () => {
    // 2021 began in ISO week 53 of 2020 (28 December 2020 to 3 January 2021).
    const [week53] = isoCalendar(2020, ROUND, [53]).weeks;
    const days = datedWeek(2021, week53);
    expect(days[0].date.toDateString()).toBe(new Date(2020, 11, 28).toDateString());
    expect(days[6].date.toDateString()).toBe(new Date(2021, 0, 3).toDateString());
  });

  it('leaves out a week whose days do not fit its number rather than misdate them', () => {
    const week = { ...isoCalendar(2025, ROUND, [11]).weeks[0], number: 20 };
    expect(datedWeek(2025, week)).toEqual([]);
  });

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
});

describe('CollectionToday', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'it' })] });
    TestBed.inject(TranslateService).setTranslation('it', {
      COLLECTION_HINT: { TONIGHT: 'Stasera esponi:', TODAY: 'Oggi:' },
      WASTE_TYPE: { O: 'Umido', VL: 'Vetro-Lattine' },
    });
    vi.useFakeTimers({ now: new Date(2025, 2, 11, 19, 30), toFake: ['Date'] });
  });
  afterEach(() => vi.useRealTimers());

  it('names tomorrow’s types with the calendar’s words, and nothing without a calendar', async () => {
    const fixture = TestBed.createComponent(CollectionToday);
    fixture.componentRef.setInput('calendars', CALENDARS);
    await fixture.whenStable();
    const text = () =>
      (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ').trim();
    expect(text()).toBe('Stasera esponi: Umido, Vetro-Lattine');
    fixture.componentRef.setInput('calendars', []);
    await fixture.whenStable();
    expect(text()).toBe('');
  });
});
