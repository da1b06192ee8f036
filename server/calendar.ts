// Collection calendars computed from a weekly pattern at request time, so they never go stale.
// Dates are handled as UTC midnights: only the calendar date matters, never the hour.
import { CALENDAR_DAY_CODES, CALENDAR_MONTH_CODES } from '../shared/calendar-codes.ts';
import { easterSunday } from '../shared/easter.ts';

export interface WeeklyPattern {
  /** Seven tag lists, Monday first. */
  days: string[][];
  /** Seasonal or monthly additions to the weekly round. */
  extras?: PatternExtra[];
}

export type PatternExtra =
  | 'green-season' // garden waste on Wednesdays of even weeks, April to October
  | 'hazardous-first-saturday' // household hazardous waste on the first Saturday of the month
  | 'ecocar-second-tuesday' // the mobile eco-station on the second Tuesday of the month
  | 'contact-last-friday' // bulky pick-up by appointment on the last Friday of the month
  | 'centre-saturday'; // the collection centre is part of the Saturday round

export interface CalendarDayWire {
  name: string;
  number: number;
  tags?: string[];
}

export interface CalendarWeekWire {
  week: number;
  months: string[];
  days: CalendarDayWire[];
}

export interface CalendarYearWire {
  year: number;
  weeks: CalendarWeekWire[];
}

const DAY_MS = 86_400_000;

function utcDate(year: number, month: number, day: number): Date {
  return new Date(Date.UTC(year, month, day));
}

function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * DAY_MS);
}

/** Monday = 0 … Sunday = 6. */
function weekdayIndex(date: Date): number {
  return (date.getUTCDay() + 6) % 7;
}

/** Monday of ISO week 1: the week that holds 4 January. */
export function isoWeekOneMonday(isoYear: number): Date {
  const jan4 = utcDate(isoYear, 0, 4);
  return addDays(jan4, -weekdayIndex(jan4));
}

export function isoWeeksInYear(isoYear: number): number {
  const days = isoWeekOneMonday(isoYear + 1).getTime() - isoWeekOneMonday(isoYear).getTime();
  return Math.round(days / DAY_MS / 7);
}

/** The ISO week-year and week number of a calendar date. */
export function isoWeekOf(
  year: number,
  month: number,
  day: number,
): { year: number; week: number } {
  const date = utcDate(year, month, day);
  const thursday = addDays(date, 3 - weekdayIndex(date));
  const isoYear = thursday.getUTCFullYear();
  const week = Math.floor((thursday.getTime() - isoWeekOneMonday(isoYear).getTime()) / DAY_MS / 7);
  return { year: isoYear, week: week + 1 };
}

/**
 * The years a calendar answer holds: the current and the next year by the local clock, widened
 * so that the last days of December in week 1 and the first days of January in week 53 also
 * find the following year.
 */
export function calendarYears(now: Date = new Date()): number[] {
  const year = now.getFullYear();
  const iso = isoWeekOf(year, now.getMonth(), now.getDate()).year;
  return [...new Set([year, year + 1, iso, iso + 1])].sort((a, b) => a - b);
}

function easterDate(year: number): Date {
  const { month, day } = easterSunday(year);
  return utcDate(year, month - 1, day);
}

/** Days on which the rounds are suspended; the following working day recovers them. */
function isSuspended(date: Date): boolean {
  const md = `${date.getUTCMonth() + 1}-${date.getUTCDate()}`;
  if (['1-1', '5-1', '8-15', '12-25'].includes(md)) return true;
  return date.getTime() === addDays(easterDate(date.getUTCFullYear()), 1).getTime();
}

function daysInMonth(date: Date): number {
  return utcDate(date.getUTCFullYear(), date.getUTCMonth() + 1, 0).getUTCDate();
}

function baseTags(date: Date, pattern: WeeklyPattern): string[] {
  const weekday = weekdayIndex(date);
  const dayOfMonth = date.getUTCDate();
  const month = date.getUTCMonth();
  const extras = pattern.extras ?? [];
  const tags = [...(pattern.days[weekday] ?? [])];
  const week = isoWeekOf(date.getUTCFullYear(), month, dayOfMonth).week;
  if (
    extras.includes('green-season') &&
    weekday === 2 &&
    month >= 3 &&
    month <= 9 &&
    week % 2 === 0
  )
    tags.push('V');
  if (
    extras.includes('ecocar-second-tuesday') &&
    weekday === 1 &&
    dayOfMonth > 7 &&
    dayOfMonth <= 14
  )
    tags.push('EC');
  if (extras.includes('contact-last-friday') && weekday === 4 && dayOfMonth + 7 > daysInMonth(date))
    tags.push('T');
  if (extras.includes('hazardous-first-saturday') && weekday === 5 && dayOfMonth <= 7)
    tags.push('RDP');
  if (extras.includes('centre-saturday') && weekday === 5) tags.push('IE');
  return tags;
}

export function tagsOn(date: Date, pattern: WeeklyPattern): string[] {
  if (isSuspended(date)) {
    const centreDay =
      (pattern.extras ?? []).includes('centre-saturday') && weekdayIndex(date) === 5;
    return centreDay ? ['IE_CLOSED'] : [];
  }
  const tags = baseTags(date, pattern);
  const yesterday = addDays(date, -1);
  if (weekdayIndex(date) !== 6 && isSuspended(yesterday) && weekdayIndex(yesterday) !== 6) {
    for (const tag of baseTags(yesterday, pattern)) if (!tags.includes(tag)) tags.push(tag);
  }
  return tags;
}

export function buildCalendarYear(isoYear: number, pattern: WeeklyPattern): CalendarYearWire {
  const monday = isoWeekOneMonday(isoYear);
  const weeks: CalendarWeekWire[] = [];
  for (let w = 0; w < isoWeeksInYear(isoYear); w++) {
    const months: string[] = [];
    const days: CalendarDayWire[] = [];
    for (let d = 0; d < 7; d++) {
      const date = addDays(monday, w * 7 + d);
      const month = CALENDAR_MONTH_CODES[date.getUTCMonth()];
      if (!months.includes(month)) months.push(month);
      const tags = tagsOn(date, pattern);
      const day: CalendarDayWire = { name: CALENDAR_DAY_CODES[d], number: date.getUTCDate() };
      // Sundays without a round leave the member out, other empty days send an empty list:
      // the real backend does both.
      if (tags.length > 0 || d !== 6) day.tags = tags;
      days.push(day);
    }
    weeks.push({ week: w + 1, months, days });
  }
  return { year: isoYear, weeks };
}
