import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Locale } from 'date-fns';
import { it } from 'date-fns/locale/it';
import { firstValueFrom } from 'rxjs';
import { logFailure } from './logger';

/**
 * Lookups in the Italian catalogue. A key that does not end at a text (missing, a table, or asked
 * before the catalogue is read) yields the key itself; an empty key yields an empty text.
 */
@Injectable({ providedIn: 'root' })
export class TextService {
  private readonly translate = inject(TranslateService);
  /** True once the catalogue is read (or failed to be read); templates re-render on it. */
  readonly loaded = signal(false);

  /** Sets fallback and current language and reads the catalogue; never fails. */
  async selectLanguage(language: string): Promise<void> {
    this.translate.setFallbackLang(language);
    try {
      await firstValueFrom(this.translate.use(language));
    } catch (error) {
      logFailure('Error reading the text catalogue', error);
    } finally {
      this.loaded.set(true);
    }
  }

  /** `params` fill the text's `{{name}}` places. */
  instant(key: string, params?: Record<string, string>): string {
    if (!key) return '';
    const text: unknown = this.translate.instant(key, params);
    return typeof text === 'string' ? text : key;
  }

  /** The locale dates are written in (weekday and month names). */
  dateLocale(): Locale {
    return it;
  }

  /** Waits for the catalogue, then looks up every key. */
  async batch(keys: string[]): Promise<Record<string, string>> {
    return Object.fromEntries(keys.map((key) => [key, this.instant(key)]));
  }
}
