import { addDays, getDate, getISOWeeksInYear, setISOWeek, startOfISOWeek } from 'date-fns';
import type { CalendarYear } from '../models/calendar';
import { WasteType } from '../models/waste-type';

/**
 * A calendar year as the backend numbers it (ISO weeks), with the same tags every week: seven
 * code lists, Monday first. `only` keeps just the weeks of those numbers.
 */
export function isoCalendar(year: number, week: string[][], only?: number[]): CalendarYear {
  const weeks = [];
  for (let number = 1; number <= getISOWeeksInYear(new Date(year, 5, 1)); number++) {
    if (only && !only.includes(number)) continue;
    const monday = startOfISOWeek(setISOWeek(new Date(year, 0, 4), number));
    weeks.push({
      number,
      months: [],
      days: week.map((codes, i) => ({
        name: `${i + 1}`,
        number: getDate(addDays(monday, i)),
        tags: codes.map((code) => ({ code, type: WasteType.fromCode(code) })),
      })),
    });
  }
  return { year, weeks };
}
