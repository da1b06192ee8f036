/*
 * Starts the language service on fake storage and a fake phone, then reads the result where a
 * screen would: in the translated texts, in the page's lang attribute and in date names. The
 * phone's language and any stored choice have to be set before the start, because the start reads
 * them once and loads one catalogue.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { format } from 'date-fns';
import { Device } from '../platform/device';
import { FakeDevice } from '../platform/fakes/fake-device';
import { FakeKeyValueStore } from '../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../platform/fakes/fake-platform';
import { KeyValueStore } from '../platform/key-value-store';
import { provideTestTexts } from '../testing/test-texts';
import { LanguageService, phoneLanguage } from './language-service';
import { TextService } from './text-service';

describe('LanguageService', () => {
  let device: FakeDevice;
  let store: FakeKeyValueStore;
  let texts: TextService;
  let languages: LanguageService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideTestTexts()] });
    device = TestBed.inject(Device) as FakeDevice;
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    texts = TestBed.inject(TextService);
    languages = TestBed.inject(LanguageService);
  });

  // Only the part before the first hyphen or underscore counts, in lower case: "IT_it" gives "it",
  // while "ita" stays whole, differs from "it" and falls to English.
  it.each([
    ['it-IT', 'it'],
    ['it-CH', 'it'],
    ['it', 'it'],
    ['IT_it', 'it'],
    ['en-GB', 'en'],
    ['de-DE', 'en'],
    ['fr', 'en'],
    ['ita', 'en'],
    ['', 'it'],
  ])('speaks to a phone set to %j in %j', (tag, language) => {
    expect(phoneLanguage(tag)).toBe(language);
  });

  // A stored choice wins over the phone only when it is a language the app has: "de" is not, so
  // the French phone decides and gets English.
  it.each([
    ['en-GB', undefined, 'Eco calendar', 'en'],
    ['it-IT', undefined, 'Ecocalendario', 'it'],
    ['it-IT', 'en', 'Eco calendar', 'en'],
    ['uk-UA', 'it', 'Ecocalendario', 'it'],
    ['fr-FR', 'de', 'Eco calendar', 'en'],
  ])(
    'starts a phone set to %j with the choice %j in the catalogue that reads %j',
    async (tag, chosen, calendar, lang) => {
      device.language = tag;
      if (chosen) store.seed('G1_LANGUAGE', chosen);
      await languages.start();
      expect(texts.instant('CALENDAR')).toBe(calendar);
      expect(TestBed.inject(DOCUMENT).documentElement.lang).toBe(lang);
    },
  );

  it("starts in the phone's language when the store cannot be read", async () => {
    device.language = 'en-US';
    // The failed read is caught and logged, which leaves no choice, so the tag "en-US" decides.
    store.failNext('get', 'G1_LANGUAGE');
    await languages.start();
    expect(languages.current()).toBe('en');
  });

  it('switches texts, the page language and the names in dates at once, and keeps the choice', async () => {
    device.language = 'it-IT';
    await languages.start();
    // Months count from 0, so this is 4 January 2027, a Monday.
    const day = new Date(2027, 0, 4);
    expect(format(day, 'EEEE d MMMM', { locale: texts.dateLocale() })).toBe('lunedì 4 gennaio');

    await languages.choose('en');
    expect(texts.instant('MENU')).toBe('Menu');
    expect(texts.instant('CANCEL')).toBe('Cancel');
    expect(TestBed.inject(DOCUMENT).documentElement.lang).toBe('en');
    expect(format(day, 'EEEE d MMMM', { locale: texts.dateLocale() })).toBe('Monday 4 January');
    expect(store.read('G1_LANGUAGE')).toBe('en');
  });
});
