import { addDays, format } from 'date-fns';
import type { CollectionDay } from './collection-days';

export interface CollectionEvents {
  /** Names the events: the same municipality and day always give the same UID. */
  slug: string;
  /** Host name after the "@" of every UID. */
  host: string;
  calendarName: string;
  /** One all-day event per day with at least one summary text. */
  days: { day: CollectionDay; summary: string }[];
  /** When the file is written (DTSTAMP). */
  now: Date;
}

const CRLF = '\r\n';
/** Content lines are folded after 75 octets. */
const LINE_OCTETS = 75;

/** TEXT value escaping: backslash, semicolon, comma and line breaks. */
export function escapeText(text: string): string {
  return text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r?\n/g, '\\n');
}

/** Folds a content line so no physical line exceeds 75 octets, never splitting a character. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Continuation lines start with a space, which counts towards their 75 octets.
    const limit = parts.length === 0 ? LINE_OCTETS : LINE_OCTETS - 1;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join(`${CRLF} `);
}

function utcStamp(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** An iCalendar document with one all-day event per collection day. */
export function collectionCalendar(events: CollectionEvents): string {
  const stamp = utcStamp(events.now);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//NOVRA//Ecocalendario//IT',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${escapeText(events.calendarName)}`,
  ];
  for (const { day, summary } of events.days) {
    if (!summary) continue;
    const date = format(day.date, 'yyyyMMdd');
    lines.push(
      'BEGIN:VEVENT',
      `UID:${date}-${events.slug}@${events.host}`,
      `DTSTAMP:${stamp}`,
      `DTSTART;VALUE=DATE:${date}`,
      `DTEND;VALUE=DATE:${format(addDays(day.date, 1), 'yyyyMMdd')}`,
      `SUMMARY:${escapeText(summary)}`,
      'TRANSP:TRANSPARENT',
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}
