/*
 * Checks that the rendered page shows its headings and waste kinds from the loaded texts, and that
 * a click on the address ends in the fake URL opener instead of a navigation.
 */
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../config/settings';
import { UrlOpener } from '../../platform/url-opener';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import type { FakeUrlOpener } from '../../platform/fakes/fake-url-opener';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { BusinessServicePage } from './business-service-page';

describe('BusinessServicePage', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideTestTexts()] });
    // Awaited before a page is created, because the assertions compare translated Italian text.
    await loadTestTexts();
  });

  async function open() {
    const fixture = TestBed.createComponent(BusinessServicePage);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the two services with the kinds of waste in bold', async () => {
    const page = await open();
    expect([...page.querySelectorAll('h2')].map((h) => h.textContent)).toEqual([
      'SERVIZI RETAIL PER LE IMPRESE',
      'SPAZZAMENTO AREE AMBIENTALI',
    ]);
    expect([...page.querySelectorAll('.kinds strong')].map((s) => s.textContent)).toEqual([
      '- Rifiuti urbani e speciali',
      '- Rifiuti pericolosi e non pericolosi',
    ]);
  });

  it('writes to the business desk without a subject', async () => {
    const link = (await open()).querySelector('a.email') as HTMLAnchorElement;
    expect(link.textContent).toBe(SETTINGS.BUSINESS_EMAIL);
    // Made cancelable because preventDefault has no effect on an event that is not, and
    // defaultPrevented would stay false.
    const click = new MouseEvent('click', { cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // Compares the whole list, so a second opening or an added subject parameter would fail here.
    expect((TestBed.inject(UrlOpener) as FakeUrlOpener).opened.map((o) => o.url)).toEqual([
      `mailto:${SETTINGS.BUSINESS_EMAIL}`,
    ]);
  });
});
