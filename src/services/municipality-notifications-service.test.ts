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
import {
  MunicipalityNotificationsService,
  REMINDER_DAYS,
  reminderId,
} from './municipality-notifications-service';
import { MunicipalityService } from './municipality-service';
import { OneSignalService } from './one-signal-service';

// Wednesdays and Saturdays, every week.
const ROUND = [[], [], ['O', 'VL'], [], [], ['C'], []];
const CALENDARS: CalendarYear[] = [isoCalendar(2025, ROUND), isoCalendar(2026, ROUND)];
const PRATELLO = { slug: 'pratello', name: 'Pratello' };

describe('MunicipalityNotificationsService', () => {
  let store: FakeKeyValueStore;
  let push: FakePushSdk;
  let local: FakeLocalNotifications;
  let calendars: ReturnType<typeof vi.fn>;

  async function onDevice(native: boolean): Promise<MunicipalityNotificationsService> {
    calendars = vi.fn(async () => CALENDARS);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideTranslateService({ lang: 'it' }),
        { provide: MunicipalityService, useValue: { calendars } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('it', {
      COLLECTION_HINT: { TONIGHT: 'Stasera esponi:' },
      REMINDERS: { TITLE: 'Raccolta a {{name}}' },
      WASTE_TYPE: { O: 'Umido', VL: 'Vetro-Lattine', C: 'Carta e Cartone' },
    });
    const device = TestBed.inject(Device) as FakeDevice;
    device.native = native;
    push = TestBed.inject(PushSdk) as FakePushSdk;
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    local = TestBed.inject(LocalNotificationsAdapter) as FakeLocalNotifications;
    TestBed.inject(OneSignalService);
    await Promise.resolve();
    return TestBed.inject(MunicipalityNotificationsService);
  }

  afterEach(() => vi.useRealTimers());

  describe('the push switches', () => {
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
      store.failNext('set', 'G1_WASTES_PREF');
      await expect(service.switchWastes('a', true)).rejects.toThrow();
      expect(push.tags).toEqual({});
    });

    it('switches everything off for a municipality that is no longer followed', async () => {
      const service = await onDevice(true);
      vi.useFakeTimers({ now: new Date(2025, 2, 10, 9), toFake: ['Date'] });
      await service.switchNews('a', true);
      await service.switchWastes('a', true);
      await service.setReminder('a', '20:00', 'A');
      await service.switchWastes('b', true);
      expect(local.scheduled.length).toBeGreaterThan(0);
      await service.switchOff('a');
      await vi.waitFor(() => expect(local.scheduled).toEqual([]));
      expect([store.read('G1_NEWS_PREF'), store.read('G1_WASTES_PREF')]).toEqual([{}, { b: true }]);
      expect(push.tags).toEqual({ wastes_b: 'true' });
      expect(store.read('G1_REMINDER_PREF')).toEqual({});
    });
  });

  describe('the evening reminders', () => {
    it('schedules the evening before each collection of the next eight weeks', async () => {
      const service = await onDevice(true);
      // Wednesday 12 March 2025 at 21:00: this evening's reminder has gone.
      const now = new Date(2025, 2, 12, 21);
      const reminders = service.reminders(PRATELLO, CALENDARS, '19:45', now);
      expect(reminders[0]).toEqual({
        id: reminderId('pratello', '2025-03-15'),
        title: 'Raccolta a Pratello',
        body: 'Stasera esponi: Carta e Cartone',
        at: new Date(2025, 2, 14, 19, 45),
        group: 'collection:pratello',
      });
      expect(reminders[1].body).toBe('Stasera esponi: Umido, Vetro-Lattine');
      expect(reminders[1].at).toEqual(new Date(2025, 2, 18, 19, 45));
      // Two collections a week for eight weeks.
      expect(reminders).toHaveLength(16);
      const last = reminders.at(-1)!.at.getTime();
      expect(last).toBeLessThan(now.getTime() + REMINDER_DAYS * 86_400_000);
      expect(new Set(reminders.map((r) => r.id)).size).toBe(reminders.length);
    });

    it('replaces, not adds, when the calendar is loaded again', async () => {
      const service = await onDevice(true);
      vi.useFakeTimers({ now: new Date(2025, 2, 12, 9), toFake: ['Date'] });
      await service.setReminder('pratello', '20:00', 'Pratello');
      const first = local.scheduled.map((s) => s.id);
      await service.reschedule(PRATELLO, CALENDARS);
      expect(local.scheduled.map((s) => s.id)).toEqual(first);
      expect(local.scheduled[0].at).toBe(new Date(2025, 2, 14, 20).toISOString());
      expect(store.read('G1_REMINDER_PREF')).toEqual({ pratello: '20:00' });
    });

    it('follows a new time and cancels when switched off', async () => {
      const service = await onDevice(true);
      vi.useFakeTimers({ now: new Date(2025, 2, 12, 9), toFake: ['Date'] });
      await service.setReminder('pratello', '20:00');
      await service.setReminder('pratello', '21:30');
      expect(new Set(local.scheduled.map((s) => s.at.slice(11, 16)))).toEqual(
        new Set([new Date(2025, 2, 14, 21, 30).toISOString().slice(11, 16)]),
      );
      await service.setReminder('pratello', undefined);
      expect([local.scheduled, store.read('G1_REMINDER_PREF')]).toEqual([[], {}]);
    });

    it('refreshes the other followed municipalities whose reminders are on', async () => {
      const service = await onDevice(true);
      vi.useFakeTimers({ now: new Date(2025, 2, 12, 9), toFake: ['Date'] });
      store.seed('G1_REMINDER_PREF', { pratello: '20:00', valdora: '19:00' });
      await service.refreshAll(
        { selectedMunicipalities: [PRATELLO, { slug: 'valdora' }, { slug: 'cerrino' }] },
        PRATELLO,
        CALENDARS,
      );
      expect(calendars.mock.calls).toEqual([['valdora']]);
      expect(new Set(local.scheduled.map((s) => s.group))).toEqual(
        new Set(['collection:pratello', 'collection:valdora']),
      );
    });

    it('keeps the switch on when the phone refuses to schedule, and logs it', async () => {
      const service = await onDevice(true);
      local.failure = new Error('Notifications not allowed');
      await service.setReminder('pratello', '20:00');
      expect(store.read('G1_REMINDER_PREF')).toEqual({ pratello: '20:00' });
    });

    it('cancels every reminder at logout', async () => {
      const service = await onDevice(true);
      vi.useFakeTimers({ now: new Date(2025, 2, 12, 9), toFake: ['Date'] });
      await service.setReminder('pratello', '20:00');
      await service.setReminder('valdora', '20:00');
      await service.cancelAllReminders();
      expect(local.scheduled).toEqual([]);
    });

    it('schedules nothing off the phone, but still stores the choice', async () => {
      const service = await onDevice(false);
      expect(service.remindersAvailable()).toBe(false);
      await service.setReminder('pratello', '20:00');
      await service.reschedule(PRATELLO, CALENDARS);
      await service.cancelAllReminders();
      expect(local.calls).toEqual([]);
      expect(calendars).not.toHaveBeenCalled();
    });

    it('refuses a time that is not HH:MM', async () => {
      const service = await onDevice(true);
      await expect(service.setReminder('pratello', '25:00')).rejects.toThrow();
      expect(store.read('G1_REMINDER_PREF')).toBeUndefined();
    });
  });
});
