import { TestBed } from '@angular/core/testing';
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
    const texts = await loadTestTexts();
    expect(texts.instant(key)).toBe(text);
  });
});
