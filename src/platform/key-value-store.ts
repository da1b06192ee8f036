import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * Structured values that survive restarts. On a device these are native preferences, which the
 * OS does not evict as it may evict a web view's storage.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  async get<T>(key: string): Promise<T | undefined> {
    const { value } = await Preferences.get({ key });
    return value === null ? undefined : (JSON.parse(value) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
