import { addDays, getDate, getISOWeek, setISOWeek, startOfDay, startOfISOWeek } from 'date-fns';
import type { CalendarWeek, CalendarYear } from './calendar';
import type { WasteTag } from './waste-type';

/** A calendar day with its date: local midnight of the day it describes. */
export interface CollectionDay {
  date: Date;
  tags: WasteTag[];
}

/**
 * The dates of a week's days. The backend gives only the day of the month, so each day is found
 * in the seven days of the ISO week the week's number names in `year`; a first week numbered 52
 * or 53 may belong to the year before. A week whose days do not all fit is left out rather than
 * given wrong dates.
 */
export function datedWeek(year: number, week: CalendarWeek): CollectionDay[] {
  const candidates = [year, ...(week.number >= 52 ? [year - 1] : [])];
  for (const isoYear of candidates) {
    const days = daysInIsoWeek(isoYear, week);
    if (days) return days;
  }
  return [];
}

function daysInIsoWeek(isoYear: number, week: CalendarWeek): CollectionDay[] | undefined {
  if (!Number.isInteger(week.number) || week.number < 1 || week.number > 53) return undefined;
  // 4 January is always in ISO week 1 of its year.
  const monday = startOfISOWeek(setISOWeek(new Date(isoYear, 0, 4), week.number));
  const span = Array.from({ length: 7 }, (_, i) => addDays(monday, i));
  const days: CollectionDay[] = [];
  for (const day of week.days) {
    const date = span.find((d) => getDate(d) === day.number);
    if (!date) return undefined;
    days.push({ date, tags: day.tags });
  }
  return days;
}

/** Every dated day of the given weeks, each week looked up in the calendar it came from. */
export function datedWeeks(
  calendars: readonly CalendarYear[],
  weeks: readonly CalendarWeek[],
): CollectionDay[] {
  return weeks.flatMap((week) => {
    const year = calendars.find((calendar) => calendar.weeks.includes(week))?.year;
    return year === undefined ? [] : datedWeek(year, week);
  });
}

/** The collection days from today (local date) for the given number of days, in date order. */
export function upcomingDays(
  calendars: readonly CalendarYear[],
  now: Date,
  days: number,
): CollectionDay[] {
  const from = startOfDay(now).getTime();
  const until = addDays(startOfDay(now), days).getTime();
  // A week's days lie in the ISO week of its number: only the weeks numbered as one of the days
  // asked for are dated, not the whole of every calendar.
  const numbers = new Set(
    Array.from({ length: Math.min(days, 371) }, (_, i) => getISOWeek(addDays(from, i))),
  );
  const seen = new Set<number>();
  const found: CollectionDay[] = [];
  for (const calendar of calendars) {
    for (const week of calendar.weeks) {
      if (!numbers.has(week.number)) continue;
      for (const day of datedWeek(calendar.year, week)) {
        const time = day.date.getTime();
        // Of two calendars that describe the same day, the first one (sorted by year) wins.
        if (time < from || time >= until || seen.has(time)) continue;
        seen.add(time);
        found.push(day);
      }
    }
  }
  return found.sort((a, b) => a.date.getTime() - b.date.getTime());
}

/** The day of `calendars` on the local date of `date`, if they describe it. */
export function dayOn(calendars: readonly CalendarYear[], date: Date): CollectionDay | undefined {
  return upcomingDays(calendars, date, 1)[0];
}
