/*
 * Renders LegalNoticePage and taps its two rows. The terms must go through the app's navigation
 * and the privacy policy through the URL opener, and each tap is also checked for not taking the
 * other way.
 */
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../config/settings';
import { UrlOpener } from '../../platform/url-opener';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import type { FakeUrlOpener } from '../../platform/fakes/fake-url-opener';
import { NavService } from '../../services/nav-service';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { LegalNoticePage } from './legal-notice-page';

describe('LegalNoticePage', () => {
  // One spy serves the whole suite, so it is reset before each test or calls would add up.
  const push = vi.fn();

  beforeEach(async () => {
    // The reset also removes the resolved value, which has to be set again because the page chains
    // catch on the promise.
    push.mockReset().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideTestTexts(),
        { provide: NavService, useValue: { push } },
      ],
    });
    await loadTestTexts();
  });

  async function open() {
    const fixture = TestBed.createComponent(LegalNoticePage);
    await fixture.whenStable();
    // Returns the rows in page order: index 0 is the terms, index 1 the privacy policy.
    return [...fixture.nativeElement.querySelectorAll('ion-item')] as HTMLElement[];
  }

  it('offers the terms and the privacy policy, the latter under the key it looks up itself', async () => {
    const items = await open();
    expect(items.map((item) => item.textContent?.trim())).toEqual([
      'Termini e condizioni',
      'Privacy',
    ]);
  });

  it('pushes the terms', async () => {
    (await open())[0].click();
    expect(push).toHaveBeenCalledExactlyOnceWith('terms');
    expect((TestBed.inject(UrlOpener) as FakeUrlOpener).opened).toEqual([]);
  });

  it('opens the privacy policy straight in the system browser', async () => {
    (await open())[1].click();
    // The whole list is compared, so a second opening would fail too, and so would options other
    // than the blank text.
    expect((TestBed.inject(UrlOpener) as FakeUrlOpener).opened).toEqual([
      { url: SETTINGS.PRIVACY_POLICY_URL, target: '_system', options: '' },
    ]);
    expect(push).not.toHaveBeenCalled();
  });
});
