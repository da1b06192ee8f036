/*
 * Fetches the settings on first demand, keeps them in memory and answers later lookups from there.
 * `get` starts the fetch through `init`, and the `calling` flag makes other callers wait for it
 * instead of sending a second request.
 */
import { Injectable, inject } from '@angular/core';
import { asRecord } from '../models/decode';
import { ApiClient } from './api-client';

export const SETTINGS_WAIT_MS = 1000;

export interface WasteCategory {
  code: string;
  image?: string;
}

/** The remote settings, fetched once and handed out by key. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly api = inject(ApiClient);
  settings?: Record<string, unknown>;
  calling = false;

  async init(): Promise<Record<string, unknown> | undefined> {
    this.calling = true;
    try {
      const body = asRecord(await this.api.get('/settings'));
      const data = asRecord(body?.['data']);
      // An answer without a `data` record is not kept, so the next `get` asks again.
      if (data) this.settings = data;
      return data;
    } finally {
      // Cleared on failure too; otherwise waiting callers would poll for ever.
      this.calling = false;
    }
  }

  async get(key?: string): Promise<unknown> {
    // A caller that finds a fetch under way looks again after each pause. If that fetch brought
    // nothing, the first one to wake starts its own.
    for (;;) {
      if (this.settings) return key === undefined ? this.settings : this.settings[key];
      if (!this.calling) {
        const settings = await this.init();
        return key === undefined ? settings : settings?.[key];
      }
      await new Promise((resolve) => setTimeout(resolve, SETTINGS_WAIT_MS));
    }
  }

  /** The "waste_categories" setting, keeping only well-formed entries. */
  async wasteCategories(): Promise<WasteCategory[]> {
    const value = await this.get('waste_categories');
    return Array.isArray(value)
      ? value.filter(
          (entry): entry is WasteCategory => typeof asRecord(entry)?.['code'] === 'string',
        )
      : [];
  }
}
