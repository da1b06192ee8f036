import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/**
 * Structured values that survive restarts. On a device these are native preferences, which the
 * OS does not evict as it may evict a web view's storage. In a browser the plugin's own web
 * implementation is used directly: through the plugin it is fetched at the first read, one more
 * wait before every first screen.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'> =
    Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

  async get<T>(key: string): Promise<T | undefined> {
    const { value } = await this.preferences.get({ key });
    return value === null ? undefined : (JSON.parse(value) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await this.preferences.remove({ key });
  }
}
