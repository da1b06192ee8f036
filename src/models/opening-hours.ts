// Opening times of collection centres and shops are free text typed by people; only what reads
// unambiguously is understood, and anything else makes the whole schedule unreadable, so that no
// badge is shown rather than a wrong one. Times are the wall clock of Europe/Rome.
import type { Island } from './island';
import { easterSunday } from '../../shared/easter';
import { romeWallClock } from '../../shared/rome-clock';
import { isNationalHoliday } from './public-holidays';

/** Minutes after midnight, `from` inclusive, `to` exclusive. */
export interface Interval {
  from: number;
  to: number;
}

/** A day of the month in a year-less calendar: month 1-12. */
export interface MonthDay {
  month: number;
  day: number;
}

/** A calendar date in Rome: month 1-12. */
export interface CivilDate {
  year: number;
  month: number;
  day: number;
}

/**
 * What a listed day keeps of its weekday's hours: nothing, one part of the day, all of it, or
 * hours of its own.
 */
type ClosureKind = 'closed' | 'morning-only' | 'afternoon-only' | 'regular' | 'hours';

interface Closure {
  matches: (date: CivilDate) => boolean;
  kind: ClosureKind;
  /** The day's own hours, for the kind 'hours'. */
  hours?: Interval[];
}

/** One day's opening, split where the source splits it into morning and afternoon. */
interface DayHours {
  am: Interval[];
  pm: Interval[];
}

interface Season {
  /** Absent for a group without dates, which holds whenever no dated group does. */
  from?: MonthDay;
  to?: MonthDay;
  /** Monday first; a day not listed is closed. */
  days: DayHours[];
}

export interface OpeningHours {
  seasons: Season[];
  /** Days listed with what they keep of their hours; a national holiday not listed is closed. */
  closures: Closure[];
  /** The hours of national holidays when the place lists them ("Domenica e festivi: …"). */
  holidays?: Interval[];
}

export interface OpeningStatus {
  open: boolean;
  /** "HH:MM" when open. */
  closesAt?: string;
  /** When closed: days from today of the next opening (0 today), and its time. */
  opensInDays?: number;
  /** Weekday of the next opening, 1 Monday to 7 Sunday. */
  opensWeekday?: number;
  opensAt?: string;
  /** Closed today for a national holiday. */
  holiday?: boolean;
}

/** How far ahead a closed place's next opening is looked for. */
const LOOK_AHEAD_DAYS = 14;

const MONTHS = [
  'gennaio',
  'febbraio',
  'marzo',
  'aprile',
  'maggio',
  'giugno',
  'luglio',
  'agosto',
  'settembre',
  'ottobre',
  'novembre',
  'dicembre',
];
const WEEKDAYS = ['lunedi', 'martedi', 'mercoledi', 'giovedi', 'venerdi', 'sabato', 'domenica'];
const WEEKDAY_ABBREVIATIONS = ['lun', 'mar', 'mer', 'gio', 'ven', 'sab', 'dom'];

const FIXED_HOLIDAYS: [RegExp, MonthDay][] = [
  [/^capodanno$/, { month: 1, day: 1 }],
  [/^epifania$/, { month: 1, day: 6 }],
  [/^(festa della )?liberazione$/, { month: 4, day: 25 }],
  [/^(festa dei lavoratori|primo maggio)$/, { month: 5, day: 1 }],
  [/^festa della repubblica$/, { month: 6, day: 2 }],
  [/^ferragosto$/, { month: 8, day: 15 }],
  [/^(ognissanti|tutti i santi)$/, { month: 11, day: 1 }],
  [/^immacolata( concezione)?$/, { month: 12, day: 8 }],
  [/^natale$/, { month: 12, day: 25 }],
  [/^santo stefano$/, { month: 12, day: 26 }],
];

/** Lower case, no accents, apostrophes and dots as blanks, single blanks. */
export function normalise(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/['\u2019`]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[.]$/, '');
}

function monthOf(word: string): number | undefined {
  const index = MONTHS.indexOf(word);
  return index < 0 ? undefined : index + 1;
}

function validMonthDay(month: number | undefined, day: number): MonthDay | undefined {
  if (month === undefined || day < 1) return undefined;
  const length = new Date(Date.UTC(2024, month, 0)).getUTCDate();
  return day <= length ? { month, day } : undefined;
}

function timeOf(hours: string, minutes: string): number | undefined {
  const h = Number(hours);
  const m = Number(minutes);
  return h <= 24 && m < 60 && h * 60 + m <= 24 * 60 ? h * 60 + m : undefined;
}

/**
 * "08:30 - 12:30", "9.00-12.00 / 15.00-18.00", "dalle 8:30 alle 12:30"; "Chiuso", "-" or an
 * empty text for a closed part of the day. Undefined when the text says something else.
 */
export function parseIntervals(text: string | undefined): Interval[] | undefined {
  const plain = normalise(text ?? '');
  if (plain === '' || /^[-–—]$/.test(plain) || /^chius[oa]$/.test(plain)) return [];
  const intervals: Interval[] = [];
  for (const piece of plain.split(/\s*(?:\/|,|;|\be\b)\s*/)) {
    const match = /^(?:dalle )?(\d{1,2})[:.](\d{2}) ?(?:-|–|—|alle|a) ?(\d{1,2})[:.](\d{2})$/.exec(
      piece,
    );
    if (!match) return undefined;
    const from = timeOf(match[1], match[2]);
    const to = timeOf(match[3], match[4]);
    if (from === undefined || to === undefined || from >= to) return undefined;
    intervals.push({ from, to });
  }
  return intervals;
}

/** A closing day's text: "1 e 6 gennaio", "dal 10 al 21 agosto", "Lunedì dell'Angelo", ... */
export function parseDates(text: string): ((date: CivilDate) => boolean) | undefined {
  const plain = normalise(text);
  for (const [pattern, fixed] of FIXED_HOLIDAYS) {
    if (pattern.test(plain)) return (d) => d.month === fixed.month && d.day === fixed.day;
  }
  if (/^(lunedi dell angelo|lunedi di pasqua|pasquetta)$/.test(plain)) {
    return (d) => sameDay(d, addDays(easterSunday(d.year), 1));
  }
  if (plain === 'pasqua') return (d) => sameDay(d, easterSunday(d.year));
  const range = parseRange(plain);
  if (range) {
    return (d) =>
      (range.year === undefined || range.year === d.year) && inRange(range.from, range.to, d);
  }
  return parseDayList(plain);
}

/** "dal 1 ottobre al 31 marzo", "dall'8 al 21 agosto 2026", "da ottobre a marzo". */
export function parseRange(
  text: string,
): { from: MonthDay; to: MonthDay; year?: number } | undefined {
  const plain = normalise(text);
  const days = /^dal?l? (\d{1,2})(?: ([a-z]+))? al?l? (\d{1,2}) ([a-z]+)(?: (\d{4}))?$/.exec(plain);
  if (days) {
    const toMonth = monthOf(days[4]);
    const fromMonth = days[2] === undefined ? toMonth : monthOf(days[2]);
    const from = validMonthDay(fromMonth, Number(days[1]));
    const to = validMonthDay(toMonth, Number(days[3]));
    if (!from || !to) return undefined;
    return { from, to, year: days[5] === undefined ? undefined : Number(days[5]) };
  }
  const months = /^da ([a-z]+) a ([a-z]+)$/.exec(plain);
  if (months) {
    const from = monthOf(months[1]);
    const to = monthOf(months[2]);
    if (from === undefined || to === undefined) return undefined;
    return { from: { month: from, day: 1 }, to: validMonthDay(to, 31) ?? lastDay(to) };
  }
  return undefined;
}

function lastDay(month: number): MonthDay {
  return { month, day: new Date(Date.UTC(2024, month, 0)).getUTCDate() };
}

/** "1 e 6 gennaio", "24, 25 e 26 dicembre", "1 gennaio e 15 agosto", "15 agosto 2026". */
function parseDayList(plain: string): ((date: CivilDate) => boolean) | undefined {
  const tokens = plain.replace(/,/g, ' , ').split(' ').filter(Boolean);
  const dates: (MonthDay & { year?: number })[] = [];
  let pending: number[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    if (token === 'e' || token === ',' || token === 'il') continue;
    if (/^\d{1,2}$/.test(token)) {
      pending.push(Number(token));
      continue;
    }
    const month = monthOf(token);
    if (month === undefined || pending.length === 0) return undefined;
    const year = /^\d{4}$/.test(tokens[i + 1] ?? '') ? Number(tokens[++i]) : undefined;
    for (const day of pending) {
      const date = validMonthDay(month, day);
      if (!date) return undefined;
      dates.push({ ...date, year });
    }
    pending = [];
  }
  if (pending.length > 0 || dates.length === 0) return undefined;
  return (d) =>
    dates.some((x) => x.month === d.month && x.day === d.day && (x.year ?? d.year) === d.year);
}

/** Whether a year-less range holds the date; a range may run over the new year. */
function inRange(from: MonthDay, to: MonthDay, date: CivilDate): boolean {
  const key = (m: MonthDay) => m.month * 100 + m.day;
  const at = key(date);
  return key(from) <= key(to) ? key(from) <= at && at <= key(to) : at >= key(from) || at <= key(to);
}

const TIME_SPAN = /(\d{1,2})[:.](\d{2}) ?(?:-|–|—|alle|a) ?(\d{1,2})[:.](\d{2})/g;

/**
 * What a closing day's note leaves open. A listed day is closed whatever it is called ("Natale",
 * "Inventario"), unless the note says the place opens: for part of the day ("Aperto solo la
 * mattina", "Chiuso il pomeriggio"), at given times, or as usual.
 */
function closureOf(note: string | undefined): Pick<Closure, 'kind' | 'hours'> {
  const plain = normalise(note ?? '');
  // Each part of the day takes the word before it: "aperto la mattina, chiuso il pomeriggio".
  const open = { morning: false, afternoon: false };
  const shut = { morning: false, afternoon: false };
  let said: typeof open | undefined;
  let opens = false;
  for (const [word] of plain.matchAll(/\b(?:apert[oae]|apre|apertura|chius|mattin|pomerigg)/g)) {
    if (word.startsWith('chius')) said = shut;
    else if (word.startsWith('ap')) said = open;
    else if (said) said[word.startsWith('mattin') ? 'morning' : 'afternoon'] = true;
    opens ||= word.startsWith('ap');
  }
  if (opens) {
    const hours: Interval[] = [];
    for (const match of plain.matchAll(TIME_SPAN)) {
      const from = timeOf(match[1], match[2]);
      const to = timeOf(match[3], match[4]);
      if (from === undefined || to === undefined || from >= to) return { kind: 'closed' };
      hours.push({ from, to });
    }
    if (hours.length > 0) return { kind: 'hours', hours };
  }
  const morning = (open.morning || shut.afternoon) && !open.afternoon && !shut.morning;
  const afternoon = (open.afternoon || shut.morning) && !open.morning && !shut.afternoon;
  if (morning) return { kind: 'morning-only' };
  if (afternoon) return { kind: 'afternoon-only' };
  if (opens && /\b(?:regolar|normal|consuet|solit)/.test(plain)) return { kind: 'regular' };
  return { kind: 'closed' };
}

/**
 * The schedule of a collection centre, or undefined when any part of it cannot be read: its
 * groups (one per season, each a week of morning and afternoon texts) and its closing days.
 */
export function islandHours(island: Island): OpeningHours | undefined {
  const groups = island.timetables ?? [];
  if (groups.length === 0) return undefined;
  const seasons: Season[] = [];
  for (const group of groups) {
    const entries = group.timetables ?? [];
    if (entries.length === 0 || entries.length > 7) return undefined;
    const days: DayHours[] = [];
    for (const entry of entries) {
      const am = parseIntervals(entry.am);
      const pm = parseIntervals(entry.pm);
      if (!am || !pm) return undefined;
      days.push({ am, pm });
    }
    const season: Season = { days };
    const rangeText = group.range ?? '';
    const range = parseRange(rangeText);
    if (range) {
      season.from = range.from;
      season.to = range.to;
    } else if (MONTHS.some((month) => normalise(rangeText).includes(month))) {
      // Dates were meant but not understood: which season holds today is unknown.
      return undefined;
    }
    seasons.push(season);
  }
  const closures: Closure[] = [];
  for (const holiday of island.holidays ?? []) {
    const matches = parseDates(holiday.range ?? '');
    if (!matches) return undefined;
    closures.push({ matches, ...closureOf(holiday.note) });
  }
  return { seasons, closures };
}

/**
 * Lines such as "Martedì - Sabato: 09:00 - 12:30 / 15:30 - 19:30" of a shop, "Domenica e festivi:
 * 09:00 - 12:00" for the national holidays, "15 agosto: Chiuso" for a date of its own.
 */
export function shopHours(lines: unknown): OpeningHours | undefined {
  if (!Array.isArray(lines) || lines.length === 0) return undefined;
  const days: DayHours[] = WEEKDAYS.map(() => ({ am: [], pm: [] }));
  const closures: Closure[] = [];
  let holidays: Interval[] | undefined;
  for (const line of lines) {
    const parsed = parseShopLine(line);
    if (!parsed) return undefined;
    for (const weekday of parsed.weekdays) days[weekday].am.push(...parsed.intervals);
    if (parsed.holidays) holidays = [...(holidays ?? []), ...parsed.intervals];
    if (parsed.dates)
      closures.push({ matches: parsed.dates, kind: 'hours', hours: parsed.intervals });
  }
  return { seasons: [{ days }], closures, holidays };
}

/** The weekdays (0 Monday), national holidays or dates, and the hours of one shop line. */
export function parseShopLine(line: unknown):
  | {
      weekdays: number[];
      holidays: boolean;
      dates?: (date: CivilDate) => boolean;
      intervals: Interval[];
    }
  | undefined {
  if (typeof line !== 'string') return undefined;
  const match = /^([^:]+):\s*(.+)$/.exec(line.trim());
  if (!match) return undefined;
  const intervals = parseIntervals(match[2]);
  if (!intervals) return undefined;
  const label = normalise(match[1]);
  const holidays = /^(?:(.+) e )?(?:i )?(?:giorni )?festivi$/.exec(label);
  if (holidays) {
    const weekdays = holidays[1] === undefined ? [] : parseWeekdays(holidays[1]);
    return weekdays && { weekdays, holidays: true, intervals };
  }
  const weekdays = parseWeekdays(label);
  if (weekdays) return { weekdays, holidays: false, intervals };
  const dates = /\d/.test(label) ? parseDates(label) : undefined;
  return dates && { weekdays: [], holidays: false, dates, intervals };
}

function weekdayOf(word: string): number | undefined {
  const full = WEEKDAYS.indexOf(word);
  if (full >= 0) return full;
  const short = WEEKDAY_ABBREVIATIONS.indexOf(word);
  return short >= 0 ? short : undefined;
}

/** "Lunedì", "Martedì - Sabato", "Dal lunedì al venerdì", "Lunedì e mercoledì", "Tutti i giorni". */
export function parseWeekdays(text: string): number[] | undefined {
  const plain = normalise(text);
  if (plain === 'tutti i giorni') return [0, 1, 2, 3, 4, 5, 6];
  const range = /^(?:dal?l? )?([a-z]+) ?(?:-|–|al|a) ?([a-z]+)$/.exec(plain);
  if (range) {
    const from = weekdayOf(range[1]);
    const to = weekdayOf(range[2]);
    if (from !== undefined && to !== undefined && from <= to) {
      return Array.from({ length: to - from + 1 }, (_, i) => from + i);
    }
  }
  const list: number[] = [];
  for (const word of plain.split(/\s*(?:,|\be\b)\s*/)) {
    const day = weekdayOf(word);
    if (day === undefined) return undefined;
    list.push(day);
  }
  return list;
}

/** The season that holds the date: a dated one if exactly one does, else the only undated one. */
export function seasonIndex(hours: OpeningHours, date: CivilDate): number | undefined {
  const indexed = hours.seasons.map((season, index) => ({ season, index }));
  const dated = indexed.filter(
    ({ season }) => season.from && season.to && inRange(season.from, season.to, date),
  );
  if (dated.length === 1) return dated[0].index;
  if (dated.length > 1) return undefined;
  const undated = indexed.filter(({ season }) => !season.from);
  return undated.length === 1 ? undated[0].index : undefined;
}

/**
 * Opening intervals of one date, closing days and national holidays applied; undefined when it
 * cannot be told.
 */
export function intervalsOn(hours: OpeningHours, date: CivilDate): Interval[] | undefined {
  const index = seasonIndex(hours, date);
  if (index === undefined) return undefined;
  const listed = hours.closures.filter((closure) => closure.matches(date));
  if (listed.length === 0 && isNationalHoliday(date)) return merge(hours.holidays ?? []);
  // Two listings of one day that disagree: closed wins, then hours of its own.
  if (listed.some((closure) => closure.kind === 'closed')) return [];
  const own = listed.find((closure) => closure.kind === 'hours');
  if (own) return merge(own.hours ?? []);
  const day = hours.seasons[index].days[weekdayIndex(date)] ?? { am: [], pm: [] };
  let am = day.am;
  let pm = day.pm;
  for (const closure of listed) {
    if (closure.kind === 'morning-only') pm = [];
    if (closure.kind === 'afternoon-only') am = [];
  }
  return merge([...am, ...pm]);
}

/** Sorted, with touching or overlapping intervals joined. */
function merge(intervals: Interval[]): Interval[] {
  const sorted = [...intervals].sort((a, b) => a.from - b.from);
  const merged: Interval[] = [];
  for (const interval of sorted) {
    const last = merged.at(-1);
    if (last && interval.from <= last.to) last.to = Math.max(last.to, interval.to);
    else merged.push({ ...interval });
  }
  return merged;
}

/** Whether a shop line gives the hours of the day of `now` in Rome. */
export function lineCoversToday(line: unknown, now: Date): boolean {
  const parsed = parseShopLine(line);
  const { date } = romeNow(now);
  if (!parsed) return false;
  if (parsed.dates) return parsed.dates(date);
  if (isNationalHoliday(date)) return parsed.holidays;
  return parsed.weekdays.includes(weekdayIndex(date));
}

/** A shop's opening status at `now`, or undefined when its lines cannot all be read. */
export function shopStatus(lines: unknown, now: Date): OpeningStatus | undefined {
  const hours = shopHours(lines);
  return hours && openingStatus(hours, now);
}

/** Whether the place is open at `now`, until when, or when it opens next. */
export function openingStatus(hours: OpeningHours, now: Date): OpeningStatus | undefined {
  const { date, minutes } = romeNow(now);
  for (let offset = 0; offset <= LOOK_AHEAD_DAYS; offset++) {
    const day = addDays(date, offset);
    const intervals = intervalsOn(hours, day);
    if (!intervals) return undefined;
    if (offset === 0) {
      const current = intervals.find((i) => i.from <= minutes && minutes < i.to);
      if (current) return { open: true, closesAt: clock(current.to) };
    }
    const next = intervals.find((i) => offset > 0 || i.from > minutes);
    if (next) {
      return {
        open: false,
        opensInDays: offset,
        opensWeekday: weekdayIndex(day) + 1,
        opensAt: clock(next.from),
        ...(offset > 0 && isNationalHoliday(date) ? { holiday: true } : {}),
      };
    }
  }
  return { open: false, ...(isNationalHoliday(date) ? { holiday: true } : {}) };
}

function clock(minutes: number): string {
  const h = Math.floor(minutes / 60);
  return `${String(h).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** The date and the minutes after midnight on the wall clock of Rome. */
export function romeNow(now: Date): { date: CivilDate; minutes: number } {
  const { year, month, day, hour, minute } = romeWallClock(now);
  return { date: { year, month, day }, minutes: hour * 60 + minute };
}

/** Monday 0 … Sunday 6. */
export function weekdayIndex(date: CivilDate): number {
  return (new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay() + 6) % 7;
}

function addDays(date: CivilDate, days: number): CivilDate {
  const d = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

function sameDay(a: CivilDate, b: CivilDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}
