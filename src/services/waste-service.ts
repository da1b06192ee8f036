import { Injectable, inject } from '@angular/core';
import { STORAGE_KEYS } from '../config/constants';
import { asList, asRecord } from '../models/decode';
import { wastesFromBody, type Waste } from '../models/waste';
import { KeyValueStore } from '../platform/key-value-store';
import { ApiClient } from './api-client';
import { logFailure } from './logger';

/** How old the kept catalogue may be before the start fetches it again in the background. */
export const WASTES_REFRESH_MS = 24 * 60 * 60 * 1000;

/** The last catalogue received, and when it was received. */
export interface SavedWastes {
  savedAt: Date;
  wastes: Waste[];
}

/** What is kept of an item: the service's own fields, so that it is read as an answer is. */
const KEPT_FIELDS = ['name', 'description', 'pap_category', 'nopap_category'] as const;

/**
 * The waste catalogue of the service. The last one received is kept on the device, so that the
 * search works without a network, also when it was never opened with one.
 */
@Injectable({ providedIn: 'root' })
export class WasteService {
  private readonly api = inject(ApiClient);
  private readonly store = inject(KeyValueStore);
  private fetching?: Promise<Waste[]>;

  /** The parsed answer of "/wastes", as the service sent it. */
  get(): Promise<unknown> {
    return this.api.get<unknown>('/wastes');
  }

  /**
   * The catalogue as the service has it now, kept on the device once it is read; fails as the
   * request fails. Calls made while one is under way share its request.
   */
  fetch(now = new Date()): Promise<Waste[]> {
    this.fetching ??= this.fetchAndKeep(now).finally(() => (this.fetching = undefined));
    return this.fetching;
  }

  /** Undefined when nothing usable is kept (or it cannot be read). */
  async saved(): Promise<SavedWastes | undefined> {
    try {
      const entry = asRecord(await this.store.get(STORAGE_KEYS.wastes));
      const savedAt = new Date(typeof entry?.['savedAt'] === 'string' ? entry['savedAt'] : NaN);
      const wastes = wastesFromBody(entry);
      if (Number.isNaN(savedAt.getTime()) || wastes.length === 0) return undefined;
      return { savedAt, wastes };
    } catch (error) {
      logFailure('Error reading the stored waste catalogue', error);
      return undefined;
    }
  }

  /**
   * Run by the start once the first screen is up: fetches the catalogue when none is kept or the
   * kept one is a day old. Never fails: a catalogue not fetched now is fetched at a later start.
   */
  async refreshInBackground(now = new Date()): Promise<void> {
    const saved = await this.saved();
    const age = saved ? now.getTime() - saved.savedAt.getTime() : Infinity;
    if (age >= 0 && age < WASTES_REFRESH_MS) return;
    try {
      await this.fetch(now);
    } catch (error) {
      logFailure('Error fetching the waste catalogue in the background', error);
    }
  }

  private async fetchAndKeep(now: Date): Promise<Waste[]> {
    const body = await this.get();
    const wastes = wastesFromBody(body);
    // Only a catalogue that holds items replaces the kept one.
    if (wastes.length > 0) await this.keep(asList<unknown>(asRecord(body)?.['data']), now);
    return wastes;
  }

  /** Never fails: a catalogue that cannot be stored is only missed offline. */
  private async keep(items: unknown[], now: Date): Promise<void> {
    const data = items.flatMap((item) => {
      const record = asRecord(item);
      if (!record) return [];
      return [Object.fromEntries(KEPT_FIELDS.map((field) => [field, record[field]]))];
    });
    try {
      await this.store.set(STORAGE_KEYS.wastes, { savedAt: now.toISOString(), data });
    } catch (error) {
      logFailure('Error storing the waste catalogue', error);
    }
  }
}
