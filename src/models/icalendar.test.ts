import { collectionCalendar, escapeText, foldLine } from './icalendar';

const event = (date: Date, summary: string) => ({ day: { date, tags: [] }, summary });

describe('collectionCalendar', () => {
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
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(lines.slice(0, 3)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//NOVRA//Ecocalendario//IT',
    ]);
    expect(lines.at(-2)).toBe('END:VCALENDAR');
  });

  it('writes one all-day event per day with a summary, ending the next day', () => {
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
    const again = collectionCalendar({
      slug: 'pratello',
      host: 'novra.example',
      calendarName: 'Ecocalendario Pratello',
      days: [event(new Date(2025, 2, 12), 'Umido')],
      now: new Date(),
    });
    const uids = (t: string) => t.match(/^UID:.*$/gm);
    expect(uids(again)?.[0]).toBe('UID:20250312-pratello@novra.example');
    expect(uids(text)?.[0]).toBe(uids(again)?.[0]);
  });
});

describe('iCalendar text', () => {
  it.each([
    ['a, b; c\\d', 'a\\, b\\; c\\\\d'],
    ['riga 1\nriga 2', 'riga 1\\nriga 2'],
  ])('escapes %j', (input, escaped) => {
    expect(escapeText(input)).toBe(escaped);
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    const line = 'SUMMARY:' + 'è'.repeat(60);
    const folded = foldLine(line).split('\r\n');
    const octets = (s: string) => new TextEncoder().encode(s).length;
    expect(folded.length).toBeGreaterThan(1);
    expect(folded.every((part) => octets(part) <= 75)).toBe(true);
    expect(folded.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    expect(folded.map((part, i) => (i === 0 ? part : part.slice(1))).join('')).toBe(line);
  });
});
