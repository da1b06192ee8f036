/*
 * Checks the loyalty programme page with the test texts and the fake platform services: first what
 * it renders, then what a tap on its link does. The texts are loaded before each test, and open()
 * then builds the page and hands back its DOM.
 */
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../config/settings';
import { UrlOpener } from '../../platform/url-opener';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import type { FakeUrlOpener } from '../../platform/fakes/fake-url-opener';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { GreenCardPage } from './green-card-page';

describe('GreenCardPage', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideTestTexts()] });
    await loadTestTexts();
  });

  async function open() {
    const fixture = TestBed.createComponent(GreenCardPage);
    // The checks below read the DOM at once, so the bindings must have been rendered by then.
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the picture with a description and the programme texts from the catalogue', async () => {
    const page = await open();
    const picture = page.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('./assets/images/green-card.jpg');
    expect(picture.alt).not.toBe('');
    expect(page.querySelector('.programme strong')?.textContent).toBe(
      'Risparmia con il Programma Fedeltà dei Lumeria.',
    );
    expect(page.querySelector('a.more')?.textContent?.trim()).toBe(
      'Per maggiori informazioni clicca qui.',
    );
  });

  it('opens the programme page straight in the system browser', async () => {
    const link = (await open()).querySelector('a.more') as HTMLAnchorElement;
    // Only a cancelable event can report defaultPrevented as true: without the flag,
    // preventDefault() has no effect and the check below would fail.
    const click = new MouseEvent('click', { cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // Comparing the whole list also proves that one tap opens exactly one page.
    expect((TestBed.inject(UrlOpener) as FakeUrlOpener).opened).toEqual([
      { url: SETTINGS.GREEN_CARD_URL, target: '_system', options: '' },
    ]);
  });
});
