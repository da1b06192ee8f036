/*
 * Drives LanguagePage through the ionChange event of its radio group and checks the effect in
 * three places: the texts on the page, the language in use and the value kept in the store. The
 * second test sends an unsupported code and expects none of this to move.
 */
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import { KeyValueStore } from '../../platform/key-value-store';
import { TextService } from '../../services/text-service';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { LanguagePage } from './language-page';

describe('LanguagePage', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideTestTexts()] });
    // Both tests start from Italian, so a switch to English is a visible change.
    await loadTestTexts('it');
  });

  it('names each language in itself, marks the one in use, and switches and keeps the choice', async () => {
    const fixture = TestBed.createComponent(LanguagePage);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    // A function and not a value, because the radios are read again after the switch to show that
    // their names stay untranslated.
    const radios = () =>
      [...page.querySelectorAll('ion-radio')].map((radio) => [
        radio.textContent?.trim(),
        radio.getAttribute('lang'),
      ]);
    expect(page.querySelector('ion-title')?.textContent).toBe('Lingua');
    expect(radios()).toEqual([
      ['Italiano', 'it'],
      ['English', 'en'],
    ]);
    const group = page.querySelector('ion-radio-group') as HTMLIonRadioGroupElement;
    expect(group.value).toBe('it');

    // Sends the event that the template listens to with its value in detail, instead of relying on
    // Ionic's own handling of a tap.
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'en' } }));
    // The switch is asynchronous and the handler does not return its promise, so the test has to
    // poll for the result.
    await vi.waitFor(() => expect(TestBed.inject(TextService).language()).toBe('en'));
    await fixture.whenStable();
    expect(page.querySelector('ion-title')?.textContent).toBe('Language');
    expect(radios()).toEqual([
      ['Italiano', 'it'],
      ['English', 'en'],
    ]);
    // The mark must follow the service's language, since the group's value is bound to it.
    expect(group.value).toBe('en');
    const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    // Saving is awaited separately, because the language in use may change before the store has
    // been written.
    await vi.waitFor(() => expect(store.read('G1_LANGUAGE')).toBe('en'));
  });

  it('ignores a value that is no language of the app', async () => {
    const fixture = TestBed.createComponent(LanguagePage);
    await fixture.whenStable();
    const group = fixture.nativeElement.querySelector('ion-radio-group') as HTMLElement;
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'fr' } }));
    await fixture.whenStable();
    // Both the language in use and the store are checked: "fr" must be neither applied nor
    // remembered.
    expect(TestBed.inject(TextService).language()).toBe('it');
    expect((TestBed.inject(KeyValueStore) as FakeKeyValueStore).read('G1_LANGUAGE')).toBe(
      undefined,
    );
  });
});
