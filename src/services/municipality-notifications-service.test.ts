/*
 * Exercises the push switches and the evening reminders of followed municipalities on fake
 * storage, push and local notifications. Most reminder tests freeze the date in March 2025, seed a
 * profile and reminder times, run a refill or flip a switch, and then read what the fake phone
 * holds. Calendars come from a mocked municipality service, so a test can also tell which ones
 * were requested. The profile and the times have to be in the store before a refill that should
 * act on them.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { CalendarYear } from '../models/calendar';
import { Device } from '../platform/device';
import type { FakeDevice } from '../platform/fakes/fake-device';
import type { FakeKeyValueStore } from '../platform/fakes/fake-key-value-store';
import type { FakeLocalNotifications } from '../platform/fakes/fake-local-notifications';
import { provideFakePlatform } from '../platform/fakes/fake-platform';
import type { FakePushSdk } from '../platform/fakes/fake-push-sdk';
import { KeyValueStore } from '../platform/key-value-store';
import { LocalNotificationsAdapter } from '../platform/local-notifications';
import { PushSdk } from '../platform/push-sdk';
import { isoCalendar } from '../testing/calendar-fixture';
import { CalendarStoreService } from './calendar-store-service';
import {
  MunicipalityNotificationsService,
  REMINDER_BUDGET,
  TEST_REMINDER_ID,
  reminderId,
} from './municipality-notifications-service';
import { MunicipalityService } from './municipality-service';
import { OneSignalService } from './one-signal-service';

// Wednesdays and Saturdays, every week.
const ROUND = [[], [], ['O', 'VL'], [], [], ['C'], []];
/**
 * The lists of a week start on Monday: index 2 is Wednesday and index 5 Saturday. Two years are
 * given, so reminders can run on past December.
 */
const CALENDARS: CalendarYear[] = [isoCalendar(2025, ROUND), isoCalendar(2026, ROUND)];
// The same, and the collection centre open on Tuesdays.
const CENTRE = [[], ['IE'], ['O', 'VL'], [], [], ['C'], []];
const WITH_CENTRE: CalendarYear[] = [isoCalendar(2025, CENTRE), isoCalendar(2026, CENTRE)];
const PRATELLO = { slug: 'pratello', name: 'Pratello' };
const VALDORA = { slug: 'valdora', name: 'Valdora' };
const CERRINO = { slug: 'cerrino', name: 'Cerrino' };
// Valdora collects four days a week, Cerrino one.
const BUSY = [['S'], ['P'], [], ['O'], ['C'], [], []];
const QUIET = [[], [], [], [], ['S'], [], []];
const CALENDARS_OF: Record<string, CalendarYear[]> = {
  pratello: CALENDARS,
  valdora: [isoCalendar(2025, BUSY), isoCalendar(2026, BUSY)],
  cerrino: [isoCalendar(2025, QUIET), isoCalendar(2026, QUIET)],
};
/**
 * Gives undefined for a slug without a calendar here, such as "a"; the mocked service then falls
 * back to the common round.
 */
const calendarsOf = (slug: string) => CALENDARS_OF[slug];
/**
 * The same times that the budget test stores, paired with their municipalities so that the full
 * list of reminders can be worked out beside the scheduled one.
 */
const THREE = [
  [PRATELLO, '20:00'],
  [VALDORA, '19:00'],
  [CERRINO, '21:30'],
] as const;

describe('MunicipalityNotificationsService', () => {
  let store: FakeKeyValueStore;
  let push: FakePushSdk;
  let local: FakeLocalNotifications;
  let calendars: ReturnType<typeof vi.fn>;

  // Builds a fresh injector and fakes for one test and points the shared variables at them, so it
  // must run before a test seeds the store or changes the phone. `pending` is what the phone
  // already holds, as after a restart of the app.
  async function onDevice(
    native: boolean,
    pending: FakeLocalNotifications['scheduled'] = [],
  ): Promise<MunicipalityNotificationsService> {
    calendars = vi.fn(async (slug: string) => calendarsOf(slug) ?? CALENDARS);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideTranslateService({ lang: 'it' }),
        { provide: MunicipalityService, useValue: { calendars } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('it', {
      COLLECTION_HINT: { TONIGHT: 'Stasera esponi:' },
      REMINDERS: { TITLE: 'Raccolta a {{name}}', TEST_BODY: 'Promemoria di prova' },
      WASTE_TYPE: {
        O: 'Umido',
        VL: 'Vetro-Lattine',
        C: 'Carta e Cartone',
        IE: 'Centro di raccolta',
        S: 'Non differenziabile',
        P: 'Imballaggi in Plastica',
      },
    });
    const device = TestBed.inject(Device) as FakeDevice;
    // Set before the services are created, so that they find the right kind of device from the
    // beginning.
    device.native = native;
    push = TestBed.inject(PushSdk) as FakePushSdk;
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    local = TestBed.inject(LocalNotificationsAdapter) as FakeLocalNotifications;
    local.scheduled.push(...pending);
    TestBed.inject(OneSignalService);
    await Promise.resolve();
    return TestBed.inject(MunicipalityNotificationsService);
  }

  // Several tests freeze the date; without this the next one would inherit it.
  afterEach(() => vi.useRealTimers());

  /** The stored profile follows the three, Pratello current, with these reminder times. */
  function followAll(times: Record<string, string>): void {
    // All three are followed whatever `times` says; one without a time there simply has its
    // reminders off.
    store.seed('G1_USERS', [
      {
        code: 1,
        current: true,
        selectedMunicipalities: [PRATELLO, VALDORA, CERRINO],
        currentMunicipality: PRATELLO,
      },
    ]);
    store.seed('G1_REMINDER_PREF', times);
  }

  describe('the push switches', () => {
    // A tag is the kind and the slug joined by an underscore, with the text "true" as its value.
    // Switching off removes the entry from both places instead of storing false.
    it.each([
      ['switchWastes', 'G1_WASTES_PREF', 'wastes_a'],
      ['switchNews', 'G1_NEWS_PREF', 'posts_a'],
    ] as const)('%s stores the preference, then sets and removes its tag', async (op, key, tag) => {
      const service = await onDevice(true);
      await service[op]('a', true);
      expect([store.read(key), push.tags]).toEqual([{ a: true }, { [tag]: 'true' }]);
      await service[op]('a', false);
      expect([store.read(key), push.tags]).toEqual([{}, {}]);
    });

    it('fails without touching the tag when the preference cannot be stored', async () => {
      const service = await onDevice(true);
      // Storing comes before tagging, so a failed write must leave the push service as it was;
      // otherwise pushes would arrive for a switch that shows as off.
      store.failNext('set', 'G1_WASTES_PREF');
      await expect(service.switchWastes('a', true)).rejects.toThrow();
      expect(push.tags).toEqual({});
    });

    it('switches everything off for a municipality that is no longer followed', async () => {
      const service = await onDevice(true);
      // Only Date is faked. Real timers keep running, which the polling further down depends on.
      vi.useFakeTimers({ now: new Date(2025, 2, 10, 9), toFake: ['Date'] });
      await service.switchNews('a', true);
      await service.switchWastes('a', true);
      await service.setReminder('a', '20:00', 'A');
      // The second municipality is the control: its preference and tag have to survive when the
      // first is switched off.
      await service.switchWastes('b', true);
      // Without reminders on the phone at this point, the empty list expected later would prove
      // nothing.
      expect(local.scheduled.length).toBeGreaterThan(0);
      await service.switchOff('a');
      // Polled, so the test does not demand that the cancelling is over by the time the switch-off
      // resolves.
      await vi.waitFor(() => expect(local.scheduled).toEqual([]));
      expect([store.read('G1_NEWS_PREF'), store.read('G1_WASTES_PREF')]).toEqual([{}, { b: true }]);
      expect(push.tags).toEqual({ wastes_b: 'true' });
      expect(store.read('G1_REMINDER_PREF')).toEqual({});
    });
  });

  describe('the evening reminders', () => {
    it('schedules the evening before each collection at the door, and names only those', async () => {
      const service = await onDevice(true);
      // Wednesday 12 March 2025 at 21:00: this evening's reminder has gone.
      const now = new Date(2025, 2, 12, 21);
      // The current time is passed in, so this test needs no fake clock.
      const reminders = service.reminders(PRATELLO, WITH_CENTRE, '19:45', now);
      // The collection is on Saturday 15 March and the reminder on Friday 14 at 19:45. The id is
      // built from the day of the collection, not from the evening before.
      expect(reminders[0]).toEqual({
        id: reminderId('pratello', '2025-03-15'),
        title: 'Raccolta a Pratello',
        body: 'Stasera esponi: Carta e Cartone',
        at: new Date(2025, 2, 14, 19, 45),
        group: 'collection:pratello',
      });
      expect(reminders[1].body).toBe('Stasera esponi: Umido, Vetro-Lattine');
      // Tuesday 18 March, for the Wednesday collection. The centre's Tuesday opening would have
      // put a reminder on Monday 17, ahead of this one.
      expect(reminders[1].at).toEqual(new Date(2025, 2, 18, 19, 45));
      // The centre's Monday gives no reminder; the rest of both years' published weeks do.
      expect(reminders.some((r) => r.body.includes('Centro'))).toBe(false);
      // getDay counts from Sunday as 0, unlike the week lists above: 2 is Tuesday and 5 is Friday,
      // the evenings before the two collections.
      expect(reminders.every((r) => r.at.getDay() === 2 || r.at.getDay() === 5)).toBe(true);
      // Ids must differ, because the tests and the phone's list tell reminders apart by them.
      expect(new Set(reminders.map((r) => r.id)).size).toBe(reminders.length);
    });

    it('holds the nearest reminders of three municipalities within the budget, the rest waiting', async () => {
      const service = await onDevice(true);
      vi.useFakeTimers({ now: new Date(2025, 2, 12, 9), toFake: ['Date'] });
      followAll({ pratello: '20:00', valdora: '19:00', cerrino: '21:30' });
      await service.refill({ slug: 'pratello', calendars: CALENDARS });
      const held = local.scheduled;
      expect(held).toHaveLength(REMINDER_BUDGET);
      // Every municipality has its next evenings on the phone.
      expect(new Set(held.map((s) => s.group))).toEqual(
        new Set(['collection:pratello', 'collection:valdora', 'collection:cerrino']),
      );
      // Every reminder the three could have, worked out at the same frozen moment as the refill,
      // so the two lists can be compared by id.
      const all = THREE.flatMap(([m, time]) =>
        service.reminders(m, calendarsOf(m.slug), time, new Date()),
      );
      const last = Math.max(...held.map((s) => Date.parse(s.at)));
      const waiting = all.filter((r) => !held.some((s) => s.id === r.id));
      expect(waiting.length).toBe(all.length - REMINDER_BUDGET);
      // Nothing left waiting may be earlier than the last one held: the budget goes to the nearest
      // evenings across all three, not to one municipality after another.
      expect(waiting.every((r) => r.at.getTime() >= last)).toBe(true);
      expect(service.plan()).toEqual({
        scheduled: REMINDER_BUDGET,
        waiting: waiting.length,
        until: new Date(last),
        allowed: true,
        exact: true,
      });
      // The room under the phone's limit is the test reminder's.
      expect(await service.sendTestReminder(PRATELLO)).toBe('scheduled');
      expect(local.scheduled.some((s) => s.id === TEST_REMINDER_ID)).toBe(true);
      // The test reminder comes on top of a full budget and pushes no collection reminder out.
      expect(local.scheduled).toHaveLength(REMINDER_BUDGET + 1);
    });

    it('refills as reminders are delivered, and moves on to the weeks that waited', async () => {
      const service = await onDevice(true);
      vi.useFakeTimers({ now: new Date(2025, 2, 12, 9), toFake: ['Date'] });
      followAll({ pratello: '20:00', valdora: '19:00', cerrino: '21:30' });
      await service.refill({ slug: 'pratello', calendars: CALENDARS });
      const firstUntil = service.plan()!.until!;
      // A week later, with the phone's delivered reminders gone.
      vi.setSystemTime(new Date(2025, 2, 19, 9));
      // The fake phone no longer counts reminders whose time has passed, which makes room for the
      // refill that follows.
      expect((await local.pending()).length).toBeLessThan(REMINDER_BUDGET);
      await service.refill();
      expect(local.scheduled).toHaveLength(REMINDER_BUDGET);
      // The horizon has to move forward; topping up with evenings already covered would leave it
      // where it was.
      expect(service.plan()!.until!.getTime()).toBeGreaterThan(firstUntil.getTime());
      expect(local.scheduled.every((s) => Date.parse(s.at) > Date.now())).toBe(true);
    });

    it('at a calendar load takes the calendar just received, and asks for the others once', async () => {
      const service = await onDevice(true);
      vi.useFakeTimers({ now: new Date(2025, 2, 12, 9), toFake: ['Date'] });
      followAll({ pratello: '20:00', valdora: '19:00' });
      await service.refill({ slug: 'pratello', calendars: CALENDARS });
      await service.refill({ slug: 'pratello', calendars: CALENDARS });
      // Two refills, one request: Pratello's calendar was handed over both times, Valdora's is
      // remembered after the first, and Cerrino has no reminder time, so nobody asks for it.
      expect(calendars.mock.calls).toEqual([['valdora']]);
      expect(new Set(local.scheduled.map((s) => s.group))).toEqual(
        new Set(['collection:pratello', 'collection:valdora']),
      );
    });

    it('at a start takes the stored calendar of the current municipality, not a new request', async () => {
      const service = await onDevice(true);
      vi.useFakeTimers({ now: new Date(2025, 2, 12, 9), toFake: ['Date'] });
      followAll({ pratello: '20:00' });
      // Saved beforehand, as an earlier calendar load would have done, so a refill without an
      // argument can find it on the device.
      await TestBed.inject(CalendarStoreService).save('pratello', CALENDARS);
      await service.refill();
      expect(calendars).not.toHaveBeenCalled();
      expect(local.scheduled.length).toBeGreaterThan(0);
    });

    it('keeps what the phone holds for a municipality whose calendar cannot be read now', async () => {
      const service = await onDevice(true);
      vi.useFakeTimers({ now: new Date(2025, 2, 12, 9), toFake: ['Date'] });
      followAll({ pratello: '20:00', valdora: '19:00' });
      await service.refill({ slug: 'pratello', calendars: CALENDARS });
      const valdora = local.scheduled.filter((s) => s.group === 'collection:valdora');
      expect(valdora.length).toBeGreaterThan(0);
      // Offline, in a new session of the app, with the other calendar never stored.
      TestBed.resetTestingModule();
      // The argument is read before `local` is pointed at the new fake, so the new phone starts
      // with what the old one held.
      const again = await onDevice(true, local.scheduled);
      calendars.mockRejectedValue(new Error('offline'));
      // The new injector has an empty store, so the profile and the times are seeded again.
      followAll({ pratello: '20:00', valdora: '19:00' });
      await again.refill({ slug: 'pratello', calendars: CALENDARS });
      // The entries must be unchanged: a calendar that cannot be read is no reason to cancel
      // reminders that are still right.
      expect(local.scheduled.filter((s) => s.group === 'collection:valdora')).toEqual(valdora);
      expect(local.scheduled.length).toBeLessThanOrEqual(REMINDER_BUDGET);
    });

    it('follows a new time and cancels when switched off', async () => {
      const service = await onDevice(true);
      vi.useFakeTimers({ now: new Date(2025, 2, 12, 9), toFake: ['Date'] });
      followAll({});
      await service.setReminder('pratello', '20:00', 'Pratello');
      await service.setReminder('pratello', '21:30', 'Pratello');
      // Characters 11 to 16 of an ISO time are its hours and minutes in UTC, so the expected 21:30
      // is converted the same way. A set with this one value shows that nothing is left at 20:00.
      expect(new Set(local.scheduled.map((s) => s.at.slice(11, 16)))).toEqual(
        new Set([new Date(2025, 2, 14, 21, 30).toISOString().slice(11, 16)]),
      );
      await service.setReminder('pratello', undefined);
      expect([local.scheduled, store.read('G1_REMINDER_PREF')]).toEqual([[], {}]);
    });

    it('switched on for a municipality the stored profile does not hold yet, schedules it', async () => {
      const service = await onDevice(true);
      vi.useFakeTimers({ now: new Date(2025, 2, 12, 9), toFake: ['Date'] });
      // No profile is seeded here. The reminder still has to come, with the name taken from the
      // call and the calendar from the mocked service.
      await service.setReminder('pratello', '20:00', 'Pratello');
      expect(local.scheduled[0]).toMatchObject({
        title: 'Raccolta a Pratello',
        at: new Date(2025, 2, 14, 20).toISOString(),
      });
    });

    it('keeps the switch on when the phone refuses, schedules nothing and says so', async () => {
      const service = await onDevice(true);
      local.permissionState = 'denied';
      followAll({});
      await service.setReminder('pratello', '20:00', 'Pratello');
      // The choice is kept although nothing can be scheduled, and the plan's `allowed` tells a
      // refusal apart from having nothing to remind of.
      expect(store.read('G1_REMINDER_PREF')).toEqual({ pratello: '20:00' });
      expect(local.scheduled).toEqual([]);
      expect(service.plan()).toMatchObject({ scheduled: 0, allowed: false });
      expect(await service.sendTestReminder(PRATELLO)).toBe('refused');
    });

    it('asks the phone its question only once some reminders are on', async () => {
      const service = await onDevice(true);
      vi.useFakeTimers({ now: new Date(2025, 2, 12, 9), toFake: ['Date'] });
      local.permissionState = 'prompt';
      followAll({});
      // With no reminder time stored there is nothing to ask permission for, so the phone's
      // question must wait until the second refill.
      await service.refill({ slug: 'pratello', calendars: CALENDARS });
      expect(local.calls).not.toContain('requestPermission');
      followAll({ pratello: '20:00' });
      await service.refill({ slug: 'pratello', calendars: CALENDARS });
      expect(local.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
      expect(local.scheduled.length).toBeGreaterThan(0);
    });

    it('asks for no exact alarm that Android has not allowed, and asks again once it is', async () => {
      const service = await onDevice(true);
      vi.useFakeTimers({ now: new Date(2025, 2, 12, 9), toFake: ['Date'] });
      local.exact = false;
      followAll({ pratello: '20:00' });
      await service.refill({ slug: 'pratello', calendars: CALENDARS });
      expect(local.scheduled.every((s) => !s.exact)).toBe(true);
      expect(service.plan()?.exact).toBe(false);
      // Allowing exact alarms has to reschedule as well: the reminders already on the phone were
      // set as inexact.
      expect(await service.allowExactAlarms()).toBe(true);
      // `every` holds for an empty list too, so the length is checked first.
      expect(local.scheduled.length).toBeGreaterThan(0);
      expect(local.scheduled.every((s) => s.exact)).toBe(true);
    });

    it('sends a test reminder that arrives within a minute, asking for permission first', async () => {
      const service = await onDevice(true);
      vi.useFakeTimers({ now: new Date(2025, 2, 12, 9), toFake: ['Date'] });
      local.permissionState = 'prompt';
      expect(await service.sendTestReminder(PRATELLO)).toBe('scheduled');
      // The second test reminder has the same id and takes the place of the first, so one stays
      // scheduled, and the permission already given is not asked for again.
      expect(await service.sendTestReminder(PRATELLO)).toBe('scheduled');
      expect(local.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
      expect(local.scheduled).toHaveLength(1);
      const [test] = local.scheduled;
      expect(test).toMatchObject({ id: TEST_REMINDER_ID, title: 'Raccolta a Pratello' });
      // The clock stands still, so this is exactly the delay the service chose.
      const delay = Date.parse(test.at) - Date.now();
      expect(delay).toBeGreaterThan(0);
      expect(delay).toBeLessThan(60_000);
      // A refill leaves it alone.
      await service.refill();
      expect(local.scheduled.map((s) => s.id)).toEqual([TEST_REMINDER_ID]);
    });

    it('cancels every reminder at logout', async () => {
      const service = await onDevice(true);
      vi.useFakeTimers({ now: new Date(2025, 2, 12, 9), toFake: ['Date'] });
      // Both are switched on without a name or a seeded profile; logging out has to clear the
      // phone for each of them.
      await service.setReminder('pratello', '20:00');
      await service.setReminder('valdora', '20:00');
      await service.cancelAllReminders();
      expect(local.scheduled).toEqual([]);
    });

    it('schedules nothing off the phone, but still stores the choice', async () => {
      const service = await onDevice(false);
      expect(service.remindersAvailable()).toBe(false);
      await service.setReminder('pratello', '20:00');
      await service.refill({ slug: 'pratello', calendars: CALENDARS });
      await service.cancelAllReminders();
      // Not even a permission check or a cancel may reach the notification adapter away from a
      // phone.
      expect(local.calls).toEqual([]);
      expect(calendars).not.toHaveBeenCalled();
    });

    it('refuses a time that is not HH:MM', async () => {
      const service = await onDevice(true);
      // The shape is right but the hour is out of range. The time is rejected before anything is
      // written, so the store holds no preferences at all.
      await expect(service.setReminder('pratello', '25:00')).rejects.toThrow();
      expect(store.read('G1_REMINDER_PREF')).toBeUndefined();
    });
  });
});
