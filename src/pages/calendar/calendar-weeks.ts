import { addWeeks, getDate, startOfISOWeek } from 'date-fns';
import type { CalendarWeek, CalendarYear } from '../../models/calendar';
import { placedWeeks } from '../../models/collection-days';

export const WEEKS_SHOWN = 8;

/** What the calendar shows for a given day. */
export interface WeekSelection {
  /**
   * The weeks shown, from the one that holds today, across the year boundary; `year` is that of
   * the calendar the first of them comes from.
   */
  calendar: CalendarYear;
  currentYear: number;
  /** The number of the first week shown, for the week label. */
  currentWeek: number;
  /** Day of the month of the local date, for the highlight of today. */
  today: number;
  /** The slide that holds today: the first one, or none when no calendar lists today's week. */
  todaySlide: number | undefined;
  titleMonths: string;
}

export function joinMonths(week: CalendarWeek | undefined): string {
  return (week?.months ?? []).join('/');
}

/**
 * Picks up to eight weeks from the one that holds today, whichever year's calendar lists it,
 * then the following ones across the year boundary. When no calendar lists today's week (a year
 * whose list stops before its last week) the next listed weeks are shown, if they are near
 * enough to be among the eight. Undefined when there is nothing to show.
 */
export function selectWeeks(
  calendars: readonly CalendarYear[],
  now: Date,
): WeekSelection | undefined {
  const placed = placedWeeks(calendars);
  const thisMonday = startOfISOWeek(now).getTime();
  const start = placed.findIndex((p) => p.monday.getTime() >= thisMonday);
  if (start < 0) return undefined;
  const first = placed[start];
  const holdsToday = first.monday.getTime() === thisMonday;
  if (!holdsToday && first.monday.getTime() >= addWeeks(thisMonday, WEEKS_SHOWN).getTime()) {
    return undefined;
  }
  const weeks = placed.slice(start, start + WEEKS_SHOWN).map((p) => p.week);
  return {
    calendar: { year: first.year, weeks },
    currentYear: first.year,
    currentWeek: first.week.number,
    today: getDate(now),
    todaySlide: holdsToday ? 0 : undefined,
    titleMonths: joinMonths(weeks[0]),
  };
}

/** Stable sort by year: of two calendars of the same year the first received stays first. */
export function sortByYear(calendars: readonly CalendarYear[]): CalendarYear[] {
  return [...calendars].sort((a, b) => a.year - b.year);
}
