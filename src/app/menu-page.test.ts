/*
 * Drives the real menu page against a fake store, a fake URL opener and a stubbed navigation, and
 * compares its labels with the shipped texts. Each test seeds a profile, creates the page through
 * `open`, lets the timers and the rendering finish, then reads or taps the entries. The expected
 * facts are written by hand while the expected labels come from the entry table, so the way the
 * page derives facts from a municipality is what gets tested. Timers are fake throughout, so a
 * pending store read finishes only when a test advances them.
 */
import { TestBed } from '@angular/core/testing';
import { COLLECTION_POINTS_MAPS } from '../config/municipality-lists';
import { SETTINGS } from '../config/settings';
import type { Municipality } from '../models/municipality';
import type { User } from '../models/user';
import { KeyValueStore } from '../platform/key-value-store';
import { UrlOpener } from '../platform/url-opener';
import { FakeKeyValueStore } from '../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../platform/fakes/fake-platform';
import type { FakeUrlOpener } from '../platform/fakes/fake-url-opener';
import { EventBus } from '../services/event-bus';
import { ProfileState } from '../services/profile-state';
import { NavService } from '../services/nav-service';
import { loadTestTexts, provideTestTexts } from '../testing/test-texts';
import type { TextService } from '../services/text-service';
import {
  MENU_ENTRIES,
  isPageEntry,
  menuEntriesFor,
  type MenuEntry,
  type MenuFacts,
} from './menu-entries';
import { MenuPage } from './menu-page';

// The map rows belong to the deployment: take one that exists and a name that has none.
const MAPPED = COLLECTION_POINTS_MAPS[0];
/**
 * Used in the cases about the slug, so that no map entry turns up among their labels.
 */
const UNMAPPED = 'Senza Mappa';

/**
 * Called without an argument it gives a profile that exists but has no current municipality, which
 * is a different case from having no profile.
 */
function profile(municipality?: Municipality): User {
  return { code: 1, current: true, currentMunicipality: municipality };
}

/**
 * The defaults describe a known municipality without special features; the state before one is
 * known needs `taxOfficeKey: ''` passed explicitly.
 */
const facts = (overrides: Partial<MenuFacts>): MenuFacts => ({
  ecoIsland: false,
  taxOfficeKey: 'TAX_OFFICE',
  pagopa: false,
  mapUrl: '',
  ...overrides,
});
/**
 * Shared by the label test and by the generated cases further down, which need `pagopa` true to
 * include the PagoPA entry.
 */
const BORGALTO = facts({ taxOfficeKey: 'TARI', pagopa: true });

describe('MenuPage', () => {
  let store: FakeKeyValueStore;
  let push: ReturnType<typeof vi.fn>;
  let texts: TextService;

  /** The shipped texts of the entries the table shows for `shown`; a key without one fails. */
  function expected(shown: MenuFacts): string[] {
    return menuEntriesFor(shown).map(({ key }) => {
      const text = texts.instant(key);
      // An empty key is let through, because the tax entry has one until a municipality is known.
      if (key && text === key) throw new Error(`No text for the menu key "${key}"`);
      return text;
    });
  }

  beforeEach(async () => {
    // The store answers on a timer: running the timers lets every read the menu started finish.
    vi.useFakeTimers();
    // Has to return a promise: the page chains `.catch` on the result, and a bare mock returning
    // undefined would throw on the tap.
    push = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideTestTexts(),
        { provide: NavService, useValue: { push } },
      ],
    });
    texts = await loadTestTexts();
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  });

  afterEach(() => vi.useRealTimers());

  // The timers come first so that pending store reads deliver their profile; waiting for the
  // fixture then lets the resulting signal changes reach the DOM.
  async function settle(fixture: { whenStable(): Promise<unknown> }) {
    await vi.runAllTimersAsync();
    await fixture.whenStable();
  }

  // Seeds the store before creating the page, so that the first read already finds the profile.
  async function open(user?: User) {
    if (user) store.seed('G1_USERS', [user]);
    const fixture = TestBed.createComponent(MenuPage);
    await settle(fixture);
    // A function, not a list, so that each call reads the DOM afresh after an event has changed
    // the entries.
    const labels = () =>
      [...fixture.nativeElement.querySelectorAll('ion-item')].map((item: HTMLElement) =>
        item.textContent?.trim(),
      );
    const tap = async (text: string) => {
      const item = [...fixture.nativeElement.querySelectorAll('ion-item')].find(
        (el: HTMLElement) => el.textContent?.trim() === text,
      ) as HTMLElement | undefined;
      // Fails with the labels actually shown, which tells a missing entry from a wrong text.
      if (!item) throw new Error(`No entry "${text}" in ${labels().join(', ')}`);
      item.click();
      await settle(fixture);
    };
    return { fixture, page: fixture.componentInstance, labels, tap };
  }

  // Slug and name vary independently: the slug decides the tax desk, PagoPA and the ecological
  // island, the name decides only the map row.
  it.each([
    [
      'travona, the eco office whatever the lists say',
      { slug: 'travona', name: UNMAPPED },
      facts({ taxOfficeKey: 'ECO_OFFICE' }),
    ],
    ['borgalto, with a Ta.Ri. desk and PagoPA', { slug: 'borgalto', name: UNMAPPED }, BORGALTO],
    [
      'brenzola, which calls its centre an ecological island',
      { slug: 'brenzola', name: UNMAPPED },
      facts({ ecoIsland: true }),
    ],
    [
      'a municipality in no list and without a map row',
      { slug: 'lontano', name: UNMAPPED },
      facts({}),
    ],
    [
      'a municipality with a map row',
      { slug: 'lontano', name: MAPPED.municipality },
      facts({ mapUrl: MAPPED.url }),
    ],
    [
      'a name that matches a map row only ignoring case',
      { slug: 'lontano', name: MAPPED.municipality.toUpperCase() },
      facts({}),
    ],
  ])('lists the entries for %s', async (_case, municipality, shown) => {
    const { labels } = await open(profile(municipality));
    expect(labels()).toEqual(expected(shown));
  });

  // The tax entry has no `when`, so it stays in the list even with an empty key: 15 of the 17
  // entries are shown, without the map and PagoPA.
  it.each([
    ['without a profile', undefined],
    ['with a profile without a current municipality', profile()],
  ])('keeps the initial fields %s', async (_case, user) => {
    const { page, labels } = await open(user);
    expect([page.hasEcoIsland(), page.hasPagopa(), page.hasTari(), page.taxOfficeKey()]).toEqual([
      false,
      false,
      false,
      '',
    ]);
    expect(page.url()).toBe('');
    expect(labels()).toEqual(expected(facts({ taxOfficeKey: '' })));
  });

  it('takes the map address from the row whose name matches exactly', async () => {
    const { page } = await open(profile({ slug: 'lontano', name: MAPPED.municipality }));
    expect(page.url()).toBe(MAPPED.url);
  });

  it.each(['user:login', 'user:change'] as const)(
    'follows the new current municipality on "%s"',
    async (topic) => {
      // Going from travona to lontano turns the tax key from ECO_OFFICE into TAX_OFFICE, and the
      // new name has no map row, so one label appears and another goes.
      const { fixture, labels } = await open(
        profile({ slug: 'travona', name: MAPPED.municipality }),
      );
      // The event carries no profile, so the new one must be in the store before the topic is
      // published.
      store.seed('G1_USERS', [profile({ slug: 'lontano', name: UNMAPPED })]);
      TestBed.inject(EventBus).publish(topic);
      await settle(fixture);
      expect(labels()).toContain('Sportello Tributi');
      expect(labels()).not.toContain('Mappa punti di raccolta');
    },
  );

  it('keeps the last municipality when a later profile has none', async () => {
    const { fixture, page } = await open(profile({ slug: 'borgalto', name: UNMAPPED }));
    store.seed('G1_USERS', [profile()]);
    // Awaiting this at once would hang, because the store answers on a timer that only `settle`
    // advances.
    const read = page.initMenu();
    await settle(fixture);
    await read;
    expect(page.taxOfficeKey()).toBe('TARI');
    expect(page.hasPagopa()).toBe(true);
  });

  it('stops following the profile once destroyed', async () => {
    const bus = TestBed.inject(EventBus);
    // The app's own profile signals follow the topics for as long as the app runs.
    TestBed.inject(ProfileState);
    const counts = () => [bus.subscriberCount('user:login'), bus.subscriberCount('user:change')];
    // Taken once the profile signals have subscribed, so a surplus after `destroy` can only come
    // from opening the page.
    const before = counts();
    const { fixture } = await open(profile({ slug: 'borgalto', name: UNMAPPED }));
    fixture.destroy();
    expect(counts()).toEqual(before);
  });

  it('shows a row added to the table in its place, and opens its screen', async () => {
    const table = MENU_ENTRIES as MenuEntry[];
    const row: MenuEntry = { id: 'terms', key: 'TERMS_CONDITIONS_SHORT', icon: '', page: 'terms' };
    // Index 1 puts the row between `about` and `profiles`. The table is read-only by type alone,
    // and the page filters it on each computation, so the row shows without other wiring.
    table.splice(1, 0, row);
    try {
      const { labels, tap } = await open(profile({ slug: 'borgalto', name: UNMAPPED }));
      expect(labels().slice(0, 3)).toEqual([
        texts.instant('ABOUT_US'),
        texts.instant('TERMS_CONDITIONS_SHORT'),
        texts.instant('PROFILES'),
      ]);
      await tap(texts.instant('TERMS_CONDITIONS_SHORT'));
      expect(push).toHaveBeenCalledExactlyOnceWith('terms', {});
    } finally {
      // Runs even when an expectation fails; otherwise the extra row would stay in the shared
      // table for the tests that follow.
      table.splice(table.indexOf(row), 1);
    }
  });

  // The cases are built while the tests are being collected, before any of them runs, so a row
  // added by a test never appears here. `menuEntriesFor` has already resolved the keys, which lets
  // the title print `TARI` and not a function.
  it.each(menuEntriesFor(BORGALTO).filter(isPageEntry))(
    'the entry "$key" pushes $page',
    async ({ key, page, params }) => {
      const { tap } = await open(profile({ slug: 'borgalto', name: UNMAPPED }));
      await tap(texts.instant(key));
      expect(push).toHaveBeenCalledExactlyOnceWith(page, params ?? {});
    },
  );

  // With a map address the map entry passes its `when`, so two cases result: the plastic bag link
  // and the map.
  const MAPPED_BORGALTO = { ...BORGALTO, mapUrl: MAPPED.url };
  it.each(menuEntriesFor(MAPPED_BORGALTO).filter((entry) => !isPageEntry(entry)))(
    'the entry "$key" opens its page in the system browser',
    async (entry) => {
      const { tap } = await open(profile({ slug: 'borgalto', name: MAPPED.municipality }));
      await tap(texts.instant(entry.key));
      // Comparing the whole array also proves that a tap opens one address and no more.
      expect((TestBed.inject(UrlOpener) as FakeUrlOpener).opened).toEqual([
        {
          url: 'url' in entry ? entry.url(MAPPED_BORGALTO, SETTINGS) : '',
          target: '_system',
          options: 'closebuttoncaption=Chiudi,location=yes',
        },
      ]);
      expect(push).not.toHaveBeenCalled();
    },
  );
});
