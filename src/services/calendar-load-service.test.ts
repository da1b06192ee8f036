/*
 * Drives whole loads of `CalendarLoadService` with a fake HTTP backend and a fake device store,
 * while the notices, the reminders and the spinner are stubs. Before each test a profile in
 * Lunetta and an older calendar for it are put in the store, so a load finds stored weeks before
 * the backend answers. A test then starts a load, answers the settings and the calendar, and
 * awaits `finished()` before it looks at the signals, the store or the stubs. The settings have to
 * be answered too, because a load waits for both.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../config/settings';
import type { CalendarYear } from '../models/calendar';
import { WasteType } from '../models/waste-type';
import { CalendarNotices } from '../pages/calendar/calendar-notices';
import { KeyValueStore } from '../platform/key-value-store';
import type { FakeKeyValueStore } from '../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../platform/fakes/fake-platform';
import { loadTestTexts, provideTestTexts } from '../testing/test-texts';
import { CalendarLoadService } from './calendar-load-service';
import { CalendarStoreService } from './calendar-store-service';
import { MunicipalityNotificationsService } from './municipality-notifications-service';
import { MunicipalityService } from './municipality-service';
import { SpinnerService } from './spinner-service';
import { StorageService } from './storage-service';

const CALENDAR_URL = `${SETTINGS.CALENDAR_BASE_URL}/calendar/lunetta`;
const SETTINGS_URL = `${SETTINGS.API_BASE_URL}/settings`;

/** Two weeks of 2031 in Lunetta, stored by an earlier visit: glass on the first Tuesday. */
const STORED: CalendarYear[] = [
  {
    year: 2031,
    weeks: [1, 2].map((number) => ({
      number,
      months: ['Gennaio'],
      days: [
        {
          name: 'Martedì',
          number: number * 7 - 6,
          tags: [{ code: 'VL', type: WasteType.fromCode('VL') }],
        },
      ],
    })),
  },
];
/**
 * The backend's own form, with `week` for the number, short names and bare tag codes. It differs
 * from `STORED` in day and tag (day 2 with C against day 1 with VL), so a test can tell which of
 * the two is on screen or in the store.
 */
const ANSWER = {
  calendars: [
    {
      year: 2031,
      weeks: [{ week: 1, months: ['GEN'], days: [{ name: 'GIO', number: 2, tags: ['C'] }] }],
    },
  ],
};

describe('CalendarLoadService', () => {
  let http: HttpTestingController;
  let store: FakeKeyValueStore;
  let refill: ReturnType<typeof vi.fn>;
  let showError: ReturnType<typeof vi.fn>;

  // Only `Date` is faked. With stored weeks to paint, a load waits for a frame and a `setTimeout`
  // before it goes on, and these have to run on real timers.
  beforeEach(async () => {
    // 2 January 2031, a Thursday of ISO week 1.
    vi.useFakeTimers({ now: new Date(2031, 0, 2, 9), toFake: ['Date'] });
    // It has to return a promise, because the load chains `.catch` on the result without awaiting
    // it.
    refill = vi.fn().mockResolvedValue(undefined);
    showError = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideTestTexts(),
        provideHttpClient(),
        provideHttpClientTesting(),
        CalendarLoadService,
        { provide: CalendarNotices, useValue: { announce: async () => undefined } },
        { provide: MunicipalityNotificationsService, useValue: { refill } },
        {
          provide: SpinnerService,
          useValue: {
            show: async () => undefined,
            dismiss: async () => undefined,
            dismissAndShowError: showError,
          },
        },
      ],
    });
    await loadTestTexts();
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    // The load takes the slug from `currentMunicipality`; without one it would end before sending
    // any request.
    store.seed('G1_USERS', [
      {
        code: 4,
        current: true,
        currentMunicipality: { slug: 'lunetta', name: 'Lunetta' },
        dismissedToasts: { borgalto_pap_2018: true },
        dismissedAlerts: { green_card_2018: true },
      },
    ]);
    // Received on 30 December 2030, three days before the faked today, so this date can't be
    // confused with that of a new save.
    await TestBed.inject(CalendarStoreService).save('lunetta', STORED, new Date(2030, 11, 30));
  });

  afterEach(() => {
    vi.useRealTimers();
    // Also catches a request that a test did not expect, such as a second one for the calendar.
    http.verify();
  });

  // The load reads the profile before it sends anything, so the request appears some time after
  // `reload()` and has to be waited for.
  const answerSettings = async () =>
    (await vi.waitFor(() => http.expectOne(SETTINGS_URL))).flush({
      data: { waste_categories: [] },
    });
  // The raw entry with its `savedAt`: even storing the same weeks again would show as a change.
  const storedCalendars = () => store.read<Record<string, unknown>>('G1_CALENDARS')?.['lunetta'];

  it('asks the backend again at the first pull after a start whose requests got no answer', async () => {
    // As start-up does: the calendar is asked for before the screen exists.
    TestBed.inject(MunicipalityService).prefetchCalendars('lunetta');
    const early = http.expectOne(CALENDAR_URL);
    const load = TestBed.inject(CalendarLoadService);
    load.reload();
    // The settings fail first, then the calendar: no network.
    (await vi.waitFor(() => http.expectOne(SETTINGS_URL))).error(new ProgressEvent('error'));
    // The settings' failure is enough to reject the load's `Promise.all`. The calendar's failure
    // arrives separately and must not be left for the next load to take as its answer.
    early.error(new ProgressEvent('error'));
    await load.finished();
    // Two failed requests make one load fail, so there is one error message. The stored weeks stay
    // on screen, which is why `savedAt` is set.
    expect(showError).toHaveBeenCalledOnce();
    expect(load.savedAt()).toEqual(new Date(2030, 11, 30));

    load.reload();
    await answerSettings();
    (await vi.waitFor(() => http.expectOne(CALENDAR_URL))).flush(ANSWER);
    await load.finished();
    // Still the one call from the first load. `reload()` cleared `savedAt`, and a load that
    // succeeds doesn't set it again.
    expect(showError).toHaveBeenCalledOnce();
    expect(load.calendars()[0].weeks[0].days[0]).toMatchObject({ name: 'Giovedì', number: 2 });
    expect(load.savedAt()).toBeUndefined();
  });

  it('asks again when the screen is back after a failed load, and not after a good one', async () => {
    const load = TestBed.inject(CalendarLoadService);
    load.reload();
    await answerSettings();
    (await vi.waitFor(() => http.expectOne(CALENDAR_URL))).flush('', {
      status: 503,
      statusText: 'Down',
    });
    await load.finished();
    // The settings, once received, are kept: only the calendar is asked again.
    load.shownAgain();
    (await vi.waitFor(() => http.expectOne(CALENDAR_URL))).flush(ANSWER);
    await load.finished();
    // The good load left `failed` false, so nothing starts here and `finished()` returns the
    // promise of the load before.
    load.shownAgain();
    await load.finished();
    http.expectNone(CALENDAR_URL);
  });

  // Each body leaves no year that `usable` accepts: it wants an integer year and, in it, a week
  // with an integer number and at least one day. The week number '1' is text, for example, so that
  // year doesn't count. The load then returns before `refill` and `save`, and as this isn't a
  // failure, no error is shown.
  it.each([
    ['an empty object', {}],
    ['calendars that are not a list', { calendars: 'none' }],
    ['no years', { calendars: [] }],
    ['a year given as text', { calendars: [{ year: '2031', weeks: ANSWER.calendars[0].weeks }] }],
    ['weeks that are not a list', { calendars: [{ year: 2031, weeks: { week: 1 } }] }],
    ['weeks without days', { calendars: [{ year: 2031, weeks: [{ week: 1, days: 'GIO' }] }] }],
    [
      'week numbers given as text',
      { calendars: [{ year: 2031, weeks: [{ ...ANSWER.calendars[0].weeks[0], week: '1' }] }] },
    ],
  ])(
    'keeps the stored calendar and its reminders after a 200 answer of %s',
    async (_case, body) => {
      const before = storedCalendars();
      const load = TestBed.inject(CalendarLoadService);
      load.reload();
      await answerSettings();
      (await vi.waitFor(() => http.expectOne(CALENDAR_URL))).flush(body);
      await load.finished();
      expect(storedCalendars()).toEqual(before);
      expect(refill).not.toHaveBeenCalled();
      expect(showError).not.toHaveBeenCalled();
    },
  );

  it('stores a usable answer and schedules its reminders', async () => {
    const load = TestBed.inject(CalendarLoadService);
    load.reload();
    await answerSettings();
    (await vi.waitFor(() => http.expectOne(CALENDAR_URL))).flush(ANSWER);
    await load.finished();
    // `finished()` covers the save, which the load awaits, so the store can be read straight away.
    const saved = await TestBed.inject(CalendarStoreService).read('lunetta');
    expect(saved?.calendars[0].weeks[0].days[0].tags.map((t) => t.code)).toEqual(['C']);
    expect(refill).toHaveBeenCalledOnce();
  });

  it('shows a fresher record of the loaded municipality as soon as it is stored', async () => {
    const load = TestBed.inject(CalendarLoadService);
    load.reload();
    await answerSettings();
    (await vi.waitFor(() => http.expectOne(CALENDAR_URL))).flush(ANSWER);
    await load.finished();
    expect(load.municipality()?.name).toBe('Lunetta');
    const storage = TestBed.inject(StorageService);
    const user = (await storage.getCurrentUser())!;
    // The slug is unchanged, and `municipality` compares nothing else, so the new name gets
    // through without a load. The absence of a calendar request below confirms it.
    await storage.editUser({
      ...user,
      currentMunicipality: { slug: 'lunetta', name: 'Lunetta Alta' },
    });
    await vi.waitFor(() => expect(load.municipality()?.name).toBe('Lunetta Alta'));
    http.expectNone(CALENDAR_URL);
  });
});
