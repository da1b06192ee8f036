/*
 * Exercises the municipality card inside a small host component that binds its user and both
 * notification settings in two directions, so whatever the card writes can be read back from the
 * host's signals. The tests tap pins and bins or publish a bus event, then compare the screen, the
 * stored preferences, the push tags and the announced changes. Storage, push and device are fakes,
 * while the confirmation and the toast are stubs. The setup makes the device native before it
 * injects the push service, and much of the work goes on after a tap, hence the many waits.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Municipality } from '../../models/municipality';
import type { User } from '../../models/user';
import { Device } from '../../platform/device';
import { KeyValueStore } from '../../platform/key-value-store';
import { PushSdk } from '../../platform/push-sdk';
import type { FakeDevice } from '../../platform/fakes/fake-device';
import type { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import type { FakePushSdk } from '../../platform/fakes/fake-push-sdk';
import { ConfirmService } from '../../services/confirm-service';
import { EventBus } from '../../services/event-bus';
import { OneSignalService } from '../../services/one-signal-service';
import { ToastService } from '../../services/toast-service';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { MunicipalityCard, type NotificationSettings } from './municipality-card';

/**
 * The slugs are the keys of preferences and calendars and the endings of push tags: slug a belongs
 * to the tag wastes_a.
 */
const A: Municipality = { slug: 'a', name: 'Alba' };
const B: Municipality = { slug: 'b', name: 'Borgo' };
const C: Municipality = { slug: 'c', name: 'Colle' };

@Component({
  imports: [MunicipalityCard],
  template: `
    <municipality-card
      [(user)]="user"
      [fromMenu]="fromMenu()"
      [(collectionNotificationsSettings)]="waste"
      [(newsNotificationsSettings)]="news"
      (onUserChange)="changes.push($event)"
    />
  `,
})
class Host {
  readonly user = signal<User>({});
  readonly fromMenu = signal(false);
  readonly waste = signal<NotificationSettings>({});
  readonly news = signal<NotificationSettings>({});
  /**
   * Keeps every emitted user in order, so a test can tell one announcement from two.
   */
  readonly changes: User[] = [];
}

describe('MunicipalityCard', () => {
  let store: FakeKeyValueStore;
  let push: FakePushSdk;
  let answer: 'OK' | 'Annulla';
  let confirm: { ask: ReturnType<typeof vi.fn> };
  let toast: { withCloseButton: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    answer = 'OK';
    // The answer is looked up when the question is asked, so a test can still change it after this
    // setup has run.
    confirm = { ask: vi.fn(async () => answer === 'OK') };
    toast = { withCloseButton: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        ...provideTestTexts(),
        { provide: ConfirmService, useValue: confirm },
        { provide: ToastService, useValue: toast },
      ],
    });
    await loadTestTexts();
    // Has to come before the push service is injected below, so that the service finds a native
    // device from the start.
    (TestBed.inject(Device) as FakeDevice).native = true;
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    push = TestBed.inject(PushSdk) as FakePushSdk;
    // Injected for the effect of creating it; the returned service is not needed. The await after
    // it lets work queued at creation run before a test begins.
    TestBed.inject(OneSignalService);
    await Promise.resolve();
  });

  // One test installs fake timers. Without this, the tests after it would inherit a clock that
  // stands still.
  afterEach(() => vi.useRealTimers());

  // Renders the host with the given user and returns functions rather than values, so each call
  // reads the screen as it is at that moment.
  async function cards(user: User, options: { fromMenu?: boolean } = {}) {
    const fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    host.user.set(user);
    host.fromMenu.set(options.fromMenu ?? false);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Finds a card by its accessible name. It searches anew each time, because a removal takes
    // cards off the screen.
    const card = (name: string) => root.querySelector(`[role="group"][aria-label="${name}"]`)!;
    return {
      host,
      names: () => [...root.querySelectorAll('h2')].map((h) => h.textContent?.trim()),
      bins: () => root.querySelectorAll('button.bin').length,
      // Reads the written note that marks the current municipality, whereas pinned looks at the
      // highlighted button. Checking both proves that the text and the highlight agree.
      saidCurrent: () =>
        [...root.querySelectorAll('[role="group"]')]
          .filter(
            (c) => c.querySelector('.current-note')?.textContent?.trim() === 'Comune predefinito',
          )
          .map((c) => c.getAttribute('aria-label')),
      pinned: () =>
        [...root.querySelectorAll('[role="group"]')]
          .filter((c) => c.querySelector('button.pin.current'))
          .map((c) => c.getAttribute('aria-label')),
      async tap(name: string, button: 'pin' | 'bin', times = 1) {
        const target = card(name).querySelector(`button.${button}`) as HTMLElement;
        // The clicks follow one another without a pause, so a second one lands while the first is
        // still being handled.
        for (let i = 0; i < times; i++) target.click();
        await fixture.whenStable();
      },
      stable: () => fixture.whenStable(),
    };
  }

  it('switches on the collection notifications of every chosen municipality, one at a time', async () => {
    const view = await cards({ selectedMunicipalities: [A, B, C] });
    // Installed only after the view has settled, so the first rendering still runs on real timers.
    vi.useFakeTimers();
    const added: { key: string; at: number }[] = [];
    // The original method is kept and called as well, so the tags still reach the fake. The
    // replacement adds the moment of each call, read from the faked clock.
    const addTag = push.addTag.bind(push);
    vi.spyOn(push, 'addTag').mockImplementation((key, value) => {
      added.push({ key, at: Date.now() });
      addTag(key, value);
    });
    TestBed.inject(EventBus).publish('municipalities:selected');
    await vi.advanceTimersByTimeAsync(50);
    // After 50 ms only the first municipality is on. The next may follow no sooner than 100 ms
    // after it, as the gaps checked below require.
    expect(view.host.waste()).toEqual({ a: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(added.map((t) => t.key)).toEqual(['wastes_a', 'wastes_b', 'wastes_c']);
    expect(added[1].at - added[0].at).toBeGreaterThanOrEqual(100);
    expect(added[2].at - added[1].at).toBeGreaterThanOrEqual(100);
    expect(push.tags).toEqual({ wastes_a: 'true', wastes_b: 'true', wastes_c: 'true' });
    // The stored preferences must gather all three entries: a later switch may not overwrite what
    // an earlier one saved.
    expect(store.read('G1_WASTES_PREF')).toEqual({ a: true, b: true, c: true });
    expect(view.host.waste()).toEqual({ a: true, b: true, c: true });
    // News notifications are a separate setting; choosing municipalities must leave both their
    // signal and their stored preference untouched.
    expect(view.host.news()).toEqual({});
    expect(store.read('G1_NEWS_PREF')).toBeUndefined();
  });

  it('switches nothing on by default in menu mode', async () => {
    const view = await cards({ selectedMunicipalities: [A, B] }, { fromMenu: true });
    // The same event as in the test above, so the menu mode alone accounts for the different
    // outcome.
    TestBed.inject(EventBus).publish('municipalities:selected');
    // The first switch would have been recorded at once.
    expect(view.host.waste()).toEqual({});
  });

  // In menu mode a sole municipality has no bin, so the last one cannot be removed there. Outside
  // it, even a single municipality has one.
  it.each([
    [false, [A], 1],
    [true, [A], 0],
    [true, [A, B], 2],
  ])('in menu mode %s with %j shows %i bins', async (fromMenu, selected, bins) => {
    const view = await cards({ selectedMunicipalities: selected }, { fromMenu });
    expect(view.bins()).toBe(bins);
  });

  it('removes the current municipality: the first remaining one becomes current, its preferences and tags go', async () => {
    // The seeds differ on purpose: news holds a and b, waste holds a and c. Removing a must leave
    // b in one and c in the other, which shows that only the removed key goes.
    store.seed('G1_NEWS_PREF', { a: true, b: true });
    store.seed('G1_WASTES_PREF', { a: true, c: true });
    store.seed('G1_CALENDARS', {
      a: { savedAt: '2025-03-11T17:30:00.000Z', calendars: [] },
      b: {},
    });
    // Two tags belong to a and one to b, so the final check covers both kinds of tag and proves
    // that the other municipality keeps its own.
    push.addTags({ posts_a: 'true', wastes_a: 'true', posts_b: 'true' });
    const view = await cards(
      { code: 1, selectedMunicipalities: [A, B, C], currentMunicipality: A },
      { fromMenu: true },
    );
    await view.tap('Alba', 'bin');
    // The clean-up continues after the tap has settled, so the stored values are polled instead of
    // being read at once.
    await vi.waitFor(() => expect(store.read('G1_WASTES_PREF')).toEqual({ c: true }));
    expect(confirm.ask).toHaveBeenCalledWith('CONFIRM_REMOVE_PROFILE_MESSAGE', 'NOVRA');
    expect(store.read('G1_NEWS_PREF')).toEqual({ b: true });
    await vi.waitFor(() => expect(store.read('G1_CALENDARS')).toEqual({ b: {} }));
    expect(push.tags).toEqual({ posts_b: 'true' });
    // Removing A from A, B, C leaves B and C, and B takes over because it is first. The code is
    // carried along unchanged.
    const expected = { code: 1, selectedMunicipalities: [B, C], currentMunicipality: B };
    // Exactly one announcement, even though both the list and the current municipality changed.
    expect(view.host.changes).toEqual([expected]);
    expect(view.host.user()).toEqual(expected);
    expect(view.names()).toEqual(['Borgo', 'Colle']);
    expect(view.pinned()).toEqual(['Borgo']);
  });

  it('hides the last bin in menu mode once only one municipality is left', async () => {
    const view = await cards(
      { selectedMunicipalities: [A, B], currentMunicipality: A },
      { fromMenu: true },
    );
    // Borgo is not the current municipality, so Alba stays. The bins drop from two to none, since
    // the remaining card loses its bin too.
    await view.tap('Borgo', 'bin');
    await vi.waitFor(() => expect(view.names()).toEqual(['Alba']));
    expect(view.bins()).toBe(0);
  });

  it('changes nothing when the removal is answered "Annulla"', async () => {
    answer = 'Annulla';
    store.seed('G1_WASTES_PREF', { a: true });
    push.addTags({ wastes_a: 'true' });
    const user = { selectedMunicipalities: [A, B], currentMunicipality: A };
    const view = await cards(user);
    await view.tap('Alba', 'bin');
    expect(confirm.ask).toHaveBeenCalledOnce();
    expect(view.host.user()).toEqual(user);
    // A refusal must be silent as well: announcing an unchanged user would count as a failure
    // here.
    expect(view.host.changes).toEqual([]);
    expect(store.read('G1_WASTES_PREF')).toEqual({ a: true });
    expect(push.tags).toEqual({ wastes_a: 'true' });
  });

  it('makes the pinned municipality current, announces the change and shows the toast at the top', async () => {
    // Stored as not current, so that the change of the flag can be seen at the end.
    store.seed('G1_USERS', [{ code: 1, current: false }]);
    const changes: unknown[] = [];
    // Listens on the event bus, a different path from the output the host records.
    TestBed.inject(EventBus).subscribe('user:change', (payload) => changes.push(payload));
    const view = await cards({ code: 1, selectedMunicipalities: [A, B], currentMunicipality: A });
    expect(view.saidCurrent()).toEqual(['Alba']);
    await view.tap('Borgo', 'pin');
    await vi.waitFor(() => expect(toast.withCloseButton).toHaveBeenCalled());
    await view.stable();
    expect(view.pinned()).toEqual(['Borgo']);
    expect(view.saidCurrent()).toEqual(['Borgo']);
    expect(view.host.user().currentMunicipality).toEqual(B);
    // The bus must carry the same user that the binding received, including the new current
    // municipality.
    expect(changes).toEqual([view.host.user()]);
    // Only the flag is written now; the welcome screen saves the rest.
    expect(store.read('G1_USERS')).toEqual([{ code: 1, current: true }]);
    expect(toast.withCloseButton).toHaveBeenCalledExactlyOnceWith({
      message: 'Comune impostato come predefinito',
      closeButtonText: 'OK',
      duration: 3000,
      position: 'top',
      closesWithScreen: true,
    });
  });
  // Both clicks hit the pin of Borgo before the first has been dealt with. The bus and the toast
  // are counted, as a repeated run would show up in either.
  it('stores, announces and shows the toast once for two quick taps on a pin', async () => {
    store.seed('G1_USERS', [{ code: 1, current: false }]);
    const changes: unknown[] = [];
    TestBed.inject(EventBus).subscribe('user:change', (payload) => changes.push(payload));
    const view = await cards({ code: 1, selectedMunicipalities: [A, B], currentMunicipality: A });
    await view.tap('Borgo', 'pin', 2);
    await vi.waitFor(() => expect(toast.withCloseButton).toHaveBeenCalled());
    await view.stable();
    expect(toast.withCloseButton).toHaveBeenCalledOnce();
    expect(changes).toHaveLength(1);
  });

  it('asks once for two quick taps on a bin', async () => {
    let answerNow!: (ok: boolean) => void;
    // The first question stays open until the test answers it, which keeps the removal pending
    // while the second tap arrives. Later questions fall back to the setup's stub, which answers
    // yes.
    confirm.ask.mockImplementationOnce(() => new Promise<boolean>((r) => (answerNow = r)));
    const view = await cards({ selectedMunicipalities: [A, B, C], currentMunicipality: A });
    await view.tap('Borgo', 'bin', 2);
    expect(confirm.ask).toHaveBeenCalledOnce();
    answerNow(true);
    // Only Borgo may go: the second tap must not remove another card.
    await vi.waitFor(() => expect(view.names()).toEqual(['Alba', 'Colle']));
    // Once the first removal has settled, a bin asks again.
    await vi.waitFor(async () => {
      // The names can change before the first removal has fully ended, and a tap in that gap is
      // ignored. The tap is therefore repeated until it leads to the second question, and the
      // exact count of two shows that none of the ignored taps asked.
      await view.tap('Colle', 'bin');
      expect(confirm.ask).toHaveBeenCalledTimes(2);
    });
  });
});
