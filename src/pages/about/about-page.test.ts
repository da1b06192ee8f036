/*
 * Renders the about page with the Italian texts and a fake platform, then reads the resulting DOM.
 * The cases depend on the wording of the catalogue as well as on the template, so a change to
 * either can fail them. The link case follows a click through to the fake opener, which records
 * the call instead of leaving the app.
 */
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../config/settings';
import { UrlOpener } from '../../platform/url-opener';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import type { FakeUrlOpener } from '../../platform/fakes/fake-url-opener';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { AboutPage } from './about-page';

describe('AboutPage', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideTestTexts()] });
    // The texts are loaded before a case creates the page, because the assertions compare real
    // wording rather than keys.
    await loadTestTexts();
  });

  // Waiting until the fixture is stable lets the first rendering finish; querying earlier could
  // find an empty host element.
  async function open() {
    const fixture = TestBed.createComponent(AboutPage);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('states inhabitants and municipalities in the headline, both emphasised', async () => {
    const headline = (await open()).querySelector('h1')!;
    expect([...headline.querySelectorAll('strong')].map((s) => s.textContent?.trim())).toEqual([
      '182.000 abitanti',
      '24 comuni soci',
    ]);
  });

  it('lists twelve key figures, each an emphasised figure and a label, the shops as Lumeria', async () => {
    const items = [...(await open()).querySelectorAll('.figures li')];
    expect(items).toHaveLength(12);
    for (const item of items) {
      // A figure may open with "Oltre " but must then go on with a digit, dot or comma, so a
      // catalogue key left untranslated fails.
      expect(item.querySelector('strong')?.textContent?.trim()).toMatch(/^(Oltre )?[\d.,]+/);
      expect(item.querySelector('.label')?.textContent?.trim()).not.toBe('');
    }
    // Index 3 is the shops entry of `KEY_FIGURES`; reordering that list moves the label this line
    // expects.
    expect(items[3].querySelector('.label')?.textContent).toBe('Lumeria');
  });

  it('presents the company in four paragraphs and opens the newsletter page in the system browser', async () => {
    const page = await open();
    // The `:not(:has(a))` part keeps a paragraph that wraps a link out of the count of four.
    expect(page.querySelectorAll('.presentation p:not(:has(a))')).toHaveLength(4);
    const link = page.querySelector('a.newsletter') as HTMLAnchorElement;
    expect(link.textContent?.trim()).toBe(
      'ISCRIVITI SUBITO ALLA NOSTRA NEWSLETTER PER RIMANERE SEMPRE IN CONTATTO CON NOI',
    );
    // Without `cancelable`, `preventDefault()` has no effect and `defaultPrevented` would stay
    // false whatever the handler does.
    const click = new MouseEvent('click', { cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // Comparing the whole list also proves that one click opens the address only once.
    expect((TestBed.inject(UrlOpener) as FakeUrlOpener).opened).toEqual([
      {
        url: SETTINGS.COMPANY_SITE_URL,
        target: '_system',
        options: 'closebuttoncaption=Chiudi,location=yes',
      },
    ]);
  });
});
