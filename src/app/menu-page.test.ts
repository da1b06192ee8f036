import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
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
import { MenuPage } from './menu-page';

const TEXTS = {
  ABOUT_US: 'Chi siamo',
  PROFILES: 'Comuni',
  MY_REPORTS: { TITLE: 'Le mie segnalazioni' },
  INSTRUCTION: 'Istruzioni raccolta rifiuti',
  THIS_IS_NO_PLASTIC_BAG: 'Non è un sacchetto di plastica',
  ECOLOGICAL_ISLAND: 'Isola ecologica',
  COLLECTION_CENTER: 'Centro di raccolta',
  COLLECTION_POINTS_MAP: 'Mappa punti di raccolta',
  ECO_OFFICE: 'Eco-Sportello',
  TARI: 'Sportello Ta.Ri.',
  TAX_OFFICE: 'Sportello Tributi',
  PAGOPA_TITLE: 'Pagamenti Ta.Ri.',
  BUSINESS_SERVICES: 'Servizi Retail per le Imprese',
  NEWS: 'Novità',
  GREEN_CARD: 'Programma Fedeltà',
  CONTACTS: 'Contatti',
  LEGAL_NOTES: 'Note legali',
  ACCESSIBILITY: { TITLE: 'Dichiarazione di accessibilità' },
  TUTORIAL: 'Tutorial',
  LANGUAGE: 'Lingua',
};

const ALWAYS_BEFORE = [
  'Chi siamo',
  'Comuni',
  'Le mie segnalazioni',
  'Istruzioni raccolta rifiuti',
  'Non è un sacchetto di plastica',
];
const ALWAYS_AFTER = [
  'Servizi Retail per le Imprese',
  'Novità',
  'Programma Fedeltà',
  'Contatti',
  'Note legali',
  'Dichiarazione di accessibilità',
  'Tutorial',
  'Lingua',
];

// The map rows belong to the deployment: take one that exists and a name that has none.
const MAPPED = COLLECTION_POINTS_MAPS[0];
const UNMAPPED = 'Senza Mappa';

function profile(municipality?: Municipality): User {
  return { code: 1, current: true, currentMunicipality: municipality };
}

describe('MenuPage', () => {
  let store: FakeKeyValueStore;
  let push: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The store answers on a timer: running the timers lets every read the menu started finish.
    vi.useFakeTimers();
    push = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideTranslateService({ lang: 'it' }),
        { provide: NavService, useValue: { push } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('it', TEXTS);
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  });

  afterEach(() => vi.useRealTimers());

  async function settle(fixture: { whenStable(): Promise<unknown> }) {
    await vi.runAllTimersAsync();
    await fixture.whenStable();
  }

  async function open(user?: User) {
    if (user) store.seed('G1_USERS', [user]);
    const fixture = TestBed.createComponent(MenuPage);
    await settle(fixture);
    const labels = () =>
      [...fixture.nativeElement.querySelectorAll('ion-item')].map((item: HTMLElement) =>
        item.textContent?.trim(),
      );
    const tap = async (text: string) => {
      const item = [...fixture.nativeElement.querySelectorAll('ion-item')].find(
        (el: HTMLElement) => el.textContent?.trim() === text,
      ) as HTMLElement | undefined;
      if (!item) throw new Error(`No entry "${text}" in ${labels().join(', ')}`);
      item.click();
      await settle(fixture);
    };
    return { fixture, page: fixture.componentInstance, labels, tap };
  }

  it.each([
    [
      'travona, the eco office whatever the lists say',
      { slug: 'travona', name: UNMAPPED },
      ['Centro di raccolta', 'Eco-Sportello'],
    ],
    [
      'borgalto, with a Ta.Ri. desk and PagoPA',
      { slug: 'borgalto', name: UNMAPPED },
      ['Centro di raccolta', 'Sportello Ta.Ri.', 'Pagamenti Ta.Ri.'],
    ],
    [
      'brenzola, which calls its centre an ecological island',
      { slug: 'brenzola', name: UNMAPPED },
      ['Isola ecologica', 'Sportello Tributi'],
    ],
    [
      'a municipality in no list and without a map row',
      { slug: 'lontano', name: UNMAPPED },
      ['Centro di raccolta', 'Sportello Tributi'],
    ],
    [
      'a municipality with a map row',
      { slug: 'lontano', name: MAPPED.municipality },
      ['Centro di raccolta', 'Mappa punti di raccolta', 'Sportello Tributi'],
    ],
    [
      'a name that matches a map row only ignoring case',
      { slug: 'lontano', name: MAPPED.municipality.toUpperCase() },
      ['Centro di raccolta', 'Sportello Tributi'],
    ],
  ])('lists the entries for %s', async (_case, municipality, middle) => {
    const { labels } = await open(profile(municipality));
    expect(labels()).toEqual([...ALWAYS_BEFORE, ...middle, ...ALWAYS_AFTER]);
  });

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
    expect(labels()).toEqual([...ALWAYS_BEFORE, 'Centro di raccolta', '', ...ALWAYS_AFTER]);
  });

  it('takes the map address from the row whose name matches exactly', async () => {
    const { page } = await open(profile({ slug: 'lontano', name: MAPPED.municipality }));
    expect(page.url()).toBe(MAPPED.url);
  });

  it.each(['user:login', 'user:change'] as const)(
    'follows the new current municipality on "%s"',
    async (topic) => {
      const { fixture, labels } = await open(
        profile({ slug: 'travona', name: MAPPED.municipality }),
      );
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
    const before = counts();
    const { fixture } = await open(profile({ slug: 'borgalto', name: UNMAPPED }));
    fixture.destroy();
    expect(counts()).toEqual(before);
  });

  it.each([
    ['Chi siamo', 'about', {}],
    ['Comuni', 'profiles', { fromMenu: true }],
    ['Le mie segnalazioni', 'my-reports', {}],
    ['Istruzioni raccolta rifiuti', 'instruction', {}],
    ['Centro di raccolta', 'island', {}],
    ['Sportello Ta.Ri.', 'tari', {}],
    ['Pagamenti Ta.Ri.', 'pagopa', {}],
    ['Servizi Retail per le Imprese', 'business-service', {}],
    ['Novità', 'news', {}],
    ['Programma Fedeltà', 'green-card', {}],
    ['Contatti', 'contacts', {}],
    ['Note legali', 'legal-notice', {}],
    ['Tutorial', 'tutorial', {}],
  ])('"%s" pushes %s', async (text, page, params) => {
    const { tap } = await open(profile({ slug: 'borgalto', name: UNMAPPED }));
    await tap(text);
    expect(push).toHaveBeenCalledExactlyOnceWith(page, params);
  });

  it.each([
    ['Non è un sacchetto di plastica', SETTINGS.PLASTIC_BAG_URL],
    ['Mappa punti di raccolta', MAPPED.url],
  ])('"%s" opens its page in the system browser', async (text, url) => {
    const { tap } = await open(profile({ slug: 'borgalto', name: MAPPED.municipality }));
    await tap(text);
    expect((TestBed.inject(UrlOpener) as FakeUrlOpener).opened).toEqual([
      { url, target: '_system', options: 'closebuttoncaption=Chiudi,location=yes' },
    ]);
    expect(push).not.toHaveBeenCalled();
  });
});
