import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { it } from 'date-fns/locale/it';
import { DEFAULT_LANGUAGE, type Language } from '../config/constants';
import { firstValueFrom } from 'rxjs';
import { logFailure } from './logger';

const DATE_LOCALES: Record<Language, Locale> = { it, en: enUS };

/**
 * Lookups in the catalogue of the resident's language. A key that does not end at a text
 * (missing, a table, or asked before the catalogue is read) yields the key itself; an empty key
 * yields an empty text.
 */
@Injectable({ providedIn: 'root' })
export class TextService {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly catalogueRead = signal(false);
  private readonly current = signal<Language>(DEFAULT_LANGUAGE);
  /**
   * True once a catalogue is read (or failed to be read); templates and computed texts re-render
   * on it, also when another language's catalogue has been read.
   */
  readonly loaded = this.catalogueRead.asReadonly();
  readonly language = this.current.asReadonly();
  /** The locale dates are written in (weekday and month names), as date-fns takes it. */
  readonly dateLocale = computed(() => DATE_LOCALES[this.language()]);

  /** Makes `language` the current one and reads its catalogue; never fails. */
  async selectLanguage(language: Language): Promise<void> {
    // The fallback is the same catalogue: both hold every key, so no second file is read.
    this.translate.setFallbackLang(language);
    this.catalogueRead.set(false);
    try {
      await firstValueFrom(this.translate.use(language));
    } catch (error) {
      logFailure('Error reading the text catalogue', error);
    } finally {
      this.current.set(language);
      this.document.documentElement.lang = language;
      this.catalogueRead.set(true);
    }
  }

  /** `params` fill the text's `{{name}}` places. */
  instant(key: string, params?: Record<string, string>): string {
    if (!key) return '';
    const text: unknown = this.translate.instant(key, params);
    return typeof text === 'string' ? text : key;
  }

  /** Waits for the catalogue, then looks up every key. */
  async batch(keys: string[]): Promise<Record<string, string>> {
    return Object.fromEntries(keys.map((key) => [key, this.instant(key)]));
  }
}
