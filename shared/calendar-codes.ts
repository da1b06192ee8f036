// How the calendar backend names weekdays and months, shared by the stand-in (which writes them)
// and the app's catalogue check (which looks for their texts). No imports, nothing but erasable
// syntax: both the app's bundler and Node's type stripping read this file as it is.

/** Monday first, as the backend lists a week's days. */
export const CALENDAR_DAY_CODES = ['LUN', 'MAR', 'MER', 'GIO', 'VEN', 'SAB', 'DOM'] as const;

export const CALENDAR_MONTH_CODES = [
  'GEN',
  'FEB',
  'MAR',
  'APR',
  'MAG',
  'GIU',
  'LUG',
  'AGO',
  'SET',
  'OTT',
  'NOV',
  'DIC',
] as const;
