import { Injectable, inject } from '@angular/core';
import type { CalendarDay, CalendarWeek, CalendarYear } from '../models/calendar';
import { taxDeskFrom, type Municipality } from '../models/municipality';
import { WasteType } from '../models/waste-type';
import { asList, asRecord } from '../models/decode';
import { ApiClient } from './api-client';
import { ServiceError } from './service-error';
import { markStart } from './start-marks';
import { TextService } from './text-service';
import { handledElsewhere } from './logger';

/** A nested relation arrives as an object whose `data` is the list. */
function unwrap(record: Record<string, unknown>, field: string): void {
  const wrapped = asRecord(record[field]);
  if (wrapped && 'data' in wrapped) record[field] = wrapped['data'];
}

const isText = (value: unknown) => typeof value === 'string';
const isList = (value: unknown) => Array.isArray(value);

/** The kind of each member that screens read; null stands for a member the service left empty. */
const MEMBER_KINDS: Record<string, (value: unknown) => boolean> = {
  name: isText,
  image: isText,
  address: isText,
  instruction: isText,
  instruction_island: isText,
  pap: (value) => typeof value === 'boolean',
  zone: (value) => typeof value === 'number',
  zones: isList,
  islands: (value) =>
    isList(value) &&
    (value as unknown[]).every((island) => {
      const centre = asRecord(island);
      return centre !== undefined && fits(centre, { timetables: isList, holidays: isList });
    }),
  tari: (value) => asRecord(value) !== undefined,
};

function fits(
  record: Record<string, unknown>,
  kinds: Record<string, (value: unknown) => boolean>,
): boolean {
  return Object.entries(kinds).every(
    ([member, kind]) =>
      record[member] === undefined || record[member] === null || kind(record[member]),
  );
}

@Injectable({ providedIn: 'root' })
export class MunicipalityService {
  private readonly api = inject(ApiClient);
  private readonly texts = inject(TextService);
  private early?: { slug: string; body: Promise<unknown> };

  async findAll(): Promise<Municipality[]> {
    const body = asRecord(await this.api.get('/categories'));
    return asList<Municipality>(body?.['data']).filter(
      (m) => typeof asRecord(m)?.['slug'] === 'string',
    );
  }

  async get(slug: string): Promise<Municipality> {
    const body = asRecord(await this.api.get(`/categories/${encodeURIComponent(slug)}`));
    const record = asRecord(body?.['data']) ?? {};
    // A record without its slug, or another municipality's, cannot be stored in a profile: it
    // would replace good data.
    if (record['slug'] !== slug) throw ServiceError.malformed('Malformed municipality');
    unwrap(record, 'islands');
    if (Array.isArray(record['islands'])) {
      for (const island of record['islands']) {
        const centre = asRecord(island);
        if (!centre) continue;
        unwrap(centre, 'timetables');
        unwrap(centre, 'holidays');
      }
    }
    unwrap(record, 'rues');
    unwrap(record, 'zones');
    // Nor can one whose members are of the wrong kind: the screens that read it would break.
    if (!fits(record, MEMBER_KINDS)) throw ServiceError.malformed('Malformed municipality');
    if (record['tari'] !== undefined && record['tari'] !== null) {
      record['tari'] = taxDeskFrom(record['tari']);
    }
    return record as Municipality;
  }

  async infoPointShop(): Promise<unknown> {
    return (await this.api.get('/info-points')) ?? [];
  }

  /**
   * Starts the calendar request of the municipality a stored profile names while the app is still
   * starting; the next call for it takes that answer, failed or not, instead of asking again.
   * Only that call: every later one asks the backend.
   */
  prefetchCalendars(slug: string): void {
    const body = this.api.getCalendar(slug);
    // A failure is reported by the screen that takes the answer.
    body.catch(handledElsewhere);
    this.early = { slug, body };
  }

  async calendars(slug: string): Promise<CalendarYear[]> {
    return this.readCalendars(await this.calendarAnswer(slug));
  }

  /** The calendar backend's answer as it came, to be read by `readCalendars` when convenient. */
  calendarAnswer(slug: string): Promise<unknown> {
    const early = this.early?.slug === slug ? this.early.body : undefined;
    this.early = undefined;
    return early ?? this.api.getCalendar(slug);
  }

  readCalendars(answer: unknown): CalendarYear[] {
    markStart('calendar-received');
    return (
      asList<unknown>(asRecord(answer)?.['calendars'])
        .map(asRecord)
        // A year is compared with the device's: one given as text, or none, names no year.
        .filter((year) => year !== undefined && Number.isInteger(year['year']))
        .map((year) => ({
          year: year!['year'] as number,
          weeks: asList<unknown>(year!['weeks']).map((week) => this.week(asRecord(week) ?? {})),
        }))
    );
  }

  private week(week: Record<string, unknown>): CalendarWeek {
    return {
      number: week['week'] as number,
      days: asList<unknown>(week['days']).map((day) => this.day(asRecord(day) ?? {})),
      months: asList<unknown>(week['months']).map((code) => this.texts.instant(`MONTHS.${code}`)),
    };
  }

  private day(day: Record<string, unknown>): CalendarDay {
    return {
      name: this.texts.instant(`DAYS.${day['name']}`),
      number: day['number'] as number,
      tags: asList<unknown>(day['tags'])
        .filter((code): code is string => typeof code === 'string')
        .map((code) => ({ code, type: WasteType.fromCode(code) })),
    };
  }
}
