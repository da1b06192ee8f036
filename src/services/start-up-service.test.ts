/*
 * Runs the start of the app on a fake platform and checks what it leaves behind: the root screen,
 * the stored keys, the reminders and the push calls. A test seeds the store with what an earlier
 * run left, then calls `start`, which waits for the shell and the refresh behind it, or `launch`,
 * which returns at once so that the steps between can be observed. Results are read from
 * `nav.roots` and the store; clean-up and other work that may outlast the start is polled with
 * `vi.waitFor`.
 */
import { TestBed } from '@angular/core/testing';
import type { Municipality } from '../models/municipality';
import type { User } from '../models/user';
import { Device } from '../platform/device';
import { KeyValueStore } from '../platform/key-value-store';
import { PushSdk } from '../platform/push-sdk';
import type { FakeDevice } from '../platform/fakes/fake-device';
import type { FakeKeyValueStore } from '../platform/fakes/fake-key-value-store';
import type { FakeLocalNotifications } from '../platform/fakes/fake-local-notifications';
import { LocalNotificationsAdapter } from '../platform/local-notifications';
import { provideFakePlatform } from '../platform/fakes/fake-platform';
import type { FakePushSdk } from '../platform/fakes/fake-push-sdk';
import { EventBus } from './event-bus';
import { MunicipalityService } from './municipality-service';
import { NavService } from './nav-service';
import { ServiceError } from './service-error';
import { SettingsService } from './settings-service';
import { SpinnerService } from './spinner-service';
import { StartUpService } from './start-up-service';
import { TextService } from './text-service';
import { CalendarStoreService } from './calendar-store-service';
import { WasteService } from './waste-service';
import { isoCalendar } from '../testing/calendar-fixture';
import { provideTestTexts } from '../testing/test-texts';

/**
 * Records root changes and back steps instead of moving between screens. `setRoot` also makes the
 * page the active root, as the start relies on; the back button tests set `active`, `tabBack` and
 * `rootBack` by hand to place the app in a given situation.
 */
class FakeNav {
  roots: string[] = [];
  active: 'welcome' | 'tabs' | 'other' | undefined;
  tabBack = false;
  rootBack = false;
  pops = 0;
  tabPops = 0;
  async setRoot(page: 'welcome' | 'tabs') {
    this.roots.push(page);
    this.active = page;
  }
  activeRoot() {
    return this.active;
  }
  tabCanGoBack() {
    return this.tabBack;
  }
  canGoBack() {
    return this.rootBack;
  }
  async popTab() {
    this.tabPops++;
  }
  async pop() {
    this.pops++;
  }
  registerRootOutlet() {}
}

/**
 * Keeps the calls in order, so that an empty list shows that no overlay was asked for or closed.
 */
class FakeSpinner {
  events: string[] = [];
  async show() {
    this.events.push('show');
  }
  async dismiss() {
    this.events.push('dismiss');
  }
}

const A: Municipality = { slug: 'a', name: 'A' };
// More collections than the phone holds reminders for.
const DAILY = Array.from({ length: 7 }, () => ['O']);
const B: Municipality = { slug: 'b', name: 'B' };

describe('StartUpService', () => {
  let store: FakeKeyValueStore;
  let device: FakeDevice;
  let push: FakePushSdk;
  let nav: FakeNav;
  let spinner: FakeSpinner;
  let fetchMunicipality: ReturnType<typeof vi.fn>;
  let prefetchCalendars: ReturnType<typeof vi.fn>;
  let refreshWastes: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Neither `A` nor `B` has a `fresh` field. Wherever it turns up in the store, the municipality
    // came from this fetch and not from the seeded profile.
    fetchMunicipality = vi.fn(async (slug: string) => ({
      slug,
      name: slug.toUpperCase(),
      fresh: true,
    }));
    prefetchCalendars = vi.fn();
    // The catalogue is fetched only once the first screen is the root.
    refreshWastes = vi.fn(async () => void expect(nav.roots).toHaveLength(1));
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        ...provideTestTexts(),
        { provide: NavService, useClass: FakeNav },
        { provide: SpinnerService, useClass: FakeSpinner },
        {
          provide: MunicipalityService,
          useValue: { get: fetchMunicipality, prefetchCalendars },
        },
        { provide: SettingsService, useValue: { get: vi.fn(async () => ({})) } },
        { provide: WasteService, useValue: { refreshInBackground: refreshWastes } },
      ],
    });
    // Taken before a `StartUpService` exists, so that a test can seed the store and set up the
    // device first. The service under test then gets these same instances from the injector.
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    device = TestBed.inject(Device) as FakeDevice;
    push = TestBed.inject(PushSdk) as FakePushSdk;
    nav = TestBed.inject(NavService) as unknown as FakeNav;
    spinner = TestBed.inject(SpinnerService) as unknown as FakeSpinner;
  });

  // Some tests fake the clock. Without this, the pauses and polling of a later test would wait on
  // a clock that nobody moves.
  afterEach(() => vi.useRealTimers());

  /** A start of the app, with the refresh behind the shell settled too. */
  const start = async () => {
    const startUp = launch();
    await startUp.started;
    await startUp.refreshed;
    return startUp;
  };
  // Creates the service with `new` and not through the injector, which would hand out one
  // instance. Two calls in a test thus act as two starts of the app on one phone: a new service,
  // with the store and the fakes as the first start left them.
  const launch = () => {
    const startUp = TestBed.runInInjectionContext(() => new StartUpService());
    // The tests await `started`, which fails as this does.
    startUp.start().catch(() => undefined);
    return startUp;
  };

  it('wipes everything and shows the welcome screen on a fresh device', async () => {
    device.native = true;
    push.available = true;
    // Leftovers of an earlier resident. With no `G1_USERS` beside them the device counts as fresh,
    // and these keys have to go.
    store.seed('G1_NEWS_PREF', { a: true });
    store.seed('G1_TOKEN', 'old');
    store.seed('G1_CALENDARS', { a: { savedAt: '2025-03-11T17:30:00.000Z', calendars: [] } });
    await start();
    // Opting out and removing the calendars may end after the start has settled, so both are
    // polled for instead of being checked once.
    await vi.waitFor(() => expect(push.calls).toContainEqual({ op: 'optOut' }));
    expect(nav.roots).toEqual(['welcome']);
    expect(store.values.has('G1_NEWS_PREF')).toBe(false);
    expect(store.values.has('G1_TOKEN')).toBe(false);
    await vi.waitFor(() => expect(store.values.has('G1_CALENDARS')).toBe(false));
    expect(store.values.has('STORAGE_VERSION')).toBe(false);
    // The first two calls have a fixed order, initialising before asking for permission. The slice
    // leaves open where the opt-out falls among the later ones.
    expect(push.calls.slice(0, 2)).toEqual([
      { op: 'initialize', appId: expect.any(String) },
      { op: 'requestPermission', fallbackToSettings: true },
    ]);
  });

  it('for a resident fetches the waste catalogue once the first screen is up', async () => {
    store.seed('STORAGE_VERSION', 3);
    store.seed('G1_USERS', [
      { code: 9, current: true, selectedMunicipalities: [A], currentMunicipality: A },
    ]);
    await start();
    await vi.waitFor(() => expect(refreshWastes).toHaveBeenCalledOnce());
    // The fake checks for itself that a root was already set. Awaiting its promise brings a
    // failure of that check into this test, even if the service that called it swallowed the
    // rejection.
    expect(await refreshWastes.mock.results[0].value).toBeUndefined();
  });

  it('on a fresh device fetches the waste catalogue once the resident enters, not before', async () => {
    await start();
    expect(nav.roots).toEqual(['welcome']);
    const bus = TestBed.inject(EventBus);
    // Lets the pending promise callbacks run first; checked at once, a fetch that was about to
    // start would go unnoticed.
    await new Promise((resolve) => setTimeout(resolve));
    expect(refreshWastes).not.toHaveBeenCalled();
    bus.publish('user:login');
    await vi.waitFor(() => expect(refreshWastes).toHaveBeenCalledOnce());
    // Entering again (another profile added later) fetches nothing more at this start.
    bus.publish('user:login');
    await new Promise((resolve) => setTimeout(resolve));
    expect(refreshWastes).toHaveBeenCalledOnce();
  });

  it('opts the device out of push even when its tags cannot be read', async () => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    device.native = true;
    push.available = true;
    // Removing the tags needs them read first, and that read fails here. The opt-out must not
    // depend on it, or a phone that has logged out would go on receiving notifications.
    push.tagReadFailure = new Error('push service unreachable');
    await start();
    await vi.waitFor(() => expect(push.calls).toContainEqual({ op: 'optOut' }));
    expect(push.optedIn).toBe(false);
    expect(log).toHaveBeenCalled();
  });

  it('leaves no evening reminder on the phone and forgets their times at logout', async () => {
    device.native = true;
    const local = TestBed.inject(LocalNotificationsAdapter) as FakeLocalNotifications;
    // Reminders for two municipalities, though a time is stored below for `a` alone. A clean-up
    // that went by the stored times would leave the one of `b` on the phone.
    await local.schedule([
      { id: 1, title: 'A', body: '', at: new Date(2030, 0, 1), group: 'collection:a' },
      { id: 2, title: 'B', body: '', at: new Date(2030, 0, 2), group: 'collection:b' },
    ]);
    store.seed('G1_REMINDER_PREF', { a: '20:00' });
    await start();
    await vi.waitFor(() => expect(local.scheduled).toEqual([]));
    await vi.waitFor(() => expect(store.values.has('G1_REMINDER_PREF')).toBe(false));
  });

  it('tops the reminders up at every start and every return to the foreground', async () => {
    // Fakes just `Date`, so that `vi.waitFor` keeps its real timers. Months count from zero: it is
    // 12 March 2025 at 09:00, the 20:00 reminder of that day is still ahead, and so it is the
    // first one expected.
    vi.useFakeTimers({ now: new Date(2025, 2, 12, 9), toFake: ['Date'] });
    device.native = true;
    const local = TestBed.inject(LocalNotificationsAdapter) as FakeLocalNotifications;
    store.seed('G1_USERS', [
      { code: 1, current: true, selectedMunicipalities: [A], currentMunicipality: A },
    ]);
    store.seed('G1_REMINDER_PREF', { a: '20:00' });
    // As stored by an earlier calendar load.
    await TestBed.inject(CalendarStoreService).save('a', [isoCalendar(2025, DAILY)]);
    await start();
    await vi.waitFor(() => expect(local.scheduled.length).toBeGreaterThan(0));
    const first = local.scheduled.map((s) => s.at);
    expect(first[0]).toBe(new Date(2025, 2, 12, 20).toISOString());

    // Back a week later: last week's reminders were delivered, and the next ones take their place.
    vi.setSystemTime(new Date(2025, 2, 19, 9));
    device.resume();
    await vi.waitFor(() =>
      expect(local.scheduled[0]?.at).toBe(new Date(2025, 2, 19, 20).toISOString()),
    );
    // The same number with a later end means that the whole set moved forward. Had the past
    // reminders merely been dropped, fewer would be left.
    expect(local.scheduled).toHaveLength(first.length);
    // ISO strings in UTC sort in the order of time, so comparing them as text is enough.
    expect(local.scheduled.at(-1)!.at > first.at(-1)!).toBe(true);
  });

  it('forgets the contact data and the sent reports at logout, and keeps the waiting ones', async () => {
    store.seed('G1_REPORT_CONTACT', { username: 'Anna Rossi', email: 'a@b.it', phone: '1' });
    store.seed('G1_SENT_REPORTS', [{ sentAt: '2026-03-01T10:00:00.000Z', type: 'dirtyRoad' }]);
    const waiting = { id: 'w', writtenAt: '2026-03-02T10:00:00.000Z', state: 'waiting' };
    store.seed('G1_OUTBOX', [waiting]);
    store.seed('G1_OUTBOX_REPORT.w', { report_type: 'user', username: 'Anna Rossi' });
    await start();
    await vi.waitFor(() => expect(store.values.has('G1_REPORT_CONTACT')).toBe(false));
    await vi.waitFor(() => expect(store.values.has('G1_SENT_REPORTS')).toBe(false));
    // A waiting report outlives the logout: its entry gains `unowned: true` and its body stays as
    // it was, the reporter's name included, unlike the contact data and the list of sent reports.
    await vi.waitFor(() =>
      expect(store.read('G1_OUTBOX')).toEqual([{ ...waiting, unowned: true }]),
    );
    expect(store.read('G1_OUTBOX_REPORT.w')).toEqual({
      report_type: 'user',
      username: 'Anna Rossi',
    });
  });

  it('migrates a legacy list to one record with every municipality', async () => {
    store.seed('G1_USERS', [
      { code: 1, current: false, municipality: A, email: 'x@y.it', name: 'n', rue: { zone: 1 } },
      { code: 2, current: true, municipality: A, operator: false, username: 'u', email: 'e' },
      { code: 3, current: false, municipality: B },
    ]);
    await start();
    const users = store.read<User[]>('G1_USERS')!;
    expect(users).toHaveLength(1);
    // The current record, code 2, is the one that survives. The municipalities of all three
    // records are gathered in list order with duplicates kept, so A, A, B and not A, B.
    expect(users[0]).toMatchObject({ code: 2, current: true, selectedMunicipalities: [A, A, B] });
    expect(users[0].currentMunicipality).toMatchObject({ slug: 'a', fresh: true });
    // Fields of the old layout, some seeded on the current record and some on the first one;
    // neither kind may reach the migrated record.
    for (const field of ['email', 'municipality', 'name', 'operator', 'username', 'rue']) {
      expect(users[0]).not.toHaveProperty(field);
    }
    expect(store.read('STORAGE_VERSION')).toBe(3);
    expect(nav.roots).toEqual(['tabs']);
  });

  it('does not migrate a legacy list without a current record and logs out', async () => {
    // No record is marked current, so there is none to build the profile on. The start then ends
    // as for a fresh device, with the list removed and no version written.
    store.seed('G1_USERS', [{ code: 1, current: false, municipality: A }]);
    await start();
    expect(store.values.has('G1_USERS')).toBe(false);
    expect(store.values.has('STORAGE_VERSION')).toBe(false);
    expect(nav.roots).toEqual(['welcome']);
  });

  it('treats an unreadable layout version as missing and still decides', async () => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Fails a single read. The seeded list still has a current record with a municipality, which
    // is enough to decide for the shell.
    store.failNext('get', 'STORAGE_VERSION');
    store.seed('G1_USERS', [{ code: 5, current: true, municipality: A }]);
    await start();
    expect(nav.roots).toEqual(['tabs']);
    expect(log).toHaveBeenCalled();
  });

  it.each([
    ['a null entry before the profile', [null, { code: 9, current: true, currentMunicipality: A }]],
    ['a text and a list around it', ['x', [1], { code: 9, current: true, currentMunicipality: A }]],
  ])('starts into the shell from a stored list with %s', async (_case, stored) => {
    store.seed('STORAGE_VERSION', 3);
    store.seed('G1_USERS', stored);
    // The bad entries stand before the profile, so taking the first entry, or reading `current`
    // from a null, would break the start.
    const root = await start();
    expect(nav.roots).toEqual(['tabs']);
    expect(root.currentUser).toMatchObject({ code: 9, currentMunicipality: { fresh: true } });
  });

  it('keeps every municipality of a current-layout profile stored without the layout version', async () => {
    // As left by a welcome screen whose version write failed, or an app killed between the two.
    store.seed('G1_USERS', [
      { code: 9, current: true, selectedMunicipalities: [A, B], currentMunicipality: B },
    ]);
    await start();
    // A missing version does not prove an old layout. This record has no `municipality` field, so
    // a migration that gathered that field from it would lose both A and B; the comparison covers
    // the whole record to show that nothing but the refreshed municipality changed.
    expect(store.read<User[]>('G1_USERS')).toEqual([
      {
        code: 9,
        current: true,
        selectedMunicipalities: [A, B],
        currentMunicipality: { slug: 'b', name: 'B', fresh: true },
      },
    ]);
    expect(store.read('STORAGE_VERSION')).toBe(3);
    expect(nav.roots).toEqual(['tabs']);
  });

  it('loses nothing when a migration is cut short before the version is written', async () => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.seed('G1_USERS', [
      { code: 1, current: false, municipality: A },
      { code: 2, current: true, municipality: B },
    ]);
    // Cuts the migration between its two writes: the list is stored, the version is not. The order
    // matters, because a version written first would mark a list still in the old layout as
    // migrated, and the next start would not convert it.
    store.failNext('set', 'STORAGE_VERSION');
    await start();
    expect(nav.roots).toEqual(['tabs']);
    expect(log).toHaveBeenCalled();
    const migrated = store.read<User[]>('G1_USERS')!;
    expect(migrated).toEqual([
      expect.objectContaining({
        code: 2,
        selectedMunicipalities: [A, B],
        currentMunicipality: expect.objectContaining({ slug: 'b' }),
      }),
    ]);
    expect(store.values.has('STORAGE_VERSION')).toBe(false);
    // The next start finds the migrated record without a version and leaves it as it is.
    await start();
    // A second migration would have doubled or dropped municipalities. The list is the same as
    // after the first start, and this time the version is written too.
    expect(store.read<User[]>('G1_USERS')![0].selectedMunicipalities).toEqual([A, B]);
    expect(store.read('STORAGE_VERSION')).toBe(3);
  });

  it('shows the welcome screen even when the profiles cannot be cleared', async () => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Clearing the profiles is one step of the logout. Its failure is logged and must not keep the
    // resident from reaching a first screen.
    store.failNext('remove', 'G1_USERS');
    await start();
    expect(nav.roots).toEqual(['welcome']);
    expect(log).toHaveBeenCalled();
  });

  it('shows the shell at once with no overlay, then stores the refreshed municipality', async () => {
    store.seed('STORAGE_VERSION', 3);
    store.seed('G1_USERS', [
      { code: 9, current: true, selectedMunicipalities: [A], currentMunicipality: A },
    ]);
    await start();
    expect(spinner.events).toEqual([]);
    expect(fetchMunicipality).toHaveBeenCalledWith('a');
    const [user] = store.read<User[]>('G1_USERS')!;
    // The refresh replaces `currentMunicipality` alone. The copy in `selectedMunicipalities` stays
    // as it was stored, without `fresh`.
    expect(user.currentMunicipality).toEqual({ slug: 'a', name: 'A', fresh: true });
    expect(user.selectedMunicipalities).toEqual([A]);
    expect(nav.roots).toEqual(['tabs']);
  });

  it('asks for the calendar and the municipality, and shows the shell before either answers', async () => {
    let refreshed!: (m: Municipality) => void;
    // The fetch stays open until the test calls `refreshed`, so the checks in between see the app
    // with the shell up and the answer still on its way.
    fetchMunicipality.mockReturnValue(new Promise((resolve) => (refreshed = resolve)));
    store.seed('STORAGE_VERSION', 3);
    store.seed('G1_USERS', [{ code: 9, current: true, currentMunicipality: A }]);
    const startUp = launch();
    await startUp.started;
    expect(nav.roots).toEqual(['tabs']);
    expect(fetchMunicipality).toHaveBeenCalledWith('a');
    expect(prefetchCalendars).toHaveBeenCalledWith('a');
    expect(store.read<User[]>('G1_USERS')![0].currentMunicipality).toEqual(A);
    refreshed({ ...A, fresh: true } as Municipality);
    await startUp.refreshed;
    expect(store.read<User[]>('G1_USERS')![0].currentMunicipality).toMatchObject({ fresh: true });
    // Still a single root: the late answer is written to the store and does not set the shell a
    // second time.
    expect(nav.roots).toEqual(['tabs']);
  });

  it.each([
    {
      case: 'a flag saved meanwhile is kept',
      meanwhile: { code: 9, current: true, currentMunicipality: A, dismissedAlerts: { x: true } },
      expected: { currentMunicipality: { slug: 'a', fresh: true }, dismissedAlerts: { x: true } },
    },
    {
      case: 'a switch to another municipality meanwhile is kept',
      meanwhile: { code: 9, current: true, currentMunicipality: B },
      expected: { currentMunicipality: B },
    },
  ])('writes a late refresh into the profile as stored when it arrives: $case', async (c) => {
    let refreshed!: (m: Municipality) => void;
    fetchMunicipality.mockReturnValue(new Promise((resolve) => (refreshed = resolve)));
    store.seed('STORAGE_VERSION', 3);
    store.seed('G1_USERS', [{ code: 9, current: true, currentMunicipality: A }]);
    const startUp = launch();
    await startUp.started;
    // Replaces the stored profile after the shell is up and before the answer arrives. Writing
    // back the copy read at the start would lose the dismissed alert in the first case and undo
    // the switch to B in the second, so the refresh has to read the profile again and leave it
    // alone when its municipality is no longer `a`.
    store.seed('G1_USERS', [c.meanwhile]);
    refreshed({ ...A, fresh: true } as Municipality);
    await startUp.refreshed;
    const [user] = store.read<User[]>('G1_USERS')!;
    expect(user).toMatchObject(c.expected);
  });

  it('asks for no calendar on a fresh device or for a profile without a municipality', async () => {
    await start();
    store.seed('G1_USERS', [{ code: 9, current: true }]);
    store.seed('STORAGE_VERSION', 3);
    // The second start has a profile but no municipality to ask for. Both starts share one mock,
    // so the check below covers them together.
    await start();
    expect(prefetchCalendars).not.toHaveBeenCalled();
  });

  it('shows the shell only once the catalogue is read, so it never shows a bare key', async () => {
    let catalogueRead!: () => void;
    // Holds the texts back until the test calls `catalogueRead`.
    vi.spyOn(TestBed.inject(TextService), 'selectLanguage').mockReturnValue(
      new Promise<void>((resolve) => (catalogueRead = resolve)),
    );
    store.seed('STORAGE_VERSION', 3);
    store.seed('G1_USERS', [{ code: 9, current: true, currentMunicipality: A }]);
    const startUp = launch();
    // The profile, the calendar's request and the refresh need no text: they go on meanwhile.
    await vi.waitFor(() => expect(fetchMunicipality).toHaveBeenCalledWith('a'));
    expect(prefetchCalendars).toHaveBeenCalledWith('a');
    // Gives the shell 20 ms of real time to appear too early; checked at once, the empty list
    // would prove little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(nav.roots).toEqual([]);
    catalogueRead();
    await startUp.started;
    expect(nav.roots).toEqual(['tabs']);
    expect(spinner.events).toEqual([]);
  });

  it('shows the shell with the stored data when the refresh fails', async () => {
    fetchMunicipality.mockRejectedValue(new ServiceError(500));
    store.seed('STORAGE_VERSION', 3);
    store.seed('G1_USERS', [{ code: 9, current: true, currentMunicipality: A }]);
    // Also waits for `refreshed`. If the refresh passed its failure on instead of ending quietly,
    // this line would throw.
    await start();
    expect(store.read<User[]>('G1_USERS')![0].currentMunicipality).toEqual(A);
    expect(spinner.events).toEqual([]);
    expect(nav.roots).toEqual(['tabs']);
  });

  describe('news notifications', () => {
    // A resident with a municipality, on a phone where push is available: the start ends in the
    // shell and clicks on notifications reach the app. Called inside each test, so that a test can
    // first prepare its own fakes.
    const profile = () => {
      store.seed('STORAGE_VERSION', 3);
      store.seed('G1_USERS', [{ code: 9, current: true, currentMunicipality: A }]);
      device.native = true;
      push.available = true;
    };

    // The data of a notification may come as JSON text or as an object already read; both have to
    // lead to the same event. The check follows the click with no wait between, so the event is
    // published in the same turn.
    it.each([['{"type":"news"}'], [{ type: 'news' }]])(
      'publishes at once while the app runs (data %j)',
      async (data) => {
        profile();
        await start();
        const published = vi.fn();
        TestBed.inject(EventBus).subscribe('notification:news', published);
        push.click(data);
        expect(published).toHaveBeenCalledOnce();
      },
    );

    // The refresh that never answers shows that the delay runs from the shell and not from the
    // refresh; for the same reason the test awaits `started` and not `refreshed`. `fake` is a
    // function because `fetchMunicipality` is created in `beforeEach`, after this table is built.
    it.each([
      { refresh: 'answers', fake: () => undefined },
      { refresh: 'fails', fake: () => fetchMunicipality.mockRejectedValue(new ServiceError(0)) },
      {
        refresh: 'never answers',
        fake: () => fetchMunicipality.mockReturnValue(new Promise(() => undefined)),
      },
    ])(
      'publishes a launching notification 500 ms after the shell (the refresh $refresh)',
      async ({ fake }) => {
        fake();
        profile();
        // The notification that launched the app arrives as soon as the listener is registered.
        const register = push.addClickListener.bind(push);
        push.addClickListener = (listener) => {
          register(listener);
          listener({ type: 'news' });
        };
        vi.useFakeTimers();
        const startUp = launch();
        const published = vi.fn();
        TestBed.inject(EventBus).subscribe('notification:news', published);
        // The shell comes up somewhere in these first 10 ms, so the event is due between 500 and
        // 510 ms. The two steps below stop at 490 ms, before the earliest moment, and at 510 ms,
        // when the latest has been reached.
        await vi.advanceTimersByTimeAsync(10);
        await startUp.started;
        expect(nav.roots).toEqual(['tabs']);
        expect(published).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(480);
        expect(published).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(20);
        expect(published).toHaveBeenCalledOnce();
      },
    );

    it('logs data that is not JSON and does nothing', async () => {
      const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      profile();
      await start();
      const published = vi.fn();
      TestBed.inject(EventBus).subscribe('notification:news', published);
      // Starts like an object but does not parse. The error has to end in the log, since one
      // thrown from the click listener would have no caller in the app to handle it.
      push.click('{not json');
      expect(published).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalled();
    });
  });

  describe('hardware back button', () => {
    beforeEach(() => {
      store.seed('STORAGE_VERSION', 3);
      store.seed('G1_USERS', [{ code: 9, current: true, currentMunicipality: A }]);
    });

    // One press leads to one action, so a single counter moves in each row. A step back inside the
    // tab comes before leaving the app: the shell exits when its tab has nowhere to go back to,
    // and a screen over the root is popped.
    it.each([
      { active: 'welcome', tabBack: false, rootBack: false, exits: 1, tabPops: 0, pops: 0 },
      { active: 'tabs', tabBack: false, rootBack: false, exits: 1, tabPops: 0, pops: 0 },
      { active: 'tabs', tabBack: true, rootBack: false, exits: 0, tabPops: 1, pops: 0 },
      { active: 'other', tabBack: false, rootBack: true, exits: 0, tabPops: 0, pops: 1 },
    ] as const)('on $active (tab back $tabBack, root back $rootBack)', async (c) => {
      await start();
      // Set after the start, because the start itself calls `setRoot` and would overwrite
      // `active`.
      Object.assign(nav, { active: c.active, tabBack: c.tabBack, rootBack: c.rootBack });
      device.pressBack();
      expect(device.exitCount).toBe(c.exits);
      expect(nav.tabPops).toBe(c.tabPops);
      expect(nav.pops).toBe(c.pops);
    });

    it('goes back from the tutorial over the welcome screen before any profile exists', async () => {
      // Removes the profile seeded by `beforeEach`, so the start ends on the welcome screen. The
      // back button has to work there too, not just once a resident has entered.
      store.values.clear();
      await start();
      Object.assign(nav, { active: 'other', rootBack: true });
      device.pressBack();
      expect(nav.pops).toBe(1);
      expect(device.exitCount).toBe(0);
    });

    it('makes the shell the root when a covering screen cannot go back', async () => {
      await start();
      // Nothing to pop and not a root to leave the app from, so the press leads to the shell
      // instead of closing the app.
      Object.assign(nav, { active: 'other', rootBack: false });
      device.pressBack();
      await Promise.resolve();
      expect(nav.roots.at(-1)).toBe('tabs');
      expect(device.exitCount).toBe(0);
    });
  });
});
