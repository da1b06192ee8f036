import { Injectable, inject } from '@angular/core';
import { STORAGE_KEYS } from '../config/constants';
import type { CalendarDay, CalendarWeek, CalendarYear } from '../models/calendar';
import { WasteType } from '../models/waste-type';
import { KeyValueStore } from '../platform/key-value-store';
import { asList, asRecord } from '../models/decode';
import { ignoreFailure, logFailure } from './logger';
import { SerialQueue } from './serial-queue';

/** The last calendar received for a municipality, and when it was received. */
export interface SavedCalendar {
  savedAt: Date;
  calendars: CalendarYear[];
}

interface StoredEntry {
  savedAt: string;
  calendars: unknown;
}

/**
 * The last calendar answer of each followed municipality, kept on the device so that the calendar
 * can be shown at once at start and when the backend cannot be reached.
 */
@Injectable({ providedIn: 'root' })
export class CalendarStoreService {
  private readonly store = inject(KeyValueStore);
  // Every change rewrites the whole map, so changes wait for each other.
  private readonly changes = new SerialQueue();

  /** Never fails: a calendar that cannot be stored is only missed offline. */
  save(slug: string, calendars: CalendarYear[], now = new Date()): Promise<void> {
    return this.change('storing the calendar', (entries) => {
      entries[slug] = { savedAt: now.toISOString(), calendars: calendars.map(storedYear) };
    });
  }

  /** Undefined when nothing usable is stored (or it cannot be read). */
  async read(slug: string): Promise<SavedCalendar | undefined> {
    try {
      const entry = asRecord(asRecord(await this.store.get(STORAGE_KEYS.calendars))?.[slug]);
      const savedAt = new Date(typeof entry?.['savedAt'] === 'string' ? entry['savedAt'] : NaN);
      if (!entry || Number.isNaN(savedAt.getTime()) || !Array.isArray(entry['calendars'])) {
        return undefined;
      }
      return { savedAt, calendars: readYears(entry['calendars']) };
    } catch (error) {
      logFailure('Error reading the stored calendar', error);
      return undefined;
    }
  }

  forget(slug: string): Promise<void> {
    return this.change('forgetting the calendar', (entries) => void delete entries[slug]);
  }

  clear(): Promise<void> {
    return this.changes.run(() =>
      this.store
        .remove(STORAGE_KEYS.calendars)
        .catch(ignoreFailure('Error clearing the stored calendars')),
    );
  }

  /** Whether two answers would show the same weeks. */
  static same(a: CalendarYear[], b: CalendarYear[]): boolean {
    return JSON.stringify(a.map(storedYear)) === JSON.stringify(b.map(storedYear));
  }

  private change(what: string, edit: (entries: Record<string, StoredEntry>) => void) {
    return this.changes.run(async () => {
      try {
        const entries = { ...(asRecord(await this.store.get(STORAGE_KEYS.calendars)) ?? {}) };
        edit(entries as Record<string, StoredEntry>);
        await this.store.set(STORAGE_KEYS.calendars, entries);
      } catch (error) {
        logFailure(`Error ${what}`, error);
      }
    });
  }
}

/** Tags keep their code only: the waste type is found again from it. */
function storedYear(year: CalendarYear): unknown {
  return {
    year: year.year,
    weeks: year.weeks.map((week) => ({
      number: week.number,
      months: week.months,
      days: week.days.map((day) => ({
        name: day.name,
        number: day.number,
        tags: day.tags.map((tag) => ({ code: tag.code })),
      })),
    })),
  };
}

/** A stored value is read as warily as an answer of the backend: what cannot be read is left out. */
function readYears(value: unknown[]): CalendarYear[] {
  return value
    .map(asRecord)
    .filter((year) => year !== undefined && typeof year['year'] === 'number')
    .map((year) => ({
      year: year!['year'] as number,
      weeks: asList<unknown>(year!['weeks']).map(readWeek),
    }));
}

function readWeek(value: unknown): CalendarWeek {
  const week = asRecord(value) ?? {};
  return {
    number: week['number'] as number,
    months: asList<unknown>(week['months']).filter((m): m is string => typeof m === 'string'),
    days: asList<unknown>(week['days']).map(readDay),
  };
}

function readDay(value: unknown): CalendarDay {
  const day = asRecord(value) ?? {};
  return {
    name: typeof day['name'] === 'string' ? day['name'] : '',
    number: day['number'] as number,
    tags: asList<unknown>(day['tags'])
      .map((tag) => asRecord(tag)?.['code'])
      .filter((code): code is string => typeof code === 'string')
      .map((code) => ({ code, type: WasteType.fromCode(code) })),
  };
}
