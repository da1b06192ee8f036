/*
 * Checks how Italian opening-hours texts turn into an open or closed status at a given moment.
 * Collection centres go through islandHours and then openingStatus, while eco shops go straight
 * from their lines to shopStatus. National holidays, listed exceptions and seasons are laid over
 * the weekly hours in both the current answer and the search for the next opening. The smaller
 * readers for intervals, ranges, dates and weekdays are also tried alone. Moments are written with
 * their Rome offset, so results do not depend on the machine's zone.
 */
import type { Island } from './island';
import { isNationalHoliday } from './public-holidays';
import {
  islandHours,
  lineCoversToday,
  openingStatus,
  parseDates,
  parseIntervals,
  parseRange,
  parseWeekdays,
  shopStatus,
} from './opening-hours';

/**
 * A word the interval reader understands as no opening at all, which is different from a text it
 * cannot read.
 */
const CLOSED = 'Chiuso';
/**
 * Pairs of morning and afternoon texts, Monday first: the sixth pair is Saturday's.
 */
const week = (...days: [string, string][]) => days.map(([am, pm]) => ({ am, pm }));

/** The stand-in's seasonal centre: winter and summer hours, and its closing days. */
const SEASONAL: Island = {
  id: 1,
  timetables: [
    {
      name: 'Orario invernale',
      range: 'Dal 1 ottobre al 31 marzo',
      timetables: week(
        [CLOSED, CLOSED],
        [CLOSED, '14:00 - 17:00'],
        ['09:00 - 12:00', CLOSED],
        [CLOSED, '14:00 - 17:00'],
        [CLOSED, CLOSED],
        ['08:30 - 12:30', '14:00 - 17:00'],
        [CLOSED, CLOSED],
      ),
    },
    {
      name: 'Orario estivo',
      range: 'Dal 1 aprile al 30 settembre',
      timetables: week(
        [CLOSED, CLOSED],
        [CLOSED, '15:00 - 18:30'],
        ['08:30 - 12:00', CLOSED],
        [CLOSED, '15:00 - 18:30'],
        [CLOSED, CLOSED],
        ['08:00 - 12:30', '15:00 - 18:30'],
        ['09:00 - 12:00', CLOSED],
      ),
    },
  ],
  holidays: [
    { range: '1 e 6 gennaio', note: 'Chiuso per festività.' },
    { range: "Lunedì dell'Angelo", note: 'Chiuso.' },
    { range: '25 e 26 dicembre', note: 'Chiuso per le festività natalizie.' },
    { range: 'Dal 10 al 21 agosto', note: 'Chiusura estiva.' },
    { range: '24 e 31 dicembre', note: 'Aperto solo la mattina.' },
  ],
};

/** A Rome wall-clock time, whatever the machine's zone: the offset is given. */
const rome = (iso: string) => new Date(iso);

/**
 * Centres whose hours cannot be read give undefined here, which the tests keep apart from a closed
 * status.
 */
function status(island: Island, iso: string) {
  const hours = islandHours(island);
  return hours && openingStatus(hours, rome(iso));
}

describe('openingStatus of a collection centre', () => {
  // An interval includes its start and excludes its end: on Wednesday 15 April 08:30 is open and
  // 12:00 is closed, with Thursday at 15:00 next. Results number weekdays from Monday as 1 to
  // Sunday as 7. The season is chosen by date, ends included: Tuesday 31 March still closes at the
  // winter 17:00, where summer hours would say 18:30. From winter Saturday evening the search
  // passes a closed Sunday and Monday to reach Tuesday, three days on.
  it.each([
    // Winter, Saturday 14 March 2026 (CET, +01:00).
    ['winter Saturday morning', '2026-03-14T10:00:00+01:00', { open: true, closesAt: '12:30' }],
    [
      'winter Saturday at the lunch break',
      '2026-03-14T13:00:00+01:00',
      { open: false, opensInDays: 0, opensWeekday: 6, opensAt: '14:00' },
    ],
    [
      'winter Saturday evening: Tuesday next',
      '2026-03-14T18:00:00+01:00',
      { open: false, opensInDays: 3, opensWeekday: 2, opensAt: '14:00' },
    ],
    // Summer, Saturday 11 April 2026 (CEST, +02:00): the other season, Sunday open.
    [
      'summer Saturday evening: Sunday',
      '2026-04-11T19:00:00+02:00',
      { open: false, opensInDays: 1, opensWeekday: 7, opensAt: '09:00' },
    ],
    [
      'summer at 12:00 exactly: closed',
      '2026-04-15T12:00:00+02:00',
      { open: false, opensInDays: 1, opensWeekday: 4, opensAt: '15:00' },
    ],
    [
      'summer at 08:30 exactly: open',
      '2026-04-15T08:30:00+02:00',
      { open: true, closesAt: '12:00' },
    ],
    // 31 March is winter, 1 April summer.
    ['last winter day', '2026-03-31T16:00:00+02:00', { open: true, closesAt: '17:00' }],
    ['first summer day', '2026-04-01T09:00:00+02:00', { open: true, closesAt: '12:00' }],
  ])('%s', (_case, iso, expected) => {
    expect(status(SEASONAL, iso)).toEqual(expected);
  });

  // The closure from 10 to 21 August pushes the next opening to Saturday 22, eleven days after the
  // 11th; that far off the result also carries the date in opensOn, which the five-day case does
  // not. On 24 December, a Thursday, the search passes the listed 25 and 26 and the closed Sunday
  // and Monday, ending at Tuesday 29. The holiday flag belongs to 6 January, a national holiday,
  // and not to the 24th or the August closure.
  it.each([
    // Easter Monday 2026 is 6 April (a Monday, closed anyway); Tuesday 7 is open: take 2025.
    [
      'Tuesday 6 January is a closing day',
      '2026-01-06T15:00:00+01:00',
      { open: false, opensInDays: 1, opensWeekday: 3, opensAt: '09:00', holiday: true },
    ],
    [
      'the summer closure skips the weeks of August',
      '2026-08-11T16:00:00+02:00',
      {
        open: false,
        opensInDays: 11,
        opensWeekday: 6,
        opensAt: '08:00',
        opensOn: { year: 2026, month: 8, day: 22 },
      },
    ],
    [
      '24 December opens only in the morning',
      '2026-12-24T15:00:00+01:00',
      { open: false, opensInDays: 5, opensWeekday: 2, opensAt: '14:00' },
    ],
  ])('%s', (_case, iso, expected) => {
    expect(status(SEASONAL, iso)).toEqual(expected);
  });

  it('uses the clock of Rome, not the UTC date, around midnight', () => {
    // 23:30 UTC on Friday 13 March is already Saturday 00:30 in Rome: opens today at 08:30.
    expect(status(SEASONAL, '2026-03-13T23:30:00Z')).toEqual({
      open: false,
      opensInDays: 0,
      opensWeekday: 6,
      opensAt: '08:30',
    });
  });

  // The moment asked is a Saturday at 10:00, when the untouched seasonal centre is open. One
  // unreadable part therefore withholds the whole status instead of showing a guess as closed or
  // open. Two undated groups fail too, as nothing tells which of them applies.
  it.each([
    [
      'a time that is not a time',
      {
        ...SEASONAL,
        timetables: [{ ...SEASONAL.timetables![0], timetables: week(['su appuntamento', CLOSED]) }],
      },
    ],
    [
      'seasons whose dates cannot be read',
      {
        ...SEASONAL,
        timetables: SEASONAL.timetables!.map((g) => ({ ...g, range: 'Da metà ottobre' })),
      },
    ],
    [
      'a closing day that cannot be read',
      { ...SEASONAL, holidays: [{ range: 'Festività nazionali', note: 'Chiuso.' }] },
    ],
    [
      'two groups without dates',
      { ...SEASONAL, timetables: SEASONAL.timetables!.map((g) => ({ ...g, range: undefined })) },
    ],
    ['no timetables', { id: 2 }],
  ])('gives no status with %s', (_case, island) => {
    expect(status(island as Island, '2026-03-14T10:00:00+01:00')).toBeUndefined();
  });

  // The range names weekdays instead of dates, so the only group holds all year. Its weekly table
  // decides the hours, and Saturday 14 March at 15:00 falls inside 14:30 - 17:30.
  it('reads "Tutto l\'anno" and a weekly description as undated groups', () => {
    const island: Island = {
      id: 3,
      timetables: [
        {
          range: 'Mercoledì e sabato',
          timetables: week(...Array(7).fill([CLOSED, '14:30 - 17:30'])),
        },
      ],
    };
    expect(status(island, '2026-03-14T15:00:00+01:00')).toEqual({ open: true, closesAt: '17:30' });
  });
});

describe('national holidays', () => {
  // Easter and its Monday move each year, so the table takes years on both sides of the end of
  // March and adds a nearby day that must not count. The other holidays have fixed dates. 29 June
  // is false here: a local patron's day closes a centre only when its own list says so.
  it.each([
    // Easter in March (2027) and in April (2026, 2030).
    ['2027-03-28', true],
    ['2027-03-29', true],
    ['2027-04-05', false],
    ['2026-04-05', true],
    ['2026-04-06', true],
    ['2030-04-21', true],
    ['2030-04-22', true],
    ['2030-04-23', false],
    ['2027-01-01', true],
    ['2027-01-06', true],
    ['2027-04-25', true],
    ['2027-05-01', true],
    ['2027-06-02', true],
    ['2027-08-15', true],
    ['2027-11-01', true],
    ['2027-12-08', true],
    ['2027-12-25', true],
    ['2027-12-26', true],
    ['2027-12-24', false],
    ['2027-01-02', false],
    ['2027-08-14', false],
    ['2027-06-29', false],
  ])('%s is a national holiday: %s', (iso, expected) => {
    // The parts are passed as calendar numbers with January as 1, so no Date and no time zone can
    // shift the day.
    const [year, month, day] = iso.split('-').map(Number);
    expect(isNationalHoliday({ year, month, day })).toBe(expected);
  });

  /** Open every day of the year, mornings only, with no closing day listed. */
  const EVERY_DAY: Island = {
    id: 4,
    timetables: [
      { range: "Tutto l'anno", timetables: week(...Array(7).fill(['08:00 - 12:00', ''])) },
    ],
  };
  // Gives the centre afternoons as well as mornings, so a note that keeps only half a day has
  // something to remove. The group has no range and holds all year.
  const listing = (range: string, note: string): Island => ({
    ...EVERY_DAY,
    timetables: [{ timetables: week(...Array(7).fill(['08:00 - 12:00', '14:00 - 18:00'])) }],
    holidays: [{ range, note }],
  });

  // A listed date whose note promises no opening counts as closed, even for "Inventario" or
  // "Orario ridotto". A note can keep one half of the day, keep the usual hours or bring its own:
  // on 1 May 9:00 to 11:00 replaces the morning until 12:00. The listing also wins over the
  // national closing, as on 15 August. The flag marks a national holiday with no opening left that
  // day, so it is set on 15 August in the afternoon but absent on Easter Monday at 10:00, when the
  // centre still opens at 14:00.
  it.each([
    [
      'Easter Sunday in March: closed, and Easter Monday too',
      EVERY_DAY,
      '2027-03-28T10:00:00+02:00',
      { open: false, opensInDays: 2, opensWeekday: 2, opensAt: '08:00', holiday: true },
    ],
    [
      'the Saturday before Easter: "apre" skips Sunday and Monday',
      EVERY_DAY,
      '2027-03-27T13:00:00+01:00',
      { open: false, opensInDays: 3, opensWeekday: 2, opensAt: '08:00' },
    ],
    [
      'Christmas Eve afternoon: the next opening is after Santo Stefano',
      EVERY_DAY,
      '2027-12-24T13:00:00+01:00',
      { open: false, opensInDays: 3, opensWeekday: 1, opensAt: '08:00' },
    ],
    [
      'a holiday listed with a note naming it',
      listing('29 giugno', 'Festa del patrono'),
      '2027-06-29T10:00:00+02:00',
      { open: false, opensInDays: 1, opensWeekday: 3, opensAt: '08:00' },
    ],
    [
      'a closing day for the stock-take',
      listing('Dal 3 al 4 marzo', 'Inventario'),
      '2027-03-03T10:00:00+01:00',
      { open: false, opensInDays: 2, opensWeekday: 5, opensAt: '08:00' },
    ],
    [
      'a closing day whose note only names the holiday',
      listing('25 dicembre', 'Natale'),
      '2027-12-25T10:00:00+01:00',
      { open: false, opensInDays: 2, opensWeekday: 1, opensAt: '08:00', holiday: true },
    ],
    [
      'reduced hours read as closed',
      listing('14 agosto', 'Orario ridotto.'),
      '2027-08-14T10:00:00+02:00',
      { open: false, opensInDays: 2, opensWeekday: 1, opensAt: '08:00' },
    ],
    [
      'a national holiday open in the morning by its listing',
      listing('15 agosto', 'Aperto solo al mattino'),
      '2027-08-15T10:00:00+02:00',
      { open: true, closesAt: '12:00' },
    ],
    [
      'the same listing in the afternoon',
      listing('15 agosto', 'Aperto solo al mattino'),
      '2027-08-15T15:00:00+02:00',
      { open: false, opensInDays: 1, opensWeekday: 1, opensAt: '08:00', holiday: true },
    ],
    [
      '"Chiuso il pomeriggio" keeps the morning',
      listing('24 dicembre', 'Chiuso il pomeriggio'),
      '2027-12-24T11:00:00+01:00',
      { open: true, closesAt: '12:00' },
    ],
    [
      '"Aperto solo il pomeriggio" keeps the afternoon',
      listing('Pasquetta', 'Aperto solo il pomeriggio'),
      '2027-03-29T10:00:00+02:00',
      { open: false, opensInDays: 0, opensWeekday: 1, opensAt: '14:00' },
    ],
    [
      'opening hours of its own in the note',
      listing('1 maggio', 'Apertura straordinaria dalle 9:00 alle 11:00'),
      '2027-05-01T10:30:00+02:00',
      { open: true, closesAt: '11:00' },
    ],
    [
      'a national holiday listed as open as usual',
      listing('2 giugno', 'Aperto con orario regolare'),
      '2027-06-02T15:00:00+02:00',
      { open: true, closesAt: '18:00' },
    ],
  ])('%s', (_case, island, iso, expected) => {
    expect(status(island, iso)).toEqual(expected);
  });

  // Has no line for Sundays or holidays, so the shop is closed on both unless a case adds one.
  const SHOP = ['Lunedì - Sabato: 09:00 - 12:30 / 15:30 - 19:30'];
  // National holidays close a shop although its weekday line covers the day, and the search for
  // the next opening skips them too: from Friday 25 December 2026 it passes Santo Stefano and
  // Sunday to reach Monday 28. A "festivi" line or a dated line replaces the weekday hours: on
  // Easter Monday the shop closes at 12:00, not at the 12:30 of its Monday line. A dated "Chiuso"
  // closes an ordinary day, without the holiday flag.
  it.each([
    [
      'the stand-in shop on Christmas Day, a Friday',
      ['Lunedì: 15:30 - 19:30', 'Martedì - Sabato: 09:00 - 12:30 / 15:30 - 19:30'],
      '2026-12-25T10:00:00+01:00',
      { open: false, opensInDays: 3, opensWeekday: 1, opensAt: '15:30', holiday: true },
    ],
    [
      'Ferragosto on a Saturday',
      SHOP,
      '2026-08-15T10:00:00+02:00',
      { open: false, opensInDays: 2, opensWeekday: 1, opensAt: '09:00', holiday: true },
    ],
    [
      'Easter Monday in March',
      SHOP,
      '2027-03-29T10:00:00+02:00',
      { open: false, opensInDays: 1, opensWeekday: 2, opensAt: '09:00', holiday: true },
    ],
    [
      'a shop open on holidays by its "festivi" line',
      [...SHOP, 'Domenica e festivi: 10:00 - 12:00'],
      '2027-03-29T11:00:00+02:00',
      { open: true, closesAt: '12:00' },
    ],
    [
      'a shop open on a date of its own',
      [...SHOP, '15 agosto: 09:00 - 12:00'],
      '2026-08-15T10:00:00+02:00',
      { open: true, closesAt: '12:00' },
    ],
    [
      'a shop closed on a date of its own',
      [...SHOP, '24 dicembre: Chiuso'],
      '2027-12-24T10:00:00+01:00',
      { open: false, opensInDays: 3, opensWeekday: 1, opensAt: '09:00' },
    ],
  ])('%s', (_case, lines, iso, expected) => {
    expect(shopStatus(lines, rome(iso))).toEqual(expected);
  });

  // Both days are weekdays that the first line names. On Easter Monday the "Festivi" line must be
  // marked in its place, and on the Tuesday after it the marks change over.
  it.each([
    ['2027-03-29T10:00:00+02:00', [false, true]],
    ['2027-03-30T10:00:00+02:00', [true, false]],
  ])('on %s the shop marks the line that holds the day', (iso, expected) => {
    const lines = [...SHOP, 'Festivi: 10:00 - 12:00'];
    // Each line is judged alone, so the weekday line itself has to say no on a holiday; it cannot
    // know that another line covers the day.
    expect(lines.map((line) => lineCoversToday(line, rome(iso)))).toEqual(expected);
  });
});

describe('the readers', () => {
  // Times are minutes after midnight: 08:30 is 8 × 60 + 30 = 510 and 12:30 is 750. An empty list
  // means closed and is a valid answer for a blank, a dash or "Chiuso". Undefined means the text
  // was not understood, and an interval that ends before it starts counts as that.
  it.each([
    ['08:30 - 12:30', [{ from: 510, to: 750 }]],
    [
      '9.00-12.00 / 15.00-18.00',
      [
        { from: 540, to: 720 },
        { from: 900, to: 1080 },
      ],
    ],
    ['dalle 8:30 alle 12:30', [{ from: 510, to: 750 }]],
    ['Chiuso', []],
    ['', []],
    ['-', []],
    ['12:30 - 08:30', undefined],
    ['mattina', undefined],
  ])('intervals of %j', (text, expected) => {
    expect(parseIntervals(text)).toEqual(expected);
  });

  // A range may run past the new year, so its end can come earlier in the calendar than its start.
  // Bare months stretch from the first day of one to the last day of the other, and an impossible
  // day such as 31 February refuses the whole text. "Tutto l'anno" holds no dates, hence no range.
  it.each([
    ['Dal 1 ottobre al 31 marzo', { from: { month: 10, day: 1 }, to: { month: 3, day: 31 } }],
    [
      "dall'8 al 21 agosto 2026",
      { from: { month: 8, day: 8 }, to: { month: 8, day: 21 }, year: 2026 },
    ],
    ['da ottobre a marzo', { from: { month: 10, day: 1 }, to: { month: 3, day: 31 } }],
    ['dal 31 febbraio al 3 marzo', undefined],
    ["Tutto l'anno", undefined],
  ])('range of %j', (text, expected) => {
    const range = parseRange(text);
    // Both sides get a year member, undefined when the text names none, so the table needs to
    // write it only where it matters. An unreadable range stays undefined on both sides.
    expect(range && { ...range, ...(range.year === undefined ? { year: undefined } : {}) }).toEqual(
      expected && { year: undefined, ...expected },
    );
  });

  // Without a year the text matches every year, while "15 agosto 2026" no longer matches in 2027.
  // Days joined by "e" share the month that follows them, but in "1 gennaio e 15 agosto" each
  // keeps its own, so 1 August is outside. The range from 24 December carries on to 6 January of
  // the next year, and "Lunedì dell'Angelo" moves with Easter.
  it.each([
    ['1 e 6 gennaio', ['2026-01-01', '2026-01-06'], ['2026-01-02']],
    ['24, 25 e 26 dicembre', ['2026-12-24', '2026-12-26'], ['2026-12-27']],
    ['1 gennaio e 15 agosto', ['2026-01-01', '2026-08-15'], ['2026-08-01']],
    ['Dal 24 dicembre al 6 gennaio', ['2026-12-31', '2027-01-06'], ['2027-01-07']],
    ["Lunedì dell'Angelo", ['2025-04-21', '2026-04-06'], ['2026-04-05']],
    ['Ferragosto', ['2026-08-15'], ['2026-08-16']],
    ['15 agosto 2026', ['2026-08-15'], ['2027-08-15']],
  ])('closing days of %j', (text, inside, outside) => {
    const matches = parseDates(text);
    // Unread text would give no matcher to call, so this fails first with a clear message.
    expect(matches).toBeDefined();
    const at = (iso: string) => {
      const [year, month, day] = iso.split('-').map(Number);
      return matches!({ year, month, day });
    };
    expect(inside.map(at)).toEqual(inside.map(() => true));
    expect(outside.map(at)).toEqual(outside.map(() => false));
  });

  // Here Monday is 0, as in the weekly tables, while a status counts it as 1. A dash or "dal ...
  // al" fills in the days between; "e" takes just the days named. "Festivi" is not a weekday, so
  // it gives undefined and not an empty list.
  it.each([
    ['Lunedì', [0]],
    ['Martedì - Sabato', [1, 2, 3, 4, 5]],
    ['Dal lunedì al venerdì', [0, 1, 2, 3, 4]],
    ['Lunedì e mercoledì', [0, 2]],
    ['Tutti i giorni', [0, 1, 2, 3, 4, 5, 6]],
    ['Festivi', undefined],
  ])('weekdays of %j', (text, expected) => {
    expect(parseWeekdays(text)).toEqual(expected);
  });
});

describe('shopStatus', () => {
  const BORGALTO = ['Lunedì: 15:30 - 19:30', 'Martedì - Sabato: 09:00 - 12:30 / 15:30 - 19:30'];

  // Monday has only an afternoon, so at 10:00 the opening is still the same day, zero days away.
  // No line names Sunday: from Saturday night the search passes over it to Monday at 15:30.
  it.each([
    [
      'Monday morning',
      '2026-03-16T10:00:00+01:00',
      { open: false, opensInDays: 0, opensWeekday: 1, opensAt: '15:30' },
    ],
    ['Tuesday afternoon', '2026-03-17T16:00:00+01:00', { open: true, closesAt: '19:30' }],
    [
      'Saturday night',
      '2026-03-14T21:00:00+01:00',
      { open: false, opensInDays: 2, opensWeekday: 1, opensAt: '15:30' },
    ],
  ])('%s', (_case, iso, expected) => {
    expect(shopStatus(BORGALTO, rome(iso))).toEqual(expected);
  });

  // Absent or unreadable lines must not pass for a closed shop. The lines come from outside, so an
  // entry that is not text has to be refused without throwing.
  it.each([
    ['no lines', undefined],
    ['an empty list', []],
    ['a line that cannot be read', ['Lunedì: su appuntamento']],
    ['a line that is not text', [42]],
  ])('gives no status for %s', (_case, lines) => {
    // The current time will do, since the answer must be undefined at whatever moment it is asked.
    expect(shopStatus(lines, new Date())).toBeUndefined();
  });
});
