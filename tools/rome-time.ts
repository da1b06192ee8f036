// Test clocks are written as Rome's wall clock, whatever zone the machine running the tests is in.
import { romeWallClock } from '../shared/rome-clock.ts';

const MINUTE = 60_000;
const DAY = 86_400_000;
const LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/;

/** How far Rome's wall clock is ahead of UTC at `instant`, in milliseconds (whole minutes). */
function romeOffset(instant: number): number {
  const { year, month, day, hour, minute } = romeWallClock(instant);
  return Date.UTC(year, month - 1, day, hour, minute) - Math.floor(instant / MINUTE) * MINUTE;
}

/**
 * The instant of `time`: an ISO date-time with an offset (or `Z`) is taken as it is; one without
 * is the wall clock of Europe/Rome. Of the hour that repeats when summer time ends, the first.
 */
export function romeTime(time: string | Date): Date {
  if (time instanceof Date) return time;
  const local = LOCAL.exec(time);
  if (!local) {
    const instant = new Date(time);
    if (Number.isNaN(instant.getTime())) throw new Error(`Not a date-time: "${time}"`);
    return instant;
  }
  const [year, month, day, hour, minute, second] = local
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  const millis = Number((local[7] ?? '').padEnd(3, '0'));
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  // Rome's offsets a day either side; the larger one first, for the earlier of a repeated hour.
  const offsets = [romeOffset(wall - DAY), romeOffset(wall + DAY)].sort((a, b) => b - a);
  const instant = offsets.map((offset) => wall - offset).find((at) => at + romeOffset(at) === wall);
  if (instant === undefined) {
    throw new Error(
      `"${time}" is not a time on Rome's clock: it falls in the hour skipped in spring`,
    );
  }
  return new Date(instant);
}
