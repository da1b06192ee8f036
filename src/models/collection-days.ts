import {
  addDays,
  addWeeks,
  differenceInCalendarDays,
  getDate,
  getISOWeeksInYear,
  startOfDay,
  startOfISOWeek,
} from 'date-fns';
import type { CalendarDay, CalendarWeek, CalendarYear } from './calendar';
import { isDoorCollection, type WasteTag } from './waste-type';

/** A calendar day with its date: local midnight of the day it describes. */
export interface CollectionDay {
  date: Date;
  tags: WasteTag[];
}

/** A listed week on the date line: the Monday of the ISO week it describes. */
export interface PlacedWeek {
  week: CalendarWeek;
  /** The year of the calendar that lists it. */
  year: number;
  monday: Date;
}

const weekOneMondays = new Map<number, Date>();
const weekCounts = new Map<number, number>();

/** The Monday of ISO week 1: the week that holds 4 January. */
function weekOneMonday(isoYear: number): Date {
  let monday = weekOneMondays.get(isoYear);
  if (!monday) weekOneMondays.set(isoYear, (monday = startOfISOWeek(new Date(isoYear, 0, 4))));
  return monday;
}

function isoWeeksIn(isoYear: number): number {
  let count = weekCounts.get(isoYear);
  if (count === undefined) {
    weekCounts.set(isoYear, (count = getISOWeeksInYear(new Date(isoYear, 5, 1))));
  }
  return count;
}

/** The seven dates of the week from `monday`, or undefined when a listed day is not among them. */
function fitDays(monday: Date, days: readonly CalendarDay[]): CollectionDay[] | undefined {
  const span = Array.from({ length: 7 }, (_, i) => addDays(monday, i));
  const dated: CollectionDay[] = [];
  for (const day of days) {
    const date = span.find((d) => getDate(d) === day.number);
    if (!date) return undefined;
    dated.push({ date, tags: day.tags });
  }
  return dated;
}

/**
 * The ISO years each listed week may belong to, likeliest first. A list runs in date order and
 * may reach across New Year at either end: a number lower than the one before it starts the next
 * year. The weeks before that drop are last winter's when they are the shorter part of the list
 * (a year opening with last December's weeks 51 to 53), or when a first week numbered 52 or 53
 * is followed by a lower number or by week 53.
 */
function isoYearsOf(calendar: CalendarYear): number[][] {
  const { year, weeks } = calendar;
  const drop = weeks.findIndex((w, i) => i > 0 && w.number < weeks[i - 1].number);
  let isoYear = year;
  return weeks.map(({ number, days }, position) => {
    if (position === 0) {
      const after = weeks[1]?.number;
      const lastWinter =
        (drop > 0 && drop < weeks.length - drop) ||
        (number >= 52 && after !== undefined && (after < number || after === 53));
      if (!lastWinter && number < 52) return [year];
      const years = (lastWinter ? [year - 1, year] : [year, year - 1]).filter(
        (y) => number <= isoWeeksIn(y),
      );
      // The weeks after it go on in the year its days place it in.
      isoYear =
        years.find((y) => fitDays(addWeeks(weekOneMonday(y), number - 1), days)) ??
        years[0] ??
        year;
      return years;
    }
    if (number < weeks[position - 1].number) isoYear++;
    return number <= isoWeeksIn(isoYear) ? [isoYear] : [];
  });
}

/** Where a listed week lies; undefined for a number no ISO week of its place has. */
function mondayOf(week: CalendarWeek, position: number, years: number[]): Date | undefined {
  const number = week.number;
  let mondays: Date[];
  if (number === 0 && position === 0) {
    // A leading week 0 is the one across New Year: before week 1, or week 1 itself.
    const first = weekOneMonday(years[0]);
    mondays = [addWeeks(first, -1), first];
  } else if (Number.isInteger(number) && number >= 1 && number <= 53) {
    mondays = years.map((y) => addWeeks(weekOneMonday(y), number - 1));
  } else {
    return undefined;
  }
  // Of two possible places, the one whose dates hold the listed days.
  if (mondays.length > 1) return mondays.find((m) => fitDays(m, week.days)) ?? mondays[0];
  return mondays[0];
}

/** A week listed by two years: the later listing, with the days only the earlier one holds. */
function merged(earlier: CalendarWeek, later: CalendarWeek, monday: Date): CalendarWeek {
  const dates = Array.from({ length: 7 }, (_, i) => getDate(addDays(monday, i)));
  const own = new Set(later.days.map((d) => d.number));
  const extra = earlier.days.filter((d) => !own.has(d.number) && dates.includes(d.number));
  if (extra.length === 0) return later;
  const offset = (day: CalendarDay) => dates.indexOf(day.number);
  const days = [...later.days, ...extra].sort((a, b) => offset(a) - offset(b));
  return { ...later, days, months: [...new Set([...earlier.months, ...later.months])] };
}

const placements = new WeakMap<readonly CalendarYear[], readonly PlacedWeek[]>();

/**
 * Every listed week of the calendars on the date line, in date order, once each. Of two
 * calendars of the same year the first one counts. A week listed by two years (the week across
 * New Year, at the end of one list and the front of the next, or split between them) is the later
 * year's, completed with the days only the earlier one lists. Calendars are taken as they are
 * when first asked: the result is kept for the same list.
 */
export function placedWeeks(calendars: readonly CalendarYear[]): readonly PlacedWeek[] {
  const cached = placements.get(calendars);
  if (cached) return cached;
  const years = new Map<number, CalendarYear>();
  for (const calendar of calendars) {
    // A year the backend gave in another form ("2025") names no dates to put its weeks on.
    if (!Number.isInteger(calendar.year)) continue;
    if (!years.has(calendar.year)) years.set(calendar.year, calendar);
  }
  const byMonday = new Map<number, PlacedWeek>();
  for (const calendar of [...years.values()].sort((a, b) => a.year - b.year)) {
    const years = isoYearsOf(calendar);
    calendar.weeks.forEach((week, position) => {
      const monday = mondayOf(week, position, years[position]);
      if (!monday) return;
      const earlier = byMonday.get(monday.getTime());
      if (earlier?.year === calendar.year) return;
      const listed = earlier ? merged(earlier.week, week, monday) : week;
      byMonday.set(monday.getTime(), { week: listed, year: calendar.year, monday });
    });
  }
  const placed = [...byMonday.values()].sort((a, b) => a.monday.getTime() - b.monday.getTime());
  placements.set(calendars, placed);
  return placed;
}

/** The dated days of a placed week; none when a listed day does not fit its dates. */
export function placedDays(placed: PlacedWeek): CollectionDay[] {
  return fitDays(placed.monday, placed.week.days) ?? [];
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
    if (!Number.isInteger(week.number) || week.number < 1) break;
    if (week.number > isoWeeksIn(isoYear)) continue;
    const days = fitDays(addWeeks(weekOneMonday(isoYear), week.number - 1), week.days);
    if (days) return days;
  }
  return [];
}

/** Every dated day of the given weeks, each week as `placedWeeks` of the calendars places it. */
export function datedWeeks(
  calendars: readonly CalendarYear[],
  weeks: readonly CalendarWeek[],
): CollectionDay[] {
  const placed = placedWeeks(calendars);
  return weeks.flatMap((week) => {
    const found = placed.find((p) => p.week === week);
    if (found) return placedDays(found);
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
  const firstMonday = startOfISOWeek(now).getTime();
  const found: CollectionDay[] = [];
  // Only the weeks that can hold the days asked for are dated.
  for (const placed of placedWeeks(calendars)) {
    const monday = placed.monday.getTime();
    if (monday < firstMonday) continue;
    if (monday >= until) break;
    for (const day of placedDays(placed)) {
      const time = day.date.getTime();
      if (time >= from && time < until) found.push(day);
    }
  }
  return found.sort((a, b) => a.date.getTime() - b.date.getTime());
}

/** The day of `calendars` on the local date of `date`, if they describe it. */
export function dayOn(calendars: readonly CalendarYear[], date: Date): CollectionDay | undefined {
  return upcomingDays(calendars, date, 1)[0];
}

/** What a resident puts out at the door that day: no centres, containers or services. */
export function doorTags(day: CollectionDay | undefined): WasteTag[] {
  return (day?.tags ?? []).filter((tag) => isDoorCollection(tag.code));
}

/** How near the end of the published calendar has to be for the resident to be told. */
export const COVERAGE_NOTICE_DAYS = 7;

/**
 * The last day the calendars describe, when it is at most `COVERAGE_NOTICE_DAYS` days after
 * today: past it there is nothing to remind of until a new calendar is published. Undefined when
 * the calendar goes on longer, or has already ended.
 */
export function coverageEnd(calendars: readonly CalendarYear[], now: Date): Date | undefined {
  const placed = placedWeeks(calendars);
  const last = placed[placed.length - 1];
  if (!last) return undefined;
  const times = placedDays(last).map((day) => day.date.getTime());
  const end = times.length > 0 ? new Date(Math.max(...times)) : addDays(last.monday, 6);
  const ahead = differenceInCalendarDays(end, now);
  return ahead >= 0 && ahead <= COVERAGE_NOTICE_DAYS ? end : undefined;
}
