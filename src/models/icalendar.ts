import { addDays, format } from 'date-fns';
import type { CollectionDay } from './collection-days';

export interface CollectionEvents {
  /** Names the events: the same municipality and day always give the same UID. */
  slug: string;
  /** Host name after the "@" of every UID. */
  host: string;
  calendarName: string;
  /**
   * One all-day event per day with a summary text; `alarm`, when given, is what the event's alarm
   * says the evening before.
   */
  days: { day: CollectionDay; summary: string; alarm?: string }[];
  /** How long before the day's midnight its alarm rings: the resident's evening reminder time. */
  alarmMinutesBefore?: number;
  /** When the file is written (DTSTAMP). */
  now: Date;
}

const CRLF = '\r\n';
/** Content lines are folded after 75 octets. */
const LINE_OCTETS = 75;

/**
 * TEXT value escaping: backslash, semicolon, comma and line breaks. A lone CR counts as a line
 * break too: left raw it would end the content line early in every reader.
 */
export function escapeText(text: string): string {
  return text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');
}

/** A negative duration such as -PT4H15M, for an alarm before its event's start. */
export function durationBefore(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return `-PT${hours ? `${hours}H` : ''}${rest || !hours ? `${rest}M` : ''}`;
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
  for (const { day, summary, alarm } of events.days) {
    if (!summary) continue;
    const date = format(day.date, 'yyyyMMdd');
    lines.push(
      'BEGIN:VEVENT',
      // The same municipality and day always give the same UID, so a second import updates.
      `UID:${escapeText(`${date}-${events.slug}@${events.host}`)}`,
      `DTSTAMP:${stamp}`,
      `DTSTART;VALUE=DATE:${date}`,
      `DTEND;VALUE=DATE:${format(addDays(day.date, 1), 'yyyyMMdd')}`,
      `SUMMARY:${escapeText(summary)}`,
      'TRANSP:TRANSPARENT',
    );
    if (alarm && events.alarmMinutesBefore !== undefined) {
      // Relative to an all-day start, the alarm keeps to the evening in whatever zone the phone is.
      lines.push(
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        `DESCRIPTION:${escapeText(alarm)}`,
        `TRIGGER;RELATED=START:${durationBefore(events.alarmMinutesBefore)}`,
        'END:VALARM',
      );
    }
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}
