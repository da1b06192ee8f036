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

/** Where the week that holds today sits: a calendar and a position in its week list. */
interface WeekPlace {
  calendar: CalendarYear;
  position: number;
}

/**
 * Finds today's week. A year's calendar may list the week that crosses New Year at its end, at
 * the start of the next year's calendar, or in both; its number then belongs to the ISO year of
 * its Thursday. So in early January a week numbered 52 or 53 is today's only at the front of
 * this year's calendar (at its end it is next December's) or at the end of last year's; in late
 * December week 1 is the next year's first week (after a leading old-year week, if it has one) or
 * the last of this year's; on any other day a leading week numbered 52 or 53, followed by a lower
 * number, is last winter's.
 */
function findToday(
  byYear: ReadonlyMap<number, CalendarYear>,
  year: number,
  month: number,
  week: number,
): WeekPlace | undefined {
  const own = byYear.get(year);
  if (month === JANUARY && week >= 52) {
    if (own?.weeks[0]?.number === week) return { calendar: own, position: 0 };
    const previous = byYear.get(year - 1);
    const last = previous ? previous.weeks.length - 1 : -1;
    if (previous && previous.weeks[last]?.number === week) {
      return { calendar: previous, position: last };
    }
    // Neither calendar lists today's week: the new year from its first week.
    return own?.weeks.length ? { calendar: own, position: 0 } : undefined;
  }
  if (month === DECEMBER && week === 1) {
    const next = byYear.get(year + 1);
    const first = next ? next.weeks.slice(0, 2).findIndex((w) => w.number === 1) : -1;
    if (next && first >= 0) return { calendar: next, position: first };
    const last = own ? own.weeks.length - 1 : -1;
    if (own && own.weeks[last]?.number === 1) return { calendar: own, position: last };
    return next?.weeks.length ? { calendar: next, position: 0 } : undefined;
  }
  if (!own) return undefined;
  const [first, second] = own.weeks;
  const leadsWithLastWinter = first?.number >= 52 && second !== undefined && second.number < 52;
  const position = own.weeks.findIndex(
    (w, at) => w.number >= week && !(at === 0 && leadsWithLastWinter),
  );
  return position >= 0 ? { calendar: own, position } : undefined;
}

/**
 * Whether the week across New Year ends one year's calendar and opens the next one's: the same
 * number, 52 or 53, or 1 after a higher number.
 */
function listedByBoth(year: CalendarYear, next: CalendarYear): boolean {
  const last = year.weeks[year.weeks.length - 1];
  const before = year.weeks[year.weeks.length - 2];
  if (!last || last.number !== next.weeks[0]?.number) return false;
  return last.number >= 52 || (before !== undefined && before.number > last.number);
}

/**
 * Picks up to eight weeks from the one that holds today, from whichever calendar lists it, and
 * then the following weeks across the year boundary. `calendars` must be sorted by year; the
 * first calendar of a year wins. Undefined when there is nothing to show.
 */
export function selectWeeks(
  calendars: readonly CalendarYear[],
  now: Date,
): WeekSelection | undefined {
  const today = getDate(now);
  const todayWeek = getISOWeek(now);
  const byYear = new Map<number, CalendarYear>();
  for (const calendar of calendars) {
    if (!byYear.has(calendar.year)) byYear.set(calendar.year, calendar);
  }

  const start = findToday(byYear, getYear(now), getMonth(now), todayWeek);
  if (!start) return undefined;
  const weeks = start.calendar.weeks.slice(start.position, start.position + WEEKS_SHOWN);
  let from = start.calendar;
  for (let year = from.year + 1; weeks.length > 0 && weeks.length < WEEKS_SHOWN; year++) {
    const next = byYear.get(year);
    if (!next) break;
    const skip = listedByBoth(from, next) ? 1 : 0;
    weeks.push(...next.weeks.slice(skip, skip + WEEKS_SHOWN - weeks.length));
    if (next.weeks.length <= skip) break;
    from = next;
  }
  if (weeks.length === 0) return undefined;

  return {
    calendar: { ...start.calendar, weeks },
    currentYear: start.calendar.year,
    currentWeek: todayWeek,
    today,
    todayWeek,
    titleMonths: joinMonths(weeks[0]),
  };
}

/** Stable sort by year: of two calendars of the same year the first received stays first. */
export function sortByYear(calendars: readonly CalendarYear[]): CalendarYear[] {
  return [...calendars].sort((a, b) => a.year - b.year);
}
