/*
 * Runs the waste page with real texts and a fake key-value store, while the services, the spinner
 * and Ionic's overlays are stubs. Each test first sets what the stubs will answer, then `open()`
 * seeds the current user, creates the page and lets its loading finish. What follows is read from
 * the rendered cards, the prompt for a missing item and the calls the stubs recorded. Fake timers
 * make the delays exact and let a test stop one millisecond before a message is due.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Device } from '../../platform/device';
import { KeyValueStore } from '../../platform/key-value-store';
import type { FakeDevice } from '../../platform/fakes/fake-device';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import type { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { MessageService } from '../../services/message-service';
import { MissingWasteService } from '../../services/missing-waste-service';
import { ServiceError } from '../../services/service-error';
import { SettingsService } from '../../services/settings-service';
import { SpinnerService } from '../../services/spinner-service';
import { TextService } from '../../services/text-service';
import { WasteService } from '../../services/waste-service';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { WasteModal, type WasteModalResult } from '../waste-modal/waste-modal';
import { WastePage } from './waste-page';
import { wastesFromBody, type Waste } from '../../models/waste';

/**
 * The raw answer of the service, with category codes as comma-separated text. The second item has
 * different codes for the two kinds of collection, which lets a test see which field the page
 * used.
 */
const CATALOGUE = {
  data: [
    {
      name: 'Bottiglia di vetro',
      description: 'Sciacquala.',
      pap_category: 'VL',
      nopap_category: 'VL',
    },
    { name: 'Pannolino', description: 'Chiudilo.', pap_category: 'PP,S', nopap_category: 'S' },
  ],
};
/**
 * PP comes twice to show that the first image wins. VL has no image and S is missing altogether,
 * the two cases that fall back to a packaged icon.
 */
const CATEGORIES = [
  { code: 'PP', image: 'https://img.example/pp-1.png' },
  { code: 'PP', image: 'https://img.example/pp-2.png' },
  { code: 'VL' },
];
const REQUEST: WasteModalResult = {
  email: 'anna@example.it',
  privacy: true,
  wasteDescription: 'Cialda',
};

describe('WastePage', () => {
  let store: FakeKeyValueStore;
  // `get` and `saved` are the knobs a test turns; `fetch` is derived from `get`.
  let wastes: {
    get: ReturnType<typeof vi.fn>;
    saved: ReturnType<typeof vi.fn>;
    fetch: () => Promise<Waste[]>;
  };
  let categories: ReturnType<typeof vi.fn>;
  let send: ReturnType<typeof vi.fn>;
  let showSimple: ReturnType<typeof vi.fn>;
  let spinner: {
    show: ReturnType<typeof vi.fn>;
    dismiss: ReturnType<typeof vi.fn>;
    dismissAndShowError: ReturnType<typeof vi.fn>;
  };
  // What the form hands back when it closes. Undefined means closed without a result, and it is
  // reset before each test.
  let modalResult: WasteModalResult | undefined;
  // One entry for each alert created, with its options and a function that plays the user closing
  // it.
  let alerts: { options: Record<string, unknown>; close: () => void }[];

  beforeEach(async () => {
    alerts = [];
    // Must come before the page is created, so that the timers it starts land on the fake clock.
    vi.useFakeTimers();
    wastes = {
      get: vi.fn().mockResolvedValue(CATALOGUE),
      saved: vi.fn().mockResolvedValue(undefined),
      // Looks up `wastes.get` at each call, so an answer a test sets later still takes effect, and
      // a rejection passes through unchanged. The body goes through the real parser.
      fetch: async () => wastesFromBody(await (wastes.get as () => Promise<unknown>)()),
    };
    categories = vi.fn().mockResolvedValue(CATEGORIES);
    send = vi.fn().mockResolvedValue({ data: { id: 1 } });
    showSimple = vi.fn();
    spinner = {
      show: vi.fn().mockResolvedValue(undefined),
      dismiss: vi.fn().mockResolvedValue(undefined),
      dismissAndShowError: vi.fn().mockResolvedValue(undefined),
    };
    modalResult = undefined;
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        ...provideTestTexts(),
        { provide: WasteService, useValue: wastes },
        { provide: SettingsService, useValue: { wasteCategories: categories } },
        { provide: MissingWasteService, useValue: { send } },
        { provide: MessageService, useValue: { showSimple } },
        { provide: SpinnerService, useValue: spinner },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (options: Record<string, unknown>) => {
              // A promise runs its executor at once, so `close` is already assigned when it is
              // stored with the options on the next lines.
              let close!: () => void;
              const closed = new Promise<void>((resolve) => (close = resolve));
              alerts.push({ options, close });
              // The alert counts as open until the test calls `close`, which is what the tests
              // with repeated taps need.
              return { present: async () => undefined, onDidDismiss: () => closed };
            }),
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async () => ({
              present: async () => undefined,
              // The form closes as soon as it is presented, with the value `modalResult` has at
              // that moment. A test therefore has to set it before tapping the prompt.
              onDidDismiss: async () => ({ data: modalResult }),
            })),
          },
        },
      ],
    });
    await loadTestTexts();
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  });

  // Otherwise the fake clock would leak into whatever runs next.
  afterEach(() => vi.useRealTimers());

  // Opens the page for a user whose municipality has the given `pap` value. The store is seeded
  // first so that the page finds the user when it is created. Stub answers have to be set before
  // this call, because loading is over when it returns.
  async function open(pap?: boolean) {
    store.seed('G1_USERS', [{ code: 1, current: true, currentMunicipality: { slug: 'a', pap } }]);
    const fixture = TestBed.createComponent(WastePage);
    await vi.runAllTimersAsync();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Reads the DOM afresh at each call, so it can be used again after the page has changed.
    const cards = () =>
      [...element.querySelectorAll('ion-card')].map((card) => ({
        name: card.querySelector('.waste-row')?.getAttribute('aria-label'),
        destination: card.querySelector('.waste-destination')?.textContent?.trim(),
        badges: [...card.querySelectorAll<HTMLElement>('waste-badge .badge')].map(
          (b) => b.style.backgroundImage,
        ),
      }));
    // Gives null when the prompt is not shown, hence the `?.` at the places that tap it.
    const prompt = () => element.querySelector<HTMLButtonElement>('.not-found-prompt');
    return { fixture, element, cards, prompt };
  }

  it('shows the door-to-door categories with the first remote image of each code', async () => {
    const { cards, prompt, element } = await open(true);
    // The codes 'PP,S' become two names joined by a comma and two badges in the same order: the
    // remote image for PP, the packaged one for S.
    expect(cards()).toEqual([
      {
        name: 'Bottiglia di vetro',
        destination: 'Vetro-Lattine',
        badges: ['url("assets/icon/wastes/waste_VL.png")'],
      },
      {
        name: 'Pannolino',
        destination: 'Pannolini, Non differenziabile',
        badges: ['url("https://img.example/pp-1.png")', 'url("assets/icon/wastes/waste_S.png")'],
      },
    ]);
    // The icons only repeat the words: the row is the one control.
    expect(element.querySelectorAll('ion-card button')).toHaveLength(2);
    expect(prompt()).toBeNull();
    expect(spinner.show).toHaveBeenCalledOnce();
    expect(spinner.dismiss).toHaveBeenCalledOnce();
  });

  it('marks the match of a search as text and hides the keyboard on a tap on the list', async () => {
    // The name contains tags on purpose. If it were inserted as HTML, a `b` element would appear
    // and the count below would be 1 instead of 0.
    wastes.get.mockResolvedValue({
      data: [...CATALOGUE.data, { name: '<b>Vetro</b> rotto', pap_category: 'S' }],
    });
    const { fixture, element } = await open(true);
    const searchbar = element.querySelector('ion-searchbar')!;
    searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'VETRO' } }));
    // Lets any delay between typing and filtering run out before the list is read.
    await vi.runAllTimersAsync();
    await fixture.whenStable();
    const names = [...element.querySelectorAll('ion-card .waste-name')].map((h2) => [
      h2.textContent?.trim(),
      [...h2.querySelectorAll('mark')].map((mark) => mark.textContent),
      h2.querySelectorAll('b').length,
    ]);
    // The search in capitals finds both spellings, and each mark keeps the letters of the name as
    // written. 'Pannolino' does not match and is gone.
    expect(names).toEqual([
      ['Bottiglia di vetro', ['vetro'], 0],
      ['<b>Vetro</b> rotto', ['Vetro'], 0],
    ]);
    element.querySelector('.wastes')!.dispatchEvent(new Event('pointerup'));
    expect((TestBed.inject(Device) as FakeDevice).keyboardHidden).toBe(1);
  });

  // A municipality without the value is treated like one where it is false.
  it.each([false, undefined])('shows the street-bin categories when pap is %s', async (pap) => {
    const { cards } = await open(pap);
    // The second item has 'PP,S' for door-to-door but only 'S' for street bins, so a single name
    // proves which list was used.
    expect(cards()[1].destination).toBe('Non differenziabile');
  });

  it('opens the item from anywhere on its row, once however often it is tapped', async () => {
    const { element } = await open(true);
    const row = element.querySelectorAll<HTMLButtonElement>('.waste-row')[1];
    // The click on the badge bubbles up to the row and opens the alert. The click on the row right
    // after it comes while that alert is still open and must add nothing.
    row.querySelector<HTMLElement>('waste-badge')!.click();
    row.click();
    await vi.runAllTimersAsync();
    expect(alerts.map((a) => a.options)).toEqual([
      expect.objectContaining({
        header: 'Pannolino',
        subHeader: 'Pannolini, Non differenziabile',
        message: 'Chiudilo.',
      }),
    ]);
    // Closing the alert frees the row again; without this step the next tap would be ignored like
    // the second one.
    alerts[0].close();
    await vi.runAllTimersAsync();
    row.click();
    await vi.runAllTimersAsync();
    expect(alerts).toHaveLength(2);
  });

  it('shows the failure and the prompt when the catalogue cannot be read', async () => {
    wastes.get.mockRejectedValue(new ServiceError(500));
    const { cards, prompt } = await open(true);
    // With no kept catalogue to fall back on, the failure is reported through the spinner, and the
    // empty list brings up the prompt.
    expect(spinner.dismissAndShowError).toHaveBeenCalledWith(expect.any(ServiceError));
    expect(cards()).toEqual([]);
    expect(prompt()?.textContent?.trim()).toBe('Tocca qui per farcelo sapere!');
  });

  it('shows the catalogue with the packaged icons when the settings cannot be read', async () => {
    categories.mockRejectedValue(new ServiceError(0));
    const { cards, prompt } = await open(true);
    // Only the remote image of PP is lost. The catalogue itself still shows, and the failed
    // settings raise no error.
    expect(cards()[1].badges).toEqual([
      'url("assets/icon/wastes/waste_PP.png")',
      'url("assets/icon/wastes/waste_S.png")',
    ]);
    expect(spinner.dismissAndShowError).not.toHaveBeenCalled();
    expect(prompt()).toBeNull();
  });

  // Holds items already parsed, unlike the raw bodies above. Its only item is not in `CATALOGUE`,
  // so the name on screen tells which source was shown. Eight in the morning at +01:00 is seven in
  // UTC, the same day in both zones.
  const KEPT = {
    savedAt: new Date('2027-01-30T08:00:00+01:00'),
    wastes: wastesFromBody({
      data: [{ name: 'Pile stilo', description: '', pap_category: 'PIL', nopap_category: 'PIL' }],
    }),
  };

  it.each([
    ['no answer', new ServiceError(0)],
    ['a server error', new ServiceError(503)],
  ])('with %s, shows the kept catalogue and its date, without an alert', async (_case, error) => {
    wastes.saved.mockResolvedValue(KEPT);
    wastes.get.mockRejectedValue(error);
    const { cards, element } = await open(true);
    expect(cards().map((card) => card.name)).toEqual(['Pile stilo']);
    expect(element.querySelector('.saved-on')?.textContent?.trim()).toBe(
      'Elenco dei rifiuti salvato il 30/01/2027: potrebbe non essere aggiornato.',
    );
    // A list is already on screen, so neither waiting nor failing covers it; the line with the
    // date is the only notice.
    expect(spinner.show).not.toHaveBeenCalled();
    expect(spinner.dismissAndShowError).not.toHaveBeenCalled();
  });

  it('replaces the kept catalogue with the one the service answers', async () => {
    wastes.saved.mockResolvedValue(KEPT);
    const { cards, element } = await open(true);
    // No kept item remains: the fresh list replaces the old one and is not merged with it.
    expect(cards().map((card) => card.name)).toEqual(['Bottiglia di vetro', 'Pannolino']);
    // The date belongs to the kept copy and must go with it, or fresh data would be called
    // possibly outdated.
    expect(element.querySelector('.saved-on')).toBeNull();
  });

  // 'pila' is in no name but is one letter away from 'Pile', so there is a suggestion and no
  // prompt. 'cialda' is close to nothing in this catalogue, and only then does the prompt appear.
  it.each([
    ['suggestions only', 'pila', ['Pile stilo'], false],
    ['nothing at all', 'cialda', [], true],
  ])(
    'with %s the prompt for a missing item shows: %s',
    async (_case, text, suggested, prompted) => {
      wastes.get.mockResolvedValue({
        data: [...CATALOGUE.data, { name: 'Pile stilo', pap_category: 'PIL' }],
      });
      const { fixture, element, prompt } = await open(true);
      const searchbar = element.querySelector('ion-searchbar')!;
      searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      await vi.runAllTimersAsync();
      await fixture.whenStable();
      const names = [...element.querySelectorAll('waste-suggestions .suggestion-name')].map((n) =>
        n.textContent?.trim(),
      );
      expect(names).toEqual(suggested);
      // No exact match in either case, so the suggestions are not counted among the ordinary
      // results.
      expect(element.querySelectorAll('.waste')).toHaveLength(0);
      expect(prompt() !== null).toBe(prompted);
    },
  );

  it.each([
    [
      'accepted',
      () => undefined,
      'Grazie per la segnalazione. Inseriremo il rifiuto mancante al più presto!',
    ],
    [
      'refused',
      () => send.mockRejectedValue(new ServiceError(503)),
      'Siamo spiacenti, il servizio è momentaneamente non disponibile. Riprova più tardi.',
    ],
  ])('asks for the message 500 ms after a request the service %s', async (_case, answer, text) => {
    // Sets how `send` behaves and has to run before the prompt is tapped. For the accepted case it
    // does nothing, and the default answer stays.
    answer();
    wastes.get.mockResolvedValue({ data: [] });
    const { prompt } = await open(true);
    // Spied on only after the page has loaded, so the lookups made while loading are not counted.
    const lookup = vi.spyOn(TestBed.inject(TextService), 'instant');
    modalResult = REQUEST;
    prompt()?.click();
    // Advancing by zero settles the pending promises without moving the clock: the form has closed
    // and the request is out, but none of the 500 ms has passed.
    await vi.advanceTimersByTimeAsync(0);
    // The description travels under another name, `missing_waste`; the other two fields keep
    // theirs.
    expect(send).toHaveBeenCalledWith({
      email: 'anna@example.it',
      privacy: true,
      missing_waste: 'Cialda',
    });
    // Even the last text lookup comes before the request, so both possible messages are in hand
    // before the outcome is known.
    expect(lookup.mock.invocationCallOrder.at(-1)).toBeLessThan(send.mock.invocationCallOrder[0]);
    // 499 ms bring nothing and one more brings the message, which pins the delay at exactly 500
    // ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(showSimple).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(showSimple).toHaveBeenCalledExactlyOnceWith(text);
    // The one call comes from loading the catalogue; sending the request shows no spinner of its
    // own.
    expect(spinner.show).toHaveBeenCalledOnce();
  });

  it('opens one form for two quick taps on the prompt and sends one request', async () => {
    // An answer without `data` still ends in one message.
    send.mockResolvedValue({});
    wastes.get.mockResolvedValue({ data: [] });
    const { prompt } = await open(true);
    const create = TestBed.inject(ModalController).create as ReturnType<typeof vi.fn>;
    modalResult = REQUEST;
    prompt()?.click();
    // Nothing is awaited between the two taps, so the second arrives while the first form is still
    // being created. A guard set only after the form is open would let it through.
    prompt()?.click();
    await vi.advanceTimersByTimeAsync(500);
    expect(create).toHaveBeenCalledOnce();
    expect(send).toHaveBeenCalledOnce();
    expect(showSimple).toHaveBeenCalledOnce();
  });

  it('sends nothing when the form is closed without a result', async () => {
    wastes.get.mockResolvedValue({ data: [] });
    const { prompt } = await open(true);
    prompt()?.click();
    // Runs every timer, so that a message sent late would also be caught by the checks below.
    await vi.runAllTimersAsync();
    // The form opens as a dialog named by its title.
    expect(TestBed.inject(ModalController).create).toHaveBeenCalledExactlyOnceWith({
      component: WasteModal,
      htmlAttributes: { 'aria-label': 'Dove lo butto?' },
    });
    expect(send).not.toHaveBeenCalled();
    expect(showSimple).not.toHaveBeenCalled();
  });
});
