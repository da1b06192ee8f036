import { Injectable, inject } from '@angular/core';
import { DEFAULT_LANGUAGE, LANGUAGES, type Language } from '../config/constants';
import { Device } from '../platform/device';
import { logFailure } from './logger';
import { StorageService } from './storage-service';
import { TextService } from './text-service';

export function isLanguage(value: unknown): value is Language {
  return LANGUAGES.includes(value as Language);
}

/** Italian on an Italian phone, English on any other; Italian when the phone tells nothing. */
export function phoneLanguage(tag: string): Language {
  if (!tag) return DEFAULT_LANGUAGE;
  return tag.toLowerCase().split(/[-_]/)[0] === 'it' ? 'it' : 'en';
}

/** Which language the app speaks: the one the resident chose, otherwise the phone's. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly texts = inject(TextService);
  private readonly storage = inject(StorageService);
  private readonly device = inject(Device);

  readonly current = this.texts.language;

  /** Reads the catalogue of the language to start in; never fails. */
  async start(): Promise<void> {
    let chosen: unknown;
    try {
      chosen = await this.storage.getLanguage();
    } catch (error) {
      logFailure('Error reading the chosen language', error);
    }
    const language = isLanguage(chosen) ? chosen : phoneLanguage(this.device.languageTag());
    await this.texts.selectLanguage(language);
  }

  /** Kept on the device; screens show it from the next one on. */
  async choose(language: Language): Promise<void> {
    await this.texts.selectLanguage(language);
    try {
      await this.storage.setLanguage(language);
    } catch (error) {
      logFailure('Error storing the chosen language', error);
    }
  }
}
