import { easterSunday } from '../../shared/easter';

/** A calendar date: month 1-12. */
interface DateParts {
  year: number;
  month: number;
  day: number;
}

/** Italy's national public holidays that fall on the same day every year: [month, day]. */
const FIXED: readonly (readonly [number, number])[] = [
  [1, 1],
  [1, 6],
  [4, 25],
  [5, 1],
  [6, 2],
  [8, 15],
  [11, 1],
  [12, 8],
  [12, 25],
  [12, 26],
];

/** Whether the date is one of Italy's national public holidays, Easter Sunday and Monday included. */
export function isNationalHoliday(date: DateParts): boolean {
  if (FIXED.some(([month, day]) => date.month === month && date.day === day)) return true;
  const easter = easterSunday(date.year);
  const monday = new Date(Date.UTC(easter.year, easter.month - 1, easter.day + 1));
  return (
    (date.month === easter.month && date.day === easter.day) ||
    (date.month === monday.getUTCMonth() + 1 && date.day === monday.getUTCDate())
  );
}
