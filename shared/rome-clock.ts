// The wall clock of Europe/Rome, where every municipality the app serves is: opening times are
// read on it, and so are the browser tests' clocks, whatever zone the device or machine is in.

const ROME = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Rome',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  hourCycle: 'h23',
});

/** Rome's date (month 1–12) and time of day to the minute at `instant`. */
export function romeWallClock(instant: Date | number): {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
} {
  const parts = Object.fromEntries(
    ROME.formatToParts(instant).map((part) => [part.type, Number(part.value)]),
  );
  return {
    year: parts['year'],
    month: parts['month'],
    day: parts['day'],
    hour: parts['hour'],
    minute: parts['minute'],
  };
}
