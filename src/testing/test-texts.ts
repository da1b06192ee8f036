/*
 * Gives tests the real text service on the shipped translation files, without any HTTP request. A
 * test puts `provideTestTexts` among its providers, then awaits `loadTestTexts`, after which texts
 * can be looked up synchronously.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  type TranslationObject,
} from '@ngx-translate/core';
import { of, type Observable } from 'rxjs';
import english from '../../public/assets/i18n/en.json';
import italian from '../../public/assets/i18n/it.json';
import type { Language } from '../config/constants';
import { TextService } from '../services/text-service';

class ShippedCatalogueLoader extends TranslateLoader {
  getTranslation(language: string): Observable<TranslationObject> {
    // Any language other than "en" gets the Italian catalogue.
    return of((language === 'en' ? english : italian) as TranslationObject);
  }
}

/** The text service on the catalogue the app ships. */
export function provideTestTexts(): Provider[] {
  return provideTranslateService({
    loader: provideTranslateLoader(ShippedCatalogueLoader),
    fallbackLang: 'it',
  });
}

/** Reads the catalogue; call after configuring the test module. */
export async function loadTestTexts(language: Language = 'it'): Promise<TextService> {
  // Injecting builds the test module, which can't be configured after that; hence the order of
  // calls.
  const texts = TestBed.inject(TextService);
  await texts.selectLanguage(language);
  return texts;
}
