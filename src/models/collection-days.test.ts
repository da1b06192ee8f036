/*
 * Checks when coverageEnd announces the end of the published calendars, chiefly around New Year,
 * where a week's number and its dates can belong to different years. Each case gives the
 * calendars, the present moment and the expected last day, or undefined when no notice is due.
 */
import { isoCalendar } from '../testing/calendar-fixture';
import type { CalendarYear } from './calendar';
import { coverageEnd } from './collection-days';

/**
 * One list of waste codes per weekday, Monday first.
 */
const ROUND = [['S'], ['P'], ['O'], [], ['C'], [], []];
/**
 * Both ends are included: range(1, 52) gives 52 numbers.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** 2026 whose last listed week stops on Thursday 31 December. */
function endingOnNewYearsEve(): CalendarYear {
  const calendar = isoCalendar(2026, ROUND);
  const last = calendar.weeks[calendar.weeks.length - 1];
  // Week 53 of 2026 starts on Monday 28 December, so its first four days are the 28th to the 31st.
  last.days = last.days.slice(0, 4);
  return calendar;
}

// Whole calendar days count, not hours: from 23 December the 31st is 8 days ahead and gives
// nothing, from the 24th it is 7 and is returned, late on the 31st it is 0, and on 1 January it is
// -1.
describe('coverageEnd', () => {
  it.each([
    ['8 days before', [endingOnNewYearsEve()], new Date(2026, 11, 23, 20), undefined],
    ['7 days before', [endingOnNewYearsEve()], new Date(2026, 11, 24, 8), new Date(2026, 11, 31)],
    [
      'on its last day',
      [endingOnNewYearsEve()],
      new Date(2026, 11, 31, 23),
      new Date(2026, 11, 31),
    ],
    ['once it has ended', [endingOnNewYearsEve()], new Date(2027, 0, 1, 0), undefined],
    // A full week 53 reaches into January.
    [
      'a week 53 to 3 January',
      [isoCalendar(2026, ROUND)],
      new Date(2026, 11, 28),
      new Date(2027, 0, 3),
    ],
    [
      'with next year published',
      [isoCalendar(2026, ROUND), isoCalendar(2027, ROUND)],
      new Date(2026, 11, 28),
      undefined,
    ],
    [
      'next year listing only week 53 at its front',
      [
        isoCalendar(2026, ROUND, range(1, 52)),
        { year: 2027, weeks: isoCalendar(2026, ROUND, [53]).weeks },
      ],
      new Date(2026, 11, 30),
      new Date(2027, 0, 3),
    ],
    [
      '2020 ending at week 53',
      [isoCalendar(2020, ROUND)],
      new Date(2020, 11, 31, 12),
      new Date(2021, 0, 3),
    ],
    [
      '2021 ending at week 52',
      [isoCalendar(2021, ROUND)],
      new Date(2021, 11, 31, 12),
      new Date(2022, 0, 2),
    ],
    ['a calendar that goes on', [isoCalendar(2026, ROUND)], new Date(2026, 5, 1), undefined],
    ['no calendar', [], new Date(2026, 11, 28), undefined],
  ])('%s', (_case, calendars, now, end) => {
    expect(coverageEnd(calendars, now)).toEqual(end);
  });
});
