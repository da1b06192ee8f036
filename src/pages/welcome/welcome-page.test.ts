/*
 * Runs the profile screen in its two modes, first start and opened from the menu, against a fake
 * store and push SDK, with only navigation and the modal controller replaced by mocks. A test
 * seeds the store, opens the page, which reads the store while it is being created, and then picks
 * municipalities through a queue of prepared picker results. Outcomes are read from the stored
 * keys, the push tags, the navigation calls and the recorded bus topics. Much of the page's work
 * goes on after its topic is published, which is why many expectations wait instead of checking at
 * once.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Municipality } from '../../models/municipality';
import type { User } from '../../models/user';
import { Device } from '../../platform/device';
import { KeyValueStore } from '../../platform/key-value-store';
import { PushSdk } from '../../platform/push-sdk';
import type { FakeDevice } from '../../platform/fakes/fake-device';
import type { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import type { FakePushSdk } from '../../platform/fakes/fake-push-sdk';
import { EventBus, type Topic } from '../../services/event-bus';
import { NavService } from '../../services/nav-service';
import { OneSignalService } from '../../services/one-signal-service';
import { StorageService } from '../../services/storage-service';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { MunicipalityPickerModal } from '../municipality-picker-modal/municipality-picker-modal';
import { WelcomePage } from './welcome-page';

const A: Municipality = { slug: 'a', name: 'Alba', islands: [] };
const B: Municipality = { slug: 'b', name: 'Borgo', islands: [] };
const C: Municipality = { slug: 'c', name: 'Colle', islands: [] };
const NOW = 1_750_000_000_000;

describe('WelcomePage', () => {
  let store: FakeKeyValueStore;
  let push: FakePushSdk;
  let nav: Record<'push' | 'pop' | 'setRoot', ReturnType<typeof vi.fn>> & { fromMenu: boolean };
  // One entry for each opening of the picker, taken in order. Undefined stands for a picker closed
  // without a result, and so does an empty queue.
  let pickerResults: (Municipality[] | undefined)[];
  let create: ReturnType<typeof vi.fn>;
  let published: Topic[];

  beforeEach(async () => {
    pickerResults = [];
    create = vi.fn(async () => {
      // The result is taken when the modal is created, so it must be queued before the tap that
      // opens the picker.
      const result = pickerResults.shift();
      return { present: async () => undefined, onDidDismiss: async () => ({ data: result }) };
    });
    nav = {
      fromMenu: false,
      push: vi.fn().mockResolvedValue(undefined),
      pop: vi.fn().mockResolvedValue(undefined),
      setRoot: vi.fn().mockResolvedValue(undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        ...provideTestTexts(),
        { provide: ModalController, useValue: { create } },
        {
          provide: NavService,
          useValue: { ...nav, params: () => (nav.fromMenu ? { fromMenu: true } : {}) },
        },
      ],
    });
    await loadTestTexts();
    (TestBed.inject(Device) as FakeDevice).native = true;
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    push = TestBed.inject(PushSdk) as FakePushSdk;
    TestBed.inject(OneSignalService);
    await Promise.resolve();
    const bus = TestBed.inject(EventBus);
    published = [];
    // The original method is kept before the spy replaces it, so that topics are recorded and
    // still reach their subscribers; calling `bus.publish` inside the spy would call the spy again
    // without end.
    const publish = bus.publish.bind(bus);
    vi.spyOn(bus, 'publish').mockImplementation((topic, payload) => {
      published.push(topic);
      publish(topic, payload);
    });
    // The clock is fixed because a new profile is expected to carry this time as its `code`.
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
  });

  function seedProfile(user: User): void {
    store.seed('G1_USERS', [{ code: 7, current: true, ...user }]);
    // With the tutorial marked as seen, the page does not push it and drops the bus subscriptions
    // at its first departure.
    store.seed('G1_TUTORIAL', true);
  }

  async function open(options: { fromMenu?: boolean } = {}) {
    // The mode is set before the component exists, as the constructor reads it once and keeps it.
    nav.fromMenu = options.fromMenu ?? false;
    const fixture = TestBed.createComponent(WelcomePage);
    const page = fixture.componentInstance;
    // Settles after both the tutorial flag and the stored profile have been read, so the signals
    // are filled from here on.
    await page.opened;
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    return {
      page,
      // The text is taken from a clone, so the replacement below leaves the rendered page
      // untouched.
      text: () => {
        // A line break reads as a space.
        const copy = root.cloneNode(true) as HTMLElement;
        copy.querySelectorAll('br').forEach((br) => br.replaceWith(' '));
        return copy.textContent?.replace(/\s+/g, ' ') ?? '';
      },
      has: (selector: string) => root.querySelector(selector) !== null,
      cards: () => [...root.querySelectorAll('municipality-card h2')].map((h) => h.textContent),
      /** Opens the picker, which closes with the given result. */
      async pick(result: Municipality[] | undefined) {
        pickerResults.push(result);
        (root.querySelector('ion-fab-button') as HTMLElement).click();
        // This passes at once if the topic is already recorded, so a test that picks twice and
        // needs the second round must empty `published` in between.
        await vi.waitFor(() => expect(published).toContain('municipalities:selected'));
        await fixture.whenStable();
      },
      stable: () => fixture.whenStable(),
    };
  }

  it('pushes the tutorial over itself on the very first start only', async () => {
    await open();
    expect(nav.push).toHaveBeenCalledExactlyOnceWith(
      'tutorial',
      { firstRun: true },
      { animated: false },
    );
    // Navigation is a mock, so no tutorial runs to record that it was seen; the flag is seeded by
    // hand for the second opening.
    store.seed('G1_TUTORIAL', true);
    nav.push.mockClear();
    await open();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('without a profile removes every push tag and opts out', async () => {
    // Tags are set beforehand, so that the empty result shows a removal and not just a fresh SDK.
    push.addTags({ posts_a: 'true', wastes_b: 'true' });
    await open();
    expect(push.tags).toEqual({});
    expect(push.optedIn).toBe(false);
  });

  it('shows the first-run texts, then the consent text and "Entra" once municipalities are chosen', async () => {
    const view = await open();
    expect(view.text()).toContain('Benvenuto');
    expect(view.text()).toContain(
      'Seleziona uno o più comuni per poter accedere all’app di NOVRA e rimanere sempre aggiornato',
    );
    expect(view.text()).toContain(
      'Aggiungi uno o più comuni per creare più profili di interesse...',
    );
    expect(view.has('ion-footer')).toBe(false);
    // On a first start the choice lives only in the page's state; nothing is written to the
    // profile before "Entra".
    await view.pick([A, B]);
    expect(view.text()).toContain(
      'Qui puoi dare il consenso per la ricezione di notifiche push relative ai rifiuti da esporre e alle news',
    );
    expect(view.text()).not.toContain('Seleziona uno o più comuni');
    expect(view.cards()).toEqual(['Alba', 'Borgo']);
    expect(view.has('ion-footer')).toBe(true);
  });

  it('opens the picker in multiple selection with a copy of the chosen municipalities', async () => {
    const view = await open();
    await view.pick([A, B]);
    pickerResults.push([A]);
    await view.page.openModalMunicipality();
    // The picker receives the selection as it was before opening, [A, B], although this opening
    // answers with [A].
    expect(create).toHaveBeenLastCalledWith({
      component: MunicipalityPickerModal,
      componentProps: { selectedMunicipalities: [A, B] },
      htmlAttributes: { 'aria-label': 'Seleziona i comuni' },
    });
  });

  it('"Entra" saves the profile with the first municipality current and opens the tab shell', async () => {
    const view = await open();
    await view.pick([A, B]);
    await view.page.enter(true);
    // No current municipality was chosen, so `enter` takes the first of the list, A.
    expect(store.read('G1_USERS')).toEqual([
      { selectedMunicipalities: [A, B], currentMunicipality: A, code: NOW, current: true },
    ]);
    expect(store.read('STORAGE_VERSION')).toBe(3);
    expect(published.at(-1)).toBe('user:login');
    // Outside menu mode the page replaces the root whatever the `navigate` argument says.
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('tabs');
  });

  it('saves once and opens the shell once for two quick taps on "Entra"', async () => {
    const view = await open();
    await view.pick([A, B]);
    const save = vi.spyOn(TestBed.inject(StorageService), 'saveUser');
    // Both calls start before either has finished, so the second arrives while the first is still
    // saving.
    await Promise.all([view.page.enter(true), view.page.enter(true)]);
    expect(save).toHaveBeenCalledOnce();
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('tabs');
  });

  it('switches the waste notifications on again when the picker closes with its starting list', async () => {
    const view = await open();
    await view.pick([A]);
    await vi.waitFor(() => expect(push.tags).toEqual({ wastes_a: 'true' }));
    // The tag and the stored preference are both cleared, so their return below can only come from
    // the second closing of the picker.
    push.removeTag('wastes_a');
    await store.set('G1_WASTES_PREF', {});
    published.length = 0;
    // Undefined makes the page fall back to its starting list [A] and publish the topic again,
    // exactly as if A had been chosen anew.
    await view.pick(undefined);
    await vi.waitFor(() => expect(push.tags).toEqual({ wastes_a: 'true' }));
    expect(view.cards()).toEqual(['Alba']);
    expect(store.read('G1_WASTES_PREF')).toEqual({ a: true });
  });

  it('switches off the preferences and tags of every municipality taken out of the profile', async () => {
    // The current municipality C is among those kept, so this case covers removal alone, without a
    // change of the current one.
    seedProfile({ selectedMunicipalities: [A, B, C], currentMunicipality: C });
    store.seed('G1_NEWS_PREF', { a: true, b: true, c: true });
    store.seed('G1_WASTES_PREF', { a: true, b: true });
    store.seed('G1_CALENDARS', { a: {}, b: {}, c: {} });
    push.addTags({
      posts_a: 'true',
      posts_b: 'true',
      posts_c: 'true',
      wastes_a: 'true',
      wastes_b: 'true',
    });
    const view = await open({ fromMenu: true });
    await view.pick([C]);
    // The switching off is still running when the topic is published, hence the wait.
    await vi.waitFor(() => expect(store.read('G1_WASTES_PREF')).toEqual({}));
    expect(store.read('G1_NEWS_PREF')).toEqual({ c: true });
    // Calendars need a wait of their own: the page starts forgetting them without awaiting the
    // result.
    await vi.waitFor(() => expect(store.read('G1_CALENDARS')).toEqual({ c: {} }));
    expect(push.tags).toEqual({ posts_c: 'true' });
  });

  it('in menu mode makes the first remaining municipality current and saves at once', async () => {
    seedProfile({ selectedMunicipalities: [A, B], currentMunicipality: A });
    const view = await open({ fromMenu: true });
    await view.pick([B]);
    // No wait is needed: A is no longer in the list, so the page makes B current and awaits the
    // save before it publishes the topic that `pick` waits for.
    expect(store.read('G1_USERS')).toEqual([
      { code: 7, current: true, selectedMunicipalities: [B], currentMunicipality: B },
    ]);
    // Menu mode switches nothing on by default.
    expect(push.calls.filter((c) => c.op === 'addTag')).toEqual([]);
  });

  it('in menu mode fills the switches from the stored preferences and shows no first-run parts', async () => {
    seedProfile({ selectedMunicipalities: [A, B], currentMunicipality: A });
    store.seed('G1_NEWS_PREF', { b: true });
    store.seed('G1_WASTES_PREF', { a: true });
    const view = await open({ fromMenu: true });
    // Every followed municipality gets an entry, and one without a stored preference reads as
    // false.
    expect(view.page.newsNotificationsSettings()).toEqual({ a: false, b: true });
    expect(view.page.collectionNotificationsSettings()).toEqual({ a: true, b: false });
    expect(view.text()).not.toContain('Benvenuto');
    expect([view.has('img.logo'), view.has('ion-footer')]).toEqual([false, false]);
    expect(view.cards()).toEqual(['Alba', 'Borgo']);
  });

  it('in menu mode saves the profile and announces it whenever the screen is left', async () => {
    seedProfile({ selectedMunicipalities: [A, B], currentMunicipality: A });
    const view = await open({ fromMenu: true });
    // This changes only the page's state; the store still holds A until the screen is left.
    view.page.updateUser({ ...view.page.user(), currentMunicipality: B });
    view.page.ionViewWillLeave();
    // The leave hook does not wait for the save. The topic follows the save, so once it is
    // recorded the store can be read.
    await vi.waitFor(() => expect(published).toContain('user:login'));
    expect(store.read<User[]>('G1_USERS')?.[0].currentMunicipality).toEqual(B);
    // Leaving calls `enter` with false: the departure is already under way, so the page must not
    // navigate again.
    expect(nav.pop).not.toHaveBeenCalled();
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('keeps the cards listening when it is first left for the tutorial, not afterwards', async () => {
    const bus = TestBed.inject(EventBus);
    const view = await open();
    expect(bus.subscriberCount('municipalities:selected')).toBe(1);
    // Without the tutorial flag the first departure only arms `unsubscribeOnLeave`; the second one
    // finds it true and removes the subscribers.
    view.page.ionViewWillLeave();
    expect(bus.subscriberCount('municipalities:selected')).toBe(1);
    view.page.ionViewWillLeave();
    expect(bus.subscriberCount('municipalities:selected')).toBe(0);
  });

  it('stops the cards listening on the first departure when the tutorial was already seen', async () => {
    // The flag must be seeded before opening, as the page derives `unsubscribeOnLeave` from it
    // while it opens.
    store.seed('G1_TUTORIAL', true);
    const bus = TestBed.inject(EventBus);
    const view = await open();
    view.page.ionViewWillLeave();
    expect(bus.subscriberCount('municipalities:selected')).toBe(0);
  });
});
