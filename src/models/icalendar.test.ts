/*
 * Checks the calendar export in two ways: as raw text, where line ends, escaping and date digits
 * matter, and through ical.js, which gives back what a calendar app would read. The export tests
 * feed days built by one helper into collectionCalendar. The closing block then tries the
 * escaping, duration and folding helpers on their own, with inputs at their edges.
 */
import ICAL from 'ical.js';
import { collectionCalendar, durationBefore, escapeText, foldLine } from './icalendar';

/**
 * Months in the Date constructor count from zero, so new Date(2025, 2, 12) is 12 March at local
 * midnight. The export formats in local time too, which gives 20250312 whatever zone the tests run
 * in.
 */
const event = (date: Date, summary: string, alarm?: string) => ({
  day: { date, tags: [] },
  summary,
  alarm,
});

/** The events as a third-party reader sees them. */
function parsed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return {
    name: calendar.getFirstPropertyValue('x-wr-calname'),
    events: calendar.getAllSubcomponents('vevent').map((vevent) => {
      const alarm = vevent.getFirstSubcomponent('valarm');
      // The trigger comes back as a negative duration because the alarm precedes the start; its
      // sign is turned below, so -PT4H15M reads as 15300 seconds before.
      const trigger = alarm?.getFirstPropertyValue('trigger') as ICAL.Duration | undefined;
      return {
        uid: vevent.getFirstPropertyValue('uid'),
        summary: vevent.getFirstPropertyValue('summary'),
        start: (vevent.getFirstPropertyValue('dtstart') as ICAL.Time).toString(),
        alarm: alarm
          ? {
              action: alarm.getFirstPropertyValue('action'),
              description: alarm.getFirstPropertyValue('description'),
              secondsBefore: -trigger!.toSeconds(),
            }
          : undefined,
      };
    }),
  };
}

describe('collectionCalendar', () => {
  // The third day has a blank summary and must leave no event behind. The fixed UTC moment makes
  // DTSTAMP predictable.
  const text = collectionCalendar({
    slug: 'pratello',
    host: 'novra.example',
    calendarName: 'Ecocalendario Pratello',
    days: [
      event(new Date(2025, 2, 12), 'Umido, Vetro-Lattine'),
      event(new Date(2025, 11, 31), 'Carta e Cartone'),
      event(new Date(2025, 2, 13), ''),
    ],
    now: new Date(Date.UTC(2025, 2, 10, 9, 5, 7)),
  });
  const lines = text.split('\r\n');

  it('ends every line with CRLF and has no bare line feed', () => {
    expect(text.endsWith('\r\n')).toBe(true);
    // Once every CRLF pair is removed, a CR or LF that remains was written alone.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(lines.slice(0, 3)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//NOVRA//Ecocalendario//IT',
    ]);
    // The text ends with CRLF, so the split leaves an empty last item and END:VCALENDAR is the one
    // before it.
    expect(lines.at(-2)).toBe('END:VCALENDAR');
  });

  it('writes one all-day event per day with a summary, ending the next day', () => {
    // The piece before the first BEGIN:VEVENT is the calendar's own header, so it is dropped
    // before counting.
    const events = text.split('BEGIN:VEVENT').slice(1);
    expect(events).toHaveLength(2);
    expect(events[0]).toContain('DTSTART;VALUE=DATE:20250312\r\n');
    expect(events[0]).toContain('DTEND;VALUE=DATE:20250313\r\n');
    expect(events[0]).toContain('SUMMARY:Umido\\, Vetro-Lattine\r\n');
    expect(events[0]).toContain('DTSTAMP:20250310T090507Z\r\n');
    // The last day of the year ends on the first of the next.
    expect(events[1]).toContain('DTEND;VALUE=DATE:20260101\r\n');
  });

  it('gives the same UIDs on a second export, so an import does not duplicate', () => {
    // Both the summary and the writing time differ from the first export; the UID must depend on
    // neither.
    const again = collectionCalendar({
      slug: 'pratello',
      host: 'novra.example',
      calendarName: 'Ecocalendario Pratello',
      days: [event(new Date(2025, 2, 12), 'Umido')],
      now: new Date(),
    });
    // The dot stops before the carriage return, so the matches compare without their line ends.
    const uids = (t: string) => t.match(/^UID:.*$/gm);
    expect(uids(again)?.[0]).toBe('UID:20250312-pratello@novra.example');
    expect(uids(text)?.[0]).toBe(uids(again)?.[0]);
  });
});

describe('what a calendar app reads from the file', () => {
  it('gives each event its alarm the evening before, at the reminder time', () => {
    const text = collectionCalendar({
      slug: 'borgalto',
      host: 'novra.example',
      calendarName: 'Ecocalendario Borgalto',
      days: [
        event(new Date(2026, 11, 31), 'Borgalto: Vetro-Lattine', 'Stasera esponi: Vetro-Lattine'),
        event(new Date(2027, 0, 2), 'Borgalto: Centro di raccolta'),
      ],
      // 19:45 the evening before.
      alarmMinutesBefore: 4 * 60 + 15,
      now: new Date(Date.UTC(2026, 11, 20)),
    });
    expect(parsed(text).events).toEqual([
      {
        uid: '20261231-borgalto@novra.example',
        summary: 'Borgalto: Vetro-Lattine',
        start: '2026-12-31',
        alarm: {
          action: 'DISPLAY',
          description: 'Stasera esponi: Vetro-Lattine',
          secondsBefore: (4 * 60 + 15) * 60,
        },
      },
      // Nothing goes out for a centre's day: no alarm.
      {
        uid: '20270102-borgalto@novra.example',
        summary: 'Borgalto: Centro di raccolta',
        start: '2027-01-02',
        alarm: undefined,
      },
    ]);
  });

  it('keeps every text and UID on its own line, whatever line breaks they hold', () => {
    const text = collectionCalendar({
      slug: 'val\ndora\r',
      host: 'novra.example',
      calendarName: 'Ecocalendario\r\nValdora',
      days: [event(new Date(2025, 2, 12), 'Valdora: Umido\rVetro', 'Stasera\nesponi')],
      alarmMinutesBefore: 240,
      now: new Date(Date.UTC(2025, 2, 10)),
    });
    // The lone CR in the slug and in the summary must have become an escaped break as well, not
    // just the LF and the CRLF.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const calendar = parsed(text);
    // The reader keeps a property of its own as written, escapes and all.
    expect(calendar.name).toBe('Ecocalendario\\nValdora');
    expect(calendar.events).toHaveLength(1);
    expect(calendar.events[0]).toMatchObject({
      uid: '20250312-val\ndora\n@novra.example',
      summary: 'Valdora: Umido\nVetro',
      alarm: { description: 'Stasera\nesponi' },
    });
  });
});

describe('iCalendar text', () => {
  // The CRLF case must give one escaped break, not two. The first case shows a backslash being
  // doubled; escaping it before the line breaks keeps the backslash of each new \n single.
  it.each([
    ['a, b; c\\d', 'a\\, b\\; c\\\\d'],
    ['riga 1\nriga 2', 'riga 1\\nriga 2'],
    ['riga 1\r\nriga 2', 'riga 1\\nriga 2'],
    ['riga 1\rriga 2\r', 'riga 1\\nriga 2\\n'],
  ])('escapes %j', (input, escaped) => {
    expect(escapeText(input)).toBe(escaped);
  });

  // A zero part is left out, so 240 has no minutes, but 0 still needs a unit and becomes 0M. Hours
  // are not turned into days: 1440 stays 24H.
  it.each([
    [240, '-PT4H'],
    [255, '-PT4H15M'],
    [30, '-PT30M'],
    [0, '-PT0M'],
    [1440, '-PT24H'],
  ])('writes %i minutes before as %s', (minutes, duration) => {
    expect(durationBefore(minutes)).toBe(duration);
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    // Each è takes two octets in UTF-8, so the line has 8 + 120 = 128. The first part stops at 8 +
    // 33 × 2 = 74, since one more letter would make 76; the other 27 letters follow after a space,
    // 55 octets in all.
    const line = 'SUMMARY:' + 'è'.repeat(60);
    const folded = foldLine(line).split('\r\n');
    const octets = (s: string) => new TextEncoder().encode(s).length;
    expect(folded.length).toBeGreaterThan(1);
    expect(folded.every((part) => octets(part) <= 75)).toBe(true);
    expect(folded.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    // Removing exactly one leading space from each continuation must restore the line, so folding
    // neither loses nor adds a character.
    expect(folded.map((part, i) => (i === 0 ? part : part.slice(1))).join('')).toBe(line);
  });
});
