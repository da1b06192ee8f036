/*
 * Drives the calendar page through its rendered DOM, with the backend, spinner, toast, dialog and
 * navigation replaced by mocks and the profile kept in a fake key-value store. Time is faked, so a
 * test seeds a profile, opens the page, runs the pending timers and then reads what is on screen.
 * Later steps click, publish profile events, move the clock or answer a pending request by hand.
 * Mock answers and the date have to be set before the step that triggers a load, since the page
 * asks for them during that step.
 */
import {
  DeferBlockBehavior,
  DeferBlockState,
  TestBed,
  type ComponentFixture,
} from '@angular/core/testing';
import { addDays, getDate, startOfISOWeek } from 'date-fns';
import type { CalendarDay, CalendarWeek, CalendarYear } from '../../models/calendar';
import type { Municipality } from '../../models/municipality';
import type { User } from '../../models/user';
import { WasteType } from '../../models/waste-type';
import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import { Device } from '../../platform/device';
import type { FakeDevice } from '../../platform/fakes/fake-device';
import { CalendarStoreService } from '../../services/calendar-store-service';
import { ConfirmService } from '../../services/confirm-service';
import { CurrentMunicipalityService } from '../../services/current-municipality-service';
import { EventBus } from '../../services/event-bus';
import { MunicipalityService } from '../../services/municipality-service';
import { NavService } from '../../services/nav-service';
import { ServiceError } from '../../services/service-error';
import { SettingsService } from '../../services/settings-service';
import { ProfileState } from '../../services/profile-state';
import { SpinnerService } from '../../services/spinner-service';
import { ToastService } from '../../services/toast-service';
import { provideTestClock, TestClock } from '../../testing/test-clock';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { CalendarPage } from './calendar-page';

/**
 * Monday comes first because week() uses the index as the number of days after Monday.
 */
const DAY_NAMES = ['Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato', 'Domenica'];
/**
 * Indexed by getMonth(), which counts from 0, so March is entry 2.
 */
const MONTH_NAMES = [
  'Gennaio',
  'Febbraio',
  'Marzo',
  'Aprile',
  'Maggio',
  'Giugno',
  'Luglio',
  'Agosto',
  'Settembre',
  'Ottobre',
  'Novembre',
  'Dicembre',
];
/**
 * The one image the mocked settings supply, for code "S"; the other codes have to fall back to a
 * bundled icon.
 */
const REMOTE_S = 'https://cdn.example/s.png';

/** Wednesdays bring "S" and "VL", Fridays the appointment tag "T"; the other days nothing. */
function week(isoYear: number, number: number): CalendarWeek {
  // 4 January lies in ISO week 1 by definition, so its Monday starts that week. For 2025 this is
  // 30 December 2024, and week 11 begins 70 days later, on 10 March.
  const monday = addDays(startOfISOWeek(new Date(isoYear, 0, 4)), (number - 1) * 7);
  const days: CalendarDay[] = DAY_NAMES.map((name, i) => {
    const codes = i === 2 ? ['S', 'VL'] : i === 4 ? ['T'] : [];
    const tags = codes.map((code) => ({ code, type: WasteType.fromCode(code) }));
    return { name, number: getDate(addDays(monday, i)), tags };
  });
  // A week touches two months at most, so its first and last day are enough, and the Set merges
  // them when equal. Week 13 of 2025 gives Marzo alone, week 14 (31 March to 6 April) gives Marzo
  // and Aprile.
  const months = [...new Set([0, 6].map((i) => MONTH_NAMES[addDays(monday, i).getMonth()]))];
  return { number, days, months };
}

/**
 * Builds new objects on each call, so a test may change one calendar without touching another.
 */
function calendar2025(): CalendarYear {
  return { year: 2025, weeks: Array.from({ length: 52 }, (_, i) => week(2025, i + 1)) };
}

/**
 * The slug is the one CalendarNotices compares with, so this municipality gets the door-to-door
 * notice. Its single zone carries a note, which the zone tests vary.
 */
const BORGALTO: Municipality = {
  slug: 'borgalto',
  name: 'Borgalto',
  image: 'https://cdn.example/borgalto.png',
  zone: 1,
  zones: [{ code: 'U', note: 'Esponi i contenitori la sera prima.' }],
};
const VALDORA: Municipality = { slug: 'valdora', name: 'Valdora', zone: 2, zones: [] };

/**
 * Uses the flag names CalendarNotices stores. With both set, neither the notice nor the invitation
 * appears.
 */
const SEEN = {
  dismissedToasts: { borgalto_pap_2018: true },
  dismissedAlerts: { green_card_2018: true },
};

/**
 * Profiles count as having seen both messages unless flags are given; passing an empty object
 * makes a new resident. The code stays 1, which lets CalendarNotices match the stored profile with
 * the one it was handed.
 */
function profile(municipality?: Municipality, flags: Partial<User> = SEEN): User {
  return { code: 1, current: true, currentMunicipality: municipality, ...flags };
}

describe('CalendarPage', () => {
  let store: FakeKeyValueStore;
  let calendars: ReturnType<typeof vi.fn>;
  let wasteCategories: ReturnType<typeof vi.fn>;
  let spinner: {
    show: ReturnType<typeof vi.fn>;
    dismiss: ReturnType<typeof vi.fn>;
    dismissAndShowError: ReturnType<typeof vi.fn>;
  };
  let toast: ReturnType<typeof vi.fn>;
  // Read through a closure at the time of the call, so a test can replace it before opening the
  // page to hold the notice on screen.
  let toastClosed: Promise<void>;
  let confirm: ReturnType<typeof vi.fn>;
  let push: ReturnType<typeof vi.fn>;
  let openChooser: ReturnType<typeof vi.fn>;
  // Common log of toast and dialog, which proves their order where separate call counts could not.
  let shown: string[];

  beforeEach(async () => {
    // Wednesday 12 March 2025, ISO week 11; the fake store answers on timers.
    vi.useFakeTimers({ now: new Date(2025, 2, 12, 10) });
    shown = [];
    calendars = vi.fn().mockResolvedValue([calendar2025()]);
    wasteCategories = vi.fn().mockResolvedValue([{ code: 'S', image: REMOTE_S }]);
    spinner = {
      show: vi.fn().mockResolvedValue(undefined),
      dismiss: vi.fn().mockResolvedValue(undefined),
      dismissAndShowError: vi.fn().mockResolvedValue(undefined),
    };
    // Resolves to true, meaning the notice was really displayed; CalendarNotices stores its flag
    // only then.
    toast = vi.fn(async () => (shown.push('toast'), true));
    toastClosed = Promise.resolve();
    confirm = vi.fn(async () => void shown.push('confirm'));
    push = vi.fn().mockResolvedValue(undefined);
    openChooser = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      // The pull to refresh comes once the page is idle: the test that uses it brings it in.
      deferBlockBehavior: DeferBlockBehavior.Manual,
      providers: [
        ...provideFakePlatform(),
        provideTestTexts(),
        provideTestClock(),
        {
          provide: MunicipalityService,
          // The screen takes the answer first and reads it once its stored weeks are drawn.
          useValue: {
            // Looks up the mock by slug at call time and passes its promise on untouched, so a
            // test can reject it or leave it pending.
            calendarAnswer: (slug: string) => (calendars as (s: string) => unknown)(slug),
            readCalendars: (years: CalendarYear[]) => years,
          },
        },
        { provide: SettingsService, useValue: { wasteCategories } },
        { provide: SpinnerService, useValue: spinner },
        {
          provide: ToastService,
          useValue: { withCloseButton: toast, whenClosed: () => toastClosed },
        },
        { provide: ConfirmService, useValue: { show: confirm } },
        { provide: NavService, useValue: { push } },
        { provide: CurrentMunicipalityService, useValue: { openChooser } },
      ],
    });
    await loadTestTexts();
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  });

  // Without this the frozen date and timers would leak into whatever runs next in the same worker.
  afterEach(() => vi.useRealTimers());

  async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
    // Timers run first because the store answers on them: with fake timers nothing else would fire
    // them, and waiting for stability alone could hang.
    await vi.runAllTimersAsync();
    await fixture.whenStable();
  }

  async function open(user?: User) {
    // Seeded before the component exists, as the page reads the profile while it opens. Without a
    // user the store stays empty, which is the case of no profile.
    if (user) store.seed('G1_USERS', [user]);
    const fixture = TestBed.createComponent(CalendarPage);
    await settle(fixture);
    const root = fixture.nativeElement as HTMLElement;
    // An empty array means that no element matched, while an array holding an empty string means
    // the element is there without text. The tests rely on this difference for the title.
    const text = (selector: string) =>
      [...root.querySelectorAll(selector)].map((el) => el.textContent?.trim());
    const click = async (label: string) => {
      // Ionic hands the host's label to the native button inside.
      const button =
        [...root.querySelectorAll<HTMLElement>('button[aria-label]')].find(
          (b) => b.getAttribute('aria-label') === label,
        ) ??
        [...root.querySelectorAll<HTMLElement>('ion-button')].find(
          (b) => b.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === label,
        );
      // Fails loudly, so a renamed label cannot turn a click into a silent no-op and let a "does
      // not move" test pass.
      if (!button) throw new Error(`No button "${label}"`);
      button.click();
      await settle(fixture);
    };
    // Stores the next profile before announcing it, because the reload reads the store. When next
    // is left out, the profile stays as the page last wrote it, flags included.
    const publish = async (topic: 'user:login' | 'user:change', next?: User) => {
      if (next) store.seed('G1_USERS', [next]);
      TestBed.inject(EventBus).publish(topic);
      await settle(fixture);
    };
    return { fixture, root, text, click, publish };
  }

  // Reads the fake store directly, so it shows what was persisted and not what the page holds in
  // memory.
  const stored = () => store.read<User[]>('G1_USERS')?.[0];

  it('shows weeks 11 to 18 on 12 March 2025 with the label, the title and today', async () => {
    const { text, root } = await open(profile(BORGALTO));
    expect(text('.slide').length).toBe(8);
    expect([...root.querySelectorAll('.slide')].map((s) => s.getAttribute('aria-label'))).toEqual(
      Array.from({ length: 8 }, (_, i) => `Settimana ${11 + i}`),
    );
    expect(text('.week-bar .week')).toEqual(['Settimana 11']);
    expect(text('.months')).toEqual(['Marzo']);
    expect(text('.municipality')).toEqual(['Borgalto']);
    const today = root.querySelectorAll('[aria-current="date"]');
    // Exactly one day may be marked in all eight slides; 12 March is the Wednesday of the first
    // one.
    expect(today.length).toBe(1);
    expect(today[0].querySelector('.number')?.textContent).toBe('12');
    expect(today[0].closest('.slide')).toBe(root.querySelector('.slide'));
    expect(today[0].querySelector('.card.today')).not.toBeNull();
    expect(spinner.dismiss).toHaveBeenCalled();
  });

  it('draws the week in view before the weeks after it', async () => {
    const drawn: Record<string, string[]> = {};
    // Uses the page's performance marks as probes: each call records which slides are in the
    // document at that moment. The first mark must find one slide and the later one all eight.
    vi.spyOn(performance, 'mark').mockImplementation((name: string) => {
      const slides = document.querySelectorAll('.slide');
      drawn[name] = [...slides].map((slide) => slide.getAttribute('aria-label') ?? '');
      return undefined as unknown as PerformanceMark;
    });
    const { text } = await open(profile(BORGALTO));
    expect(drawn['novra:week-rendered']).toEqual(['Settimana 11']);
    expect(drawn['novra:weeks-rendered']).toHaveLength(8);
    expect(text('.slide').length).toBe(8);
  });

  it('lists the kinds of waste with their badges, the unknown tag included', async () => {
    const { root } = await open(profile(BORGALTO));
    const days = [...root.querySelector('.slide')!.querySelectorAll('.day')];
    const card = (i: number) =>
      [...days[i].querySelectorAll('.card p')].map((p) => p.textContent?.trim());
    // Index 0 is Monday, which has no tags. Index 2 is Wednesday with "S" and "VL", and index 4 is
    // Friday with "T".
    expect(card(0)).toEqual(['Nessun ritiro']);
    expect(card(2)).toEqual(['Non differenziabile', 'Vetro-Lattine']);
    expect(card(4)).toEqual(['Contattaci']);
    const badges = [...days[2].querySelectorAll('waste-badge button')] as HTMLElement[];
    expect(badges.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Non differenziabile',
      'Vetro-Lattine',
    ]);
    // "S" takes the image from the settings, whereas "VL" has no entry there and uses the bundled
    // file.
    expect(badges[0].style.backgroundImage).toContain(REMOTE_S);
    expect(badges[1].style.backgroundImage).toContain('assets/icon/wastes/waste_VL.png');
    const appointment = days[4].querySelector('waste-badge button') as HTMLElement;
    expect(appointment.style.backgroundImage).toContain('waste_T.png');
  });

  it('follows the arrows: label and title of the third slide, no move past either end', async () => {
    const { text, click } = await open(profile(BORGALTO));
    // The page opens on the first slide, so going back must leave it on week 11.
    await click('Settimana precedente');
    expect(text('.week-bar .week')).toEqual(['Settimana 11']);
    await click('Settimana successiva');
    await click('Settimana successiva');
    // Week 13 of 2025 runs from 24 to 30 March, week 14 reaches into April.
    expect(text('.week-bar .week')).toEqual(['Settimana 13']);
    expect(text('.months')).toEqual(['Marzo']);
    await click('Settimana successiva');
    expect(text('.months')).toEqual(['Marzo/Aprile']);
    // From week 14, six more steps would reach week 20, but the eight slides end at week 18, so
    // the last two clicks must do nothing.
    for (let i = 0; i < 6; i++) await click('Settimana successiva');
    expect(text('.week-bar .week')).toEqual(['Settimana 18']);
  });

  it('offers "Oggi" away from the first week, which brings today\'s week back', async () => {
    const { root, text, click, fixture } = await open(profile(BORGALTO));
    // Queried anew on each call, since the button enters and leaves the DOM with the position of
    // the pager.
    const today = () => root.querySelector<HTMLElement>('ion-button.today-button');
    expect(today()).toBeNull();
    await click('Settimana successiva');
    await click('Settimana successiva');
    expect(today()?.textContent?.trim()).toBe('Oggi');
    today()!.click();
    await settle(fixture);
    expect(text('.week-bar .week')).toEqual(['Settimana 11']);
    expect(text('.months')).toEqual(['Marzo']);
    expect(today()).toBeNull();
  });

  it('opens the chooser of the followed municipalities from the municipality chip', async () => {
    const { root } = await open(profile(BORGALTO));
    const chip = root.querySelector<HTMLButtonElement>('button.municipality')!;
    expect(chip.getAttribute('aria-label')).toBe('Comune: Borgalto. Cambia comune');
    chip.click();
    // Checked without settling, so the chooser has to be requested within the click itself.
    expect(openChooser).toHaveBeenCalledOnce();
  });

  // 23:59 on 12 March is still the day of the first load, so one request is enough. 17 March is
  // the Monday of week 12, so a second request and a new first slide are expected.
  it.each([
    ['later the same day', new Date(2025, 2, 12, 23, 59), 1, 'Settimana 11'],
    ['on the next Monday', new Date(2025, 2, 17, 7), 2, 'Settimana 12'],
  ])('back in the foreground %s, reloads only on another day', async (_case, now, loads, label) => {
    const { text, fixture } = await open(profile(BORGALTO));
    // The date has to change before the resume signal, because the page compares days when that
    // signal arrives. Setting the system time does not fire timers by itself.
    vi.setSystemTime(now);
    (TestBed.inject(Device) as FakeDevice).resume();
    await settle(fixture);
    expect(calendars).toHaveBeenCalledTimes(loads);
    expect(text('.week-bar .week')).toEqual([label]);
  });

  it('follows the pager when it is scrolled to another slide', async () => {
    const { fixture, root, text } = await open(profile(BORGALTO));
    const pager = root.querySelector<HTMLElement>('.pager')!;
    // A fixed width gives the position known numbers, independent of any layout in the test
    // environment.
    Object.defineProperty(pager, 'clientWidth', { value: 300 });
    // Past the middle of the second slide: the third is the nearest.
    Object.defineProperty(pager, 'scrollLeft', { value: 2 * 300 - 100, writable: true });
    pager.dispatchEvent(new Event('scroll'));
    await settle(fixture);
    expect(text('.week-bar .week')).toEqual(['Settimana 13']);
  });

  it('keeps label and title on a week numbered 0', async () => {
    vi.setSystemTime(new Date(2025, 11, 10, 10));
    // 10 December 2025 falls in week 50, so the slides run 50, 51, 52, 0, 2. The third step lands
    // on the week numbered 0, where the label must remain 52 and the title Dicembre, although that
    // week reaches into January. The fourth step shows week 2.
    const next = { year: 2026, weeks: [{ ...week(2026, 1), number: 0 }, week(2026, 2)] };
    calendars.mockResolvedValue([calendar2025(), next]);
    const { text, click } = await open(profile(BORGALTO));
    for (let i = 0; i < 3; i++) await click('Settimana successiva');
    expect(text('.week-bar .week')).toEqual(['Settimana 52']);
    expect(text('.months')).toEqual(['Dicembre']);
    await click('Settimana successiva');
    expect(text('.week-bar .week')).toEqual(['Settimana 2']);
  });

  // A null zone is treated like zone 1, but an undefined one is not, so the two must not be merged
  // into one check. The note also needs an entry in the zones list.
  it.each([
    ['one zone', { zone: 1 }, 'Esponi i contenitori la sera prima.'],
    ['a null zone', { zone: null }, 'Esponi i contenitori la sera prima.'],
    ['two zones', { zone: 2 }, undefined],
    ['no zone value', { zone: undefined }, undefined],
    ['an empty zone list', { zone: 1, zones: [] }, undefined],
  ])('shows the zone note for %s as the case may be', async (_case, change, note) => {
    // The spread lets an explicit undefined override the zone of the base municipality.
    const { text } = await open(profile({ ...BORGALTO, ...change }));
    expect(text('.zone-note')).toEqual(note ? [note] : []);
  });

  it('shows the notice and the invitation once to a new borgalto profile', async () => {
    // Empty flags replace the default ones, so both messages are due.
    const { publish } = await open(profile(BORGALTO, {}));
    expect(shown).toEqual(['toast', 'confirm']);
    expect(toast).toHaveBeenCalledWith({
      message:
        'Cambia la raccolta porta a porta a Borgalto!\nMaggiori info nella sezione "Istruzioni raccolta rifiuti".',
    });
    expect(confirm).toHaveBeenCalledWith(
      'GREEN_CARD_MESSAGE',
      expect.any(Function),
      'GREEN_CARD_TITLE',
    );
    expect(stored()).toMatchObject(SEEN);
    // No new profile is passed, so the reload reads the flags just written; a repeated message
    // would mean they were not persisted.
    await publish('user:change');
    expect(shown).toEqual(['toast', 'confirm']);
  });

  it('shows the invitation only once the notice has closed, with the weeks loaded meanwhile', async () => {
    let close!: () => void;
    // Replaced before the page opens, so whenClosed hands out a promise that stays pending until
    // the test calls close.
    toastClosed = new Promise((resolve) => (close = resolve));
    const { text } = await open(profile(BORGALTO, {}));
    expect(shown).toEqual(['toast']);
    expect(text('.week-bar .week')).toEqual(['Settimana 11']);
    // The invitation is remembered only when it is shown. If the app stopped while the notice was
    // still open, the flag would be unset and the invitation would come up next time.
    expect(stored()?.dismissedAlerts?.['green_card_2018']).toBeFalsy();
    close();
    // Closing only resolves the promise; the invitation then reads and writes the store, which
    // needs the timers to run.
    await vi.runAllTimersAsync();
    expect(shown).toEqual(['toast', 'confirm']);
    expect(stored()).toMatchObject(SEEN);
  });

  it('asks once for a reload that comes while the invitation waits for the notice', async () => {
    let close!: () => void;
    toastClosed = new Promise((resolve) => (close = resolve));
    const { publish } = await open(profile(BORGALTO, {}));
    // The invitation flag is not stored yet at this point, so only the waiting marker inside
    // CalendarNotices keeps the second load from queuing another dialog.
    await publish('user:change');
    close();
    await vi.runAllTimersAsync();
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('asks again for the notice when another toast kept it off screen', async () => {
    toast.mockResolvedValue(false);
    await open(profile(BORGALTO, {}));
    expect(stored()?.dismissedToasts?.['borgalto_pap_2018']).toBeFalsy();
    // The two messages are independent: a notice that was kept off screen does not hold back the
    // invitation or its flag.
    expect(stored()?.dismissedAlerts).toEqual({ green_card_2018: true });
  });

  it('opens the loyalty programme on "OK" and shows the notice only in borgalto', async () => {
    await open(profile(VALDORA, {}));
    expect(toast).not.toHaveBeenCalled();
    // The second argument is the handler for "OK". The mocked dialog never calls it, so the test
    // does.
    const onConfirm = confirm.mock.calls[0][1] as () => void;
    onConfirm();
    expect(push).toHaveBeenCalledWith('green-card');
  });

  it('keeps the other fields of the profile when it saves a flag', async () => {
    const user = profile(VALDORA, { dismissedAlerts: { other: true } });
    await open(user);
    // Compares the entire profile: the flag must be merged into the existing map, and no other
    // field may be lost or added.
    expect(stored()).toEqual({ ...user, dismissedAlerts: { other: true, green_card_2018: true } });
  });

  it.each([
    ['the calendars', () => calendars.mockRejectedValue(new ServiceError(500))],
    ['the settings', () => wasteCategories.mockRejectedValue(new ServiceError(500))],
  ])('shows the failure to read %s and no weeks', async (_case, fail) => {
    // Runs before the page opens, because the first load starts there. Nothing is saved in this
    // test, so a failure leaves no weeks to fall back on.
    fail();
    const { text } = await open(profile(BORGALTO));
    expect(spinner.dismissAndShowError).toHaveBeenCalledWith(new ServiceError(500));
    expect(text('.slide')).toEqual([]);
    expect(text('.no-calendars')).toEqual(['Nessun calendario presente']);
    expect(text('.week-bar .week')).toEqual([]);
  });

  describe('with the weeks received last time', () => {
    // The evening before the test clock's day, which is the date the saved notice has to print.
    const SAVED_AT = new Date(2025, 2, 11, 18, 30);
    /** What an earlier visit stored: the 2025 calendar with glass on Wednesdays only. */
    const glassOnly = (): CalendarYear => {
      const year = calendar2025();
      // Dropping "S" makes stored and fresh weeks differ on Wednesday, so a single day tells which
      // of them is on screen.
      for (const w of year.weeks) w.days[2].tags = [{ code: 'VL', type: WasteType.fromCode('VL') }];
      return year;
    };
    // The fake store answers on timers, which are fake here.
    const seedSaved = async (slug = 'borgalto') => {
      // The save is started, the timers are run and only then is the result awaited. Awaiting it
      // straight away would never finish, because nothing would advance the fake timers.
      const saving = TestBed.inject(CalendarStoreService).save(slug, [glassOnly()], SAVED_AT);
      await vi.runAllTimersAsync();
      await saving;
    };
    // Reads the kinds of waste on the third day of the first slide: glass alone means stored
    // weeks, two kinds mean the backend's answer.
    const wednesday = (root: HTMLElement) =>
      [
        ...root
          .querySelectorAll('.slide')[0]
          .querySelectorAll('.day')[2]
          .querySelectorAll('.waste'),
      ].map((p) => p.textContent?.trim());

    // In the third case the calendars do arrive, yet the stored weeks stay on screen under the
    // notice: the answer counts only when the settings have been read too.
    it.each([
      ['nothing answers', () => calendars.mockRejectedValue(new ServiceError(0))],
      ['the backend fails', () => calendars.mockRejectedValue(new ServiceError(500))],
      ['the settings fail', () => wasteCategories.mockRejectedValue(new ServiceError(503))],
    ])('shows them under the notice, after the alert, when %s', async (_case, fail) => {
      await seedSaved();
      fail();
      const { text, root } = await open(profile(BORGALTO));
      expect(spinner.dismissAndShowError).toHaveBeenCalledTimes(1);
      expect(text('.saved-notice')).toEqual([
        'Calendario salvato il 11/03/2025: potrebbe non essere aggiornato.',
      ]);
      expect(text('.slide').length).toBe(8);
      expect(text('.week-bar .week')).toEqual(['Settimana 11']);
      expect(wednesday(root)).toEqual(['Vetro-Lattine']);
    });

    it('paints them before the backend answers, then shows the answer and keeps it', async () => {
      await seedSaved();
      let answer: (years: CalendarYear[]) => void = () => undefined;
      // The promise runs its executor at once, so answer holds the real resolver before the page
      // opens. The load stays pending until the test calls it.
      calendars.mockReturnValue(new Promise<CalendarYear[]>((resolve) => (answer = resolve)));
      const { fixture, root, text } = await open(profile(BORGALTO));
      expect(wednesday(root)).toEqual(['Vetro-Lattine']);
      // Nothing covers the stored weeks while the backend is asked.
      expect(spinner.show).not.toHaveBeenCalled();
      // While the request is still open the weeks are shown without the notice; it belongs to a
      // failed load.
      expect(text('.saved-notice')).toEqual([]);

      answer([calendar2025()]);
      await settle(fixture);
      expect(wednesday(root)).toEqual(['Non differenziabile', 'Vetro-Lattine']);
      expect(text('.saved-notice')).toEqual([]);
      const reading = TestBed.inject(CalendarStoreService).read('borgalto');
      await vi.runAllTimersAsync();
      const saved = await reading;
      // A lower bound rather than an exact time, since running the fake timers moves the clock
      // past 10:00.
      expect(saved!.savedAt.getTime()).toBeGreaterThanOrEqual(new Date(2025, 2, 12, 10).getTime());
      expect(CalendarStoreService.same(saved!.calendars, [calendar2025()])).toBe(true);
    });

    it('covers the wait with the overlay when they hold no week to show today', async () => {
      // Only the year is changed to 2024, so the stored calendar is readable but holds nothing for
      // March 2025. With no weeks to paint, the overlay has to cover the wait.
      const lastYear = { ...glassOnly(), year: 2024 };
      const saving = TestBed.inject(CalendarStoreService).save('borgalto', [lastYear], SAVED_AT);
      await vi.runAllTimersAsync();
      await saving;
      const { root } = await open(profile(BORGALTO));
      expect(spinner.show).toHaveBeenCalledTimes(1);
      expect(spinner.dismiss).toHaveBeenCalled();
      expect(wednesday(root)).toEqual(['Non differenziabile', 'Vetro-Lattine']);
    });

    it('leaves the pager on the week the resident moved to when the answer is the same', async () => {
      await seedSaved();
      let answer: (years: CalendarYear[]) => void = () => undefined;
      calendars.mockReturnValue(new Promise<CalendarYear[]>((resolve) => (answer = resolve)));
      const { fixture, text, click } = await open(profile(BORGALTO));
      await click('Settimana successiva');
      // Same content as the stored calendar in new objects, so the page has to compare by value.
      // Starting over would put the pager back on week 11.
      answer([glassOnly()]);
      await settle(fixture);
      expect(text('.week-bar .week')).toEqual(['Settimana 12']);
    });

    it('drops them when the answer has no weeks to show', async () => {
      await seedSaved();
      // An empty list is a valid answer, unlike a failure, so it replaces the stored weeks instead
      // of leaving them under a notice.
      calendars.mockResolvedValue([]);
      const { text } = await open(profile(BORGALTO));
      expect(text('.slide')).toEqual([]);
      expect(text('.months')).toEqual(['']);
      expect(text('.no-calendars')).toEqual(['Nessun calendario presente']);
    });

    it('never shows the weeks of another municipality', async () => {
      // Saved under another slug, so the failed load for Borgalto must find nothing of its own to
      // show.
      await seedSaved('valdora');
      calendars.mockRejectedValue(new ServiceError(0));
      const { text } = await open(profile(BORGALTO));
      expect(text('.slide')).toEqual([]);
      expect(text('.saved-notice')).toEqual([]);
      expect(text('.no-calendars')).toEqual(['Nessun calendario presente']);
    });

    it('loads again when pulled to refresh, and the notice goes with the new answer', async () => {
      await seedSaved();
      // Only the first request fails; the second one, from the refresh, gets the default answer
      // set in beforeEach.
      calendars.mockRejectedValueOnce(new ServiceError(0));
      const { fixture, root, text } = await open(profile(BORGALTO));
      expect(text('.saved-notice').length).toBe(1);
      // Manual defer behaviour keeps the refresher out of the DOM until its block is rendered
      // here, so the query below depends on this step.
      for (const block of await fixture.getDeferBlocks())
        await block.render(DeferBlockState.Complete);

      const refresher = root.querySelector('ion-refresher') as HTMLIonRefresherElement;
      const complete = vi.fn(async () => undefined);
      // Put in place before the event is sent, to count that the page ends the refresh exactly
      // once.
      refresher.complete = complete;
      refresher.dispatchEvent(new CustomEvent('ionRefresh'));
      await settle(fixture);
      expect(calendars).toHaveBeenCalledTimes(2);
      expect(text('.saved-notice')).toEqual([]);
      expect(wednesday(root)).toEqual(['Non differenziabile', 'Vetro-Lattine']);
      expect(complete).toHaveBeenCalledTimes(1);
    });
  });

  // Lacking a calendar for the current year is an ordinary outcome: the overlay closes and no
  // error is raised.
  it.each([
    ['an empty list', []],
    ['a list without 2025', [{ year: 2024, weeks: [week(2024, 52)] }]],
  ])('shows the no-calendar message without an alert for %s', async (_case, list) => {
    calendars.mockResolvedValue(list);
    const { text } = await open(profile(BORGALTO));
    expect(text('.no-calendars')).toEqual(['Nessun calendario presente']);
    expect(spinner.dismiss).toHaveBeenCalled();
    expect(spinner.dismissAndShowError).not.toHaveBeenCalled();
  });

  it.each([
    ['no profile', undefined],
    ['a profile without a current municipality', profile()],
  ])('only closes the overlay for %s', async (_case, user) => {
    await open(user);
    expect(spinner.dismiss).toHaveBeenCalled();
    // Counts the calls of the four mocks together: without a municipality there is nothing to
    // request and nobody to notify.
    expect([calendars, wasteCategories, toast, confirm].map((f) => f.mock.calls.length)).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it.each(['user:login', 'user:change'] as const)(
    'reloads on "%s" without the previous weeks',
    async (topic) => {
      // Valdora answers with no calendars, so any slide, title or note still visible after the
      // switch would be left over from Borgalto.
      calendars.mockImplementation(async (slug: string) =>
        slug === 'borgalto' ? [calendar2025()] : [],
      );
      const { text, publish } = await open(profile(BORGALTO));
      expect(text('.slide').length).toBe(8);
      await publish(topic, profile(VALDORA));
      expect(calendars).toHaveBeenLastCalledWith('valdora');
      expect(text('.slide')).toEqual([]);
      expect(text('.months')).toEqual(['']);
      expect(text('.zone-note')).toEqual([]);
      expect(text('.municipality')).toEqual(['Valdora']);
      expect(text('.no-calendars')).toEqual(['Nessun calendario presente']);
    },
  );

  it('leaves the screen to the newer load when an older answer arrives late', async () => {
    let answerBorgalto: (years: CalendarYear[]) => void = () => undefined;
    // Here the resolver is assigned only when the page asks for Borgalto, which happens while it
    // opens.
    calendars.mockImplementation((slug: string) =>
      slug === 'borgalto'
        ? new Promise<CalendarYear[]>((resolve) => (answerBorgalto = resolve))
        : Promise.resolve([]),
    );
    const { fixture, text } = await open(profile(BORGALTO));
    const valdora = profile(VALDORA);
    store.seed('G1_USERS', [valdora]);
    // Published directly instead of through the helper, which would settle the page first. This
    // way the old answer arrives while the load for Valdora is still under way.
    TestBed.inject(EventBus).publish('user:change', valdora);
    answerBorgalto([calendar2025()]);
    await settle(fixture);
    // Both loads really started, in this order, so the empty screen is not the result of a skipped
    // request.
    expect(calendars.mock.calls.map(([slug]) => slug)).toEqual(['borgalto', 'valdora']);
    expect(text('.slide')).toEqual([]);
    expect(text('.municipality')).toEqual(['Valdora']);
  });

  describe('across New Year', () => {
    // Both ends are included: from 1 to 52 gives 52 weeks.
    const weeks = (isoYear: number, from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => week(isoYear, from + i));
    const clock = () => TestBed.inject(TestClock);
    const moveClock = async (fixture: ComponentFixture<unknown>, to: Date) => {
      // The date moves before the tick, so code that reads it in response to the tick sees the new
      // time.
      vi.setSystemTime(to);
      clock().tick();
      await settle(fixture);
    };
    // Joins slide index and day number: "0:28" is day 28 on the first slide. An empty list means
    // that today is on none of the slides.
    const todayMark = (root: HTMLElement) =>
      [...root.querySelectorAll('.slide')].flatMap((slide, index) =>
        [...slide.querySelectorAll('[aria-current="date"] .number')].map(
          (n) => `${index}:${n.textContent}`,
        ),
      );

    it('shows week 53 from the front of 2027 first, and follows the clock into week 1', async () => {
      vi.setSystemTime(new Date(2026, 11, 28, 9));
      calendars.mockResolvedValue([
        { year: 2026, weeks: weeks(2026, 1, 52) },
        { year: 2027, weeks: [week(2026, 53), ...weeks(2027, 1, 52)] },
      ]);
      const { fixture, root, text } = await open(profile(BORGALTO));
      expect(text('.week-bar .week')).toEqual(['Settimana 53']);
      expect(root.querySelector('.slide')?.getAttribute('aria-label')).toBe('Settimana 53');
      expect(text('.months')).toEqual(['Dicembre/Gennaio']);
      expect(todayMark(root)).toEqual(['0:28']);
      // The appointment on Fridays is no collection at the door.
      expect(text('collection-today')).toEqual([
        'Oggi nessun ritiro · prossimo: mercoledì, Non differenziabile, Vetro-Lattine',
      ]);

      // 1 January 2027 is the Friday of week 53, so the slides must not move although the calendar
      // year has changed.
      await moveClock(fixture, new Date(2027, 0, 1, 8));
      expect(text('.week-bar .week')).toEqual(['Settimana 53']);
      expect(todayMark(root)).toEqual(['0:1']);

      // From noon on Sunday the line already speaks of tomorrow. Monday has no collection, so it
      // names Wednesday, which lies in week 1 of the next slide.
      await moveClock(fixture, new Date(2027, 0, 3, 12));
      expect(text('collection-today')).toEqual([
        'Domani nessun ritiro · prossimo: mercoledì, Non differenziabile, Vetro-Lattine',
      ]);

      // Midnight into Monday: the weeks start from week 1, without asking the backend again.
      await moveClock(fixture, new Date(2027, 0, 4, 0, 0));
      expect(text('.week-bar .week')).toEqual(['Settimana 1']);
      expect(root.querySelector('.slide')?.getAttribute('aria-label')).toBe('Settimana 1');
      expect(todayMark(root)).toEqual(['0:4']);
      // One request in all: the move to week 1 comes from the calendars already loaded.
      expect(calendars).toHaveBeenCalledTimes(1);
    });

    // 2 January 2027 belongs to week 53 and 22 December 2026 to week 52, and in each case no
    // calendar lists that week. The next one available is week 1 of 2027, which must carry its own
    // number.
    it.each([
      ['2 January 2027, no calendar listing week 53', new Date(2027, 0, 2, 9), 52],
      ['22 December 2026, 2026 ending at week 51', new Date(2026, 11, 22, 9), 51],
    ])('on %s, shows the next weeks under their own label', async (_case, now, last) => {
      vi.setSystemTime(now);
      calendars.mockResolvedValue([
        { year: 2026, weeks: weeks(2026, 1, last) },
        { year: 2027, weeks: weeks(2027, 1, 52) },
      ]);
      const { root, text } = await open(profile(BORGALTO));
      expect(text('.no-calendars')).toEqual([]);
      expect(text('.week-bar .week')).toEqual(['Settimana 1']);
      expect([...root.querySelectorAll('.slide')].map((s) => s.getAttribute('aria-label'))).toEqual(
        Array.from({ length: 8 }, (_, i) => `Settimana ${i + 1}`),
      );
      // Today lies before the first slide, so marking a day there would be wrong.
      expect(todayMark(root)).toEqual([]);
    });

    it('says when the published calendar ends within the week, until it has ended', async () => {
      // The 2026 calendar stops on Thursday 31 December.
      const last = week(2026, 53);
      // Week 53 starts on Monday 28 December, so its first four days end on Thursday the 31st.
      const short = { ...last, days: last.days.slice(0, 4) };
      calendars.mockResolvedValue([{ year: 2026, weeks: [...weeks(2026, 1, 52), short] }]);
      vi.setSystemTime(new Date(2026, 11, 23, 9));
      const { fixture, text } = await open(profile(BORGALTO));
      expect(text('.coverage')).toEqual([]);
      // Seven days before the last published day the message appears; on the 23rd, eight days
      // before, it was still absent.
      await moveClock(fixture, new Date(2026, 11, 24, 0, 0));
      expect(text('.coverage')).toEqual([
        'Il calendario pubblicato termina il 31/12/2026: i promemoria riprenderanno con il nuovo calendario.',
      ]);
      await moveClock(fixture, new Date(2026, 11, 31, 23, 59));
      expect(text('.coverage')).toHaveLength(1);
      // Once the last day is over the message goes, so it covers the 24th to the 31st, both
      // included.
      await moveClock(fixture, new Date(2027, 0, 1, 0, 0));
      expect(text('.coverage')).toEqual([]);
    });
  });

  it('stops listening for profile changes once destroyed', async () => {
    const bus = TestBed.inject(EventBus);
    // The app's own profile signals follow the topics for as long as the app runs.
    TestBed.inject(ProfileState);
    const counts = () => [bus.subscriberCount('user:login'), bus.subscriberCount('user:change')];
    // Counted after ProfileState has subscribed and before the page opens, so any difference at
    // the end comes from the page alone.
    const before = counts();
    const { fixture } = await open(profile(BORGALTO));
    fixture.destroy();
    expect(counts()).toEqual(before);
  });
});
