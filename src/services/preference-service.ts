import { Injectable, inject } from '@angular/core';
import { STORAGE_KEYS } from '../config/constants';
import { KeyValueStore } from '../platform/key-value-store';
import { SerialQueue } from './serial-queue';
import { logFailure } from './logger';

type PreferenceMap = Record<string, boolean>;
type ReminderMap = Record<string, string>;

/** "HH:MM", 24-hour clock. */
export const REMINDER_TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Per municipality, whether the resident wants push notifications for its news and its wastes. */
@Injectable({ providedIn: 'root' })
export class PreferenceService {
  private readonly store = inject(KeyValueStore);
  private readonly queues = new Map<string, SerialQueue>();

  setNewsMunicipality(slug: string, on: boolean): Promise<void> {
    return this.switch(STORAGE_KEYS.newsPreferences, slug, on);
  }

  getNewsMunicipality(slug: string): Promise<boolean | undefined> {
    return this.read(STORAGE_KEYS.newsPreferences, slug);
  }

  setWastesMunicipality(slug: string, on: boolean): Promise<void> {
    return this.switch(STORAGE_KEYS.wastesPreferences, slug, on);
  }

  getWastesMunicipality(slug: string): Promise<boolean | undefined> {
    return this.read(STORAGE_KEYS.wastesPreferences, slug);
  }

  /** Switches the evening reminders of the slug on at the given time, or off without one. */
  setReminderMunicipality(slug: string, time: string | undefined): Promise<void> {
    if (time !== undefined && !REMINDER_TIME_PATTERN.test(time)) {
      return Promise.reject(new Error(`Not a reminder time: ${time}`));
    }
    const key = STORAGE_KEYS.reminderPreferences;
    return this.queue(key).run(async () => {
      const map = { ...((await this.store.get<ReminderMap>(key)) ?? {}) };
      if (time === undefined) delete map[slug];
      else map[slug] = time;
      await this.store.set(key, map);
    });
  }

  /** The reminder time of the slug; undefined when off, unreadable or not a time. */
  async getReminderMunicipality(slug: string): Promise<string | undefined> {
    try {
      const time = (await this.store.get<ReminderMap>(STORAGE_KEYS.reminderPreferences))?.[slug];
      return typeof time === 'string' && REMINDER_TIME_PATTERN.test(time) ? time : undefined;
    } catch (error) {
      logFailure(`Error reading ${STORAGE_KEYS.reminderPreferences}`, error);
      return undefined;
    }
  }

  async clearAllPreference(): Promise<void> {
    for (const key of [
      STORAGE_KEYS.newsPreferences,
      STORAGE_KEYS.wastesPreferences,
      STORAGE_KEYS.vKey,
      STORAGE_KEYS.ppKey,
      STORAGE_KEYS.reminderPreferences,
    ]) {
      await this.queue(key).run(() => this.store.remove(key));
    }
  }

  private switch(key: string, slug: string, on: boolean): Promise<void> {
    // A switch rewrites the whole map: switches of one key wait for each other.
    return this.queue(key).run(async () => {
      const map = { ...((await this.store.get<PreferenceMap>(key)) ?? {}) };
      if (on) map[slug] = true;
      else delete map[slug];
      await this.store.set(key, map);
    });
  }

  /** Undefined when the read failed; callers treat that as off. */
  private async read(key: string, slug: string): Promise<boolean | undefined> {
    try {
      const map = await this.store.get<PreferenceMap>(key);
      return map?.[slug] === true;
    } catch (error) {
      logFailure(`Error reading ${key}`, error);
      return undefined;
    }
  }

  private queue(key: string): SerialQueue {
    let queue = this.queues.get(key);
    if (!queue) this.queues.set(key, (queue = new SerialQueue()));
    return queue;
  }
}
