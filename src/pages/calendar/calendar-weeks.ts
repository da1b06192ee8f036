import { getDate, getISOWeek, getMonth, getYear } from 'date-fns';
import type { CalendarWeek, CalendarYear } from '../../models/calendar';

export const WEEKS_SHOWN = 8;

const JANUARY = 0;
const DECEMBER = 11;

/** What the calendar shows for a given day. */
export interface WeekSelection {
  /** The calendar of `currentYear`, its week list cut to the weeks shown. */
  calendar: CalendarYear;
  currentYear: number;
  currentWeek: number;
  /** Day of the month and ISO week of the local date, for the highlight of today. */
  today: number;
  todayWeek: number;
  titleMonths: string;
}

export function joinMonths(week: CalendarWeek | undefined): string {
  return (week?.months ?? []).join('/');
}

/**
 * Picks up to eight weeks from the current one, topping up from the next year's calendar.
 * `calendars` must be sorted by year; the first calendar of a year wins. Undefined when there is
 * nothing to show.
 */
export function selectWeeks(
  calendars: readonly CalendarYear[],
  now: Date,
): WeekSelection | undefined {
  const today = getDate(now);
  const todayWeek = getISOWeek(now);
  const month = getMonth(now);
  let currentYear = getYear(now);
  const currentWeek = todayWeek;
  // The last days of December may already belong to week 1 of the next ISO year.
  if (month !== JANUARY && todayWeek === 1) currentYear += 1;

  const calendar = calendars.find((c) => c.year === currentYear);
  if (!calendar) return undefined;

  // Early January in week 53 belongs to the previous ISO year: the new calendar is shown whole.
  // Late December in week 53 is filtered like any other week, so January does not come first.
  const filter = todayWeek < 53 || month === DECEMBER;
  const kept = filter
    ? calendar.weeks.filter((week, position) =>
        position === 0 && currentWeek === 1 ? week.number === 1 : week.number >= currentWeek,
      )
    : [...calendar.weeks];
  const weeks = kept.slice(0, WEEKS_SHOWN);
  if (weeks.length < WEEKS_SHOWN) {
    const next = calendars.find((c) => c.year === currentYear + 1);
    weeks.push(...(next?.weeks.slice(0, WEEKS_SHOWN - weeks.length) ?? []));
  }
  if (weeks.length === 0) return undefined;

  return {
    calendar: { ...calendar, weeks },
    currentYear,
    currentWeek,
    today,
    todayWeek,
    titleMonths: joinMonths(weeks[0]),
  };
}

/** Stable sort by year: of two calendars of the same year the first received stays first. */
export function sortByYear(calendars: readonly CalendarYear[]): CalendarYear[] {
  return [...calendars].sort((a, b) => a.year - b.year);
}
