/*
 * Checks the payment page against a seeded profile, with faked platform services and the test
 * texts. One case uses a municipality from the PagoPA list and expects its info point and portal
 * address; the other two have no matching entry and expect empty texts and no opened address. Each
 * test goes through open, which must seed the store before the page is created.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { PAGOPA_MUNICIPALITIES } from '../../config/municipality-lists';
import type { User } from '../../models/user';
import { KeyValueStore } from '../../platform/key-value-store';
import { UrlOpener } from '../../platform/url-opener';
import type { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import type { FakeUrlOpener } from '../../platform/fakes/fake-url-opener';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { PagopaPage } from './pagopa-page';

describe('PagopaPage', () => {
  let store: FakeKeyValueStore;
  let opener: FakeUrlOpener;

  beforeEach(async () => {
    // Fake timers let open run everything that is pending instead of waiting in real time.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideTestTexts()] });
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    opener = TestBed.inject(UrlOpener) as FakeUrlOpener;
    await loadTestTexts();
  });

  afterEach(() => vi.useRealTimers());

  async function open(user?: User) {
    if (user) store.seed('G1_USERS', [user]);
    const fixture = TestBed.createComponent(PagopaPage);
    // Timers are drained first so that the profile has been read, then the fixture settles and
    // renders the result.
    await vi.runAllTimersAsync();
    await fixture.whenStable();
    return fixture;
  }

  const el = (fixture: ComponentFixture<PagopaPage>) => fixture.nativeElement as HTMLElement;
  // Runs of whitespace collapse to one space, so the line layout of the template does not affect
  // the comparisons.
  const paragraphs = (fixture: ComponentFixture<PagopaPage>) =>
    [...el(fixture).querySelectorAll('.explanation p')].map((p) =>
      (p.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
  const payButton = (fixture: ComponentFixture<PagopaPage>) =>
    el(fixture).querySelector<HTMLElement>('.pay ion-button')!;

  it('completes the sentence with the info point of borgalto and links the portal', async () => {
    // The expected values come from the same list the page reads, so an edited address or info
    // point needs no change here; the slug itself must stay in the list.
    const entry = PAGOPA_MUNICIPALITIES.find((m) => m.slug === 'borgalto')!;
    const fixture = await open({
      code: 1,
      current: true,
      currentMunicipality: { slug: 'borgalto' },
    });

    const [first, second, third] = paragraphs(fixture);
    expect(first).toContain('PagoPA');
    expect(second).toMatch(new RegExp(`^Sarà possibile pagare anche presso ${entry.infoPoint},`));
    expect(third).toBe('Clicca su PAGA LA TARI per il pagamento.');
    const link = el(fixture).querySelector<HTMLAnchorElement>('a.portal')!;
    expect(link.textContent).toBe(entry.url);

    link.click();
    payButton(fixture).click();
    // The link and the button lead to the same address, so two clicks give two equal entries.
    expect(opener.opened.map((o) => o.url)).toEqual([entry.url, entry.url]);
    expect(payButton(fixture).textContent?.trim()).toBe('Paga la Ta.Ri.');
  });

  it.each([
    ['without a profile', undefined],
    [
      'for a municipality without PagoPA',
      { code: 1, current: true, currentMunicipality: { slug: 'tormeda' } },
    ],
  ])('keeps the texts empty and opens nothing %s', async (_case, user) => {
    const fixture = await open(user);
    // The empty info point leaves the gap between "presso" and the comma.
    expect(paragraphs(fixture)[1]).toMatch(/^Sarà possibile pagare anche presso , dove/);
    const link = el(fixture).querySelector<HTMLAnchorElement>('a.portal')!;
    // The attribute must be absent, not empty: an anchor with an empty href would still be a link,
    // to the current page.
    expect(link.hasAttribute('href')).toBe(false);
    link.click();
    payButton(fixture).click();
    expect(opener.opened).toEqual([]);
  });
});
