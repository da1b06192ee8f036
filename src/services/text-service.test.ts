/*
 * Checks TextService against the loaded test catalogue, whose language is Italian. Every test
 * first awaits loadTestTexts, because a lookup made before the catalogue is read would give back
 * the key itself.
 */
import { TestBed } from '@angular/core/testing';
import { format } from 'date-fns';
import { loadTestTexts, provideTestTexts } from '../testing/test-texts';

describe('TextService', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: provideTestTexts() }));

  it.each([
    ['NOVRA', 'NOVRA'],
    ['WASTE_TYPE', 'WASTE_TYPE'],
    ['Privacy', 'Privacy'],
    ['PRIVACY', 'Privacy e note legali'],
    ['DAYS.1', 'Lunedì'],
    ['DAYS.LUN', 'Lunedì'],
    ['DAYS.8', 'DAYS.8'],
    ['Attendere', 'Attendere...'],
    ['ERRORS.401', 'Credenziali operatore errate.'],
    ['', ''],
  ])('looks up %j as %j', async (key, text) => {
    // Keys are case-sensitive: 'Privacy' has no text and returns unchanged, while 'PRIVACY' has
    // one. 'WASTE_TYPE' names a table, so it too comes back as the key.
    const texts = await loadTestTexts();
    expect(texts.instant(key)).toBe(text);
  });

  it('says whether a catalogue is read and which, and lets only itself change either', async () => {
    const texts = await loadTestTexts();
    expect([texts.loaded(), texts.language()]).toEqual([true, 'it']);
    // A read-only signal has no set method, so callers can't change the state.
    expect(texts.loaded).not.toHaveProperty('set');
    expect(texts.language).not.toHaveProperty('set');
  });
});

describe('TextService with values', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: provideTestTexts() }));

  it('fills the places of a text, and writes dates in the catalogue’s language', async () => {
    const texts = await loadTestTexts();
    expect(texts.instant('COLLECTION_HINT.NEXT', { day: 'giovedì', types: 'Umido' })).toBe(
      '· prossimo: giovedì, Umido',
    );
    // Months count from 0, so this is 7 January.
    expect(format(new Date(2027, 0, 7), 'EEEE d MMMM', { locale: texts.dateLocale() })).toBe(
      'giovedì 7 gennaio',
    );
  });
});
