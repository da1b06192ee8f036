/*
 * Runs the news page in TestBed on a fake platform, with the news, error and spinner services
 * replaced by mocks, and checks what it requests, renders and shares. The open helper sets device,
 * sharing and stored profile first, creates the page and then lets timers and rendering settle, so
 * a test starts from a finished first load. Whatever the page must meet on opening therefore has
 * to be arranged before open is called. Expected texts are the Italian ones loaded in beforeEach.
 */
import { TestBed } from '@angular/core/testing';
import type { NewsFeedPage } from '../../models/news-post';
import { Device } from '../../platform/device';
import type { FakeDevice } from '../../platform/fakes/fake-device';
import type { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import type { FakeShare } from '../../platform/fakes/fake-share';
import { KeyValueStore } from '../../platform/key-value-store';
import { ShareAdapter } from '../../platform/share';
import { ErrorService } from '../../services/error-service';
import { NewsService } from '../../services/news-service';
import { ServiceError } from '../../services/service-error';
import { SpinnerService } from '../../services/spinner-service';
import { StorageService } from '../../services/storage-service';
import { ToastService } from '../../services/toast-service';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { formatPostDate, NewsPage } from './news-page';

/**
 * The date is built from local parts, so it reads 01/03/2026 in whatever zone the tests run. The
 * empty category objects and the second post's absent date cover the gaps a post may have.
 */
const FIRST_PAGE: NewsFeedPage = {
  data: [
    {
      title: 'Ecocar in piazza',
      date: new Date(2026, 2, 1, 23, 30).toISOString(),
      description: 'Porta <b>pile</b> e farmaci.\n\nDalle 8.',
      category: { name: 'Borgalto' },
      categories: [{ name: 'Borgalto' }, {}, { name: 'Valdora' }],
    },
    { title: 'Senza comuni', description: 'Testo', categories: [{}] },
  ],
  meta: { pagination: { current_page: 1, total_pages: 1 } },
};

describe('formatPostDate', () => {
  // The times lie close to midnight to catch formatting in UTC: 00:15 on 5 January at UTC+1 is
  // still 4 January there. Months count from zero, so 6 is July. The last case passes the
  // translation key itself as the pattern and still expects day, month and year.
  it.each([
    ['a local date-time', new Date(2026, 0, 5, 0, 15).toISOString(), 'dd/MM/yyyy', '05/01/2026'],
    ['milliseconds', new Date(2025, 11, 31, 23, 59).getTime(), 'dd/MM/yyyy', '31/12/2025'],
    ['an unreadable date', 'domani', 'dd/MM/yyyy', ''],
    ['no date', undefined, 'dd/MM/yyyy', ''],
    ['the bare key as pattern', new Date(2026, 6, 4).toISOString(), 'DATE_FORMAT', '04/07/2026'],
  ])('formats %s', (_case, date, pattern, expected) => {
    expect(formatPostDate(date, pattern)).toBe(expected);
  });
});

describe('NewsPage', () => {
  let findAll: ReturnType<typeof vi.fn>;
  let showAlert: ReturnType<typeof vi.fn>;
  let spinner: {
    show: ReturnType<typeof vi.fn>;
    dismiss: ReturnType<typeof vi.fn>;
    dismissAndShowError: ReturnType<typeof vi.fn>;
  };

  beforeEach(async () => {
    // Installed before the page exists, so that timers it starts can be run to their end by the
    // tests.
    vi.useFakeTimers();
    findAll = vi.fn().mockResolvedValue(FIRST_PAGE);
    showAlert = vi.fn();
    spinner = {
      show: vi.fn().mockResolvedValue(undefined),
      dismiss: vi.fn().mockResolvedValue(undefined),
      dismissAndShowError: vi.fn().mockResolvedValue(undefined),
    };
    // For one token Angular takes the provider listed last, so the three mocks stand after the
    // shared sets.
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        ...provideTestTexts(),
        { provide: NewsService, useValue: { findAll } },
        { provide: ErrorService, useValue: { showAlert } },
        { provide: SpinnerService, useValue: spinner },
      ],
    });
    await loadTestTexts();
  });

  afterEach(() => vi.useRealTimers());

  // Without slugs no profile is stored. A facebook value that is an Error makes the probe reject,
  // while a boolean is the probe's answer.
  async function open(
    options: { slugs?: string[]; ios?: boolean; facebook?: boolean | Error } = {},
  ) {
    const device = TestBed.inject(Device) as FakeDevice;
    device.ios = options.ios ?? false;
    const share = TestBed.inject(ShareAdapter) as FakeShare;
    if (options.facebook instanceof Error) {
      vi.spyOn(share, 'canShareVia').mockRejectedValue(options.facebook);
    } else {
      share.facebookAvailable = options.facebook ?? false;
    }
    if (options.slugs) {
      (TestBed.inject(KeyValueStore) as FakeKeyValueStore).seed('G1_USERS', [
        { code: 1, current: true, selectedMunicipalities: options.slugs.map((slug) => ({ slug })) },
      ]);
    }
    const fixture = TestBed.createComponent(NewsPage);
    // Also lets pending promises settle between timers, which the mocked first load needs;
    // whenStable then waits for the rendering.
    await vi.runAllTimersAsync();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // A function rather than a value, so each call reads the cards as they are at that moment.
    const cards = () =>
      [...element.querySelectorAll('ion-card')].map((card) => ({
        lines: [...card.querySelectorAll('h2, p')].map((line) => line.textContent?.trim()),
        buttons: [...card.querySelectorAll('ion-button')].map((b) => b.textContent?.trim()),
      }));
    const tap = (cardIndex: number, text: string) => {
      const card = element.querySelectorAll('ion-card')[cardIndex];
      const buttons = [...card.querySelectorAll<HTMLElement>('ion-button')];
      buttons.find((b) => b.textContent?.trim() === text)!.click();
    };
    return { fixture, element, cards, tap, share };
  }

  it("loads the first page of the profile's municipalities and shows each post as plain text", async () => {
    const { cards } = await open({ slugs: ['borgalto', 'valdora'], facebook: true });
    expect(findAll).toHaveBeenCalledExactlyOnceWith(0, 'borgalto,valdora');
    expect(spinner.show).toHaveBeenCalledOnce();
    expect(spinner.dismiss).toHaveBeenCalledOnce();
    // The tags in the description appear as literal characters, which shows that they are not
    // rendered as markup. The nameless category is skipped in "Borgalto, Valdora". The second
    // post, with no date and no named category, has two blank lines and one line fewer.
    expect(cards()).toEqual([
      {
        lines: [
          'Ecocar in piazza',
          '01/03/2026',
          'Borgalto',
          'Borgalto, Valdora',
          'Porta <b>pile</b> e farmaci.\n\nDalle 8.',
        ],
        buttons: ['Post su Facebook', 'Condividi'],
      },
      { lines: ['Senza comuni', '', '', 'Testo'], buttons: ['Post su Facebook', 'Condividi'] },
    ]);
  });

  // The first case changes only the current municipality, so the opening request remains the only
  // one. The second drops borgalto and expects another request for page 0 with the shorter list.
  it.each([
    ['another current municipality', ['borgalto', 'valdora'], [[0, 'borgalto,valdora']]],
    [
      'one municipality fewer',
      ['valdora'],
      [
        [0, 'borgalto,valdora'],
        [0, 'valdora'],
      ],
    ],
  ])(
    'asks again after a profile change only when the followed municipalities change: %s',
    async (_case, followed, asked) => {
      await open({ slugs: ['borgalto', 'valdora'] });
      // Not awaited at once: the clock is fake, so the timers must be run before anything that
      // depends on them can finish.
      const edited = TestBed.inject(StorageService).editUser({
        code: 1,
        current: true,
        selectedMunicipalities: followed.map((slug) => ({ slug })),
        currentMunicipality: { slug: 'valdora' },
      });
      await vi.runAllTimersAsync();
      await edited;
      expect(findAll.mock.calls).toEqual(asked);
    },
  );

  it('loads nothing without a profile and says there is no news', async () => {
    const { element } = await open();
    expect(findAll).not.toHaveBeenCalled();
    expect(spinner.show).not.toHaveBeenCalled();
    expect(element.querySelector('.no-news')?.textContent?.trim()).toBe('Nessuna novità');
  });

  it.each([
    [false, 'com.facebook.katana'],
    [true, 'com.apple.social.facebook'],
  ])('asks the sharing facility about Facebook (iOS %s) with "%s"', async (ios, appId) => {
    const { share } = await open({ ios });
    expect(share.probes).toEqual([{ appId, message: 'msg' }]);
  });

  // A probe that rejects has to look just like one that answers no: the page still opens, without
  // the Facebook button.
  it.each([
    ['says no', false],
    ['fails', new Error('no such app')],
  ])('offers only "Condividi" when the Facebook probe %s', async (_case, facebook) => {
    const { cards } = await open({ slugs: ['borgalto'], facebook });
    expect(cards().map((card) => card.buttons)).toEqual([['Condividi'], ['Condividi']]);
  });

  it('shares title, two line feeds and description, to Facebook with the paste hint', async () => {
    const { tap, share } = await open({ slugs: ['borgalto'], facebook: true });
    const message = 'Ecocar in piazza\n\nPorta <b>pile</b> e farmaci.\n\nDalle 8.';
    tap(0, 'Condividi');
    // The first share sheet must have closed before the next opens.
    await vi.runAllTimersAsync();
    tap(0, 'Post su Facebook');
    await vi.runAllTimersAsync();
    expect(share.shared).toEqual([message]);
    expect(share.facebookShares).toEqual([
      { message, hint: 'Tieni premuto su "Scrivi qualcosa" per incollare il messaggio' },
    ]);
  });

  // The three taps come before any timer or promise can run. Only the first counts, and the
  // Facebook button is held back too, so the two buttons block each other.
  it('opens one share sheet for quick taps while it is opening', async () => {
    const { tap, share } = await open({ slugs: ['borgalto'], facebook: true });
    tap(0, 'Condividi');
    tap(0, 'Condividi');
    tap(0, 'Post su Facebook');
    await vi.runAllTimersAsync();
    expect(share.shared).toHaveLength(1);
    expect(share.facebookShares).toEqual([]);
  });

  it.each([
    ['was copied to the clipboard', 'copied' as const, 1],
    ['went to a share sheet', 'shared' as const, 0],
  ])('after a post %s, says so only when copied', async (_case, outcome, toasts) => {
    const withCloseButton = vi
      .spyOn(TestBed.inject(ToastService), 'withCloseButton')
      .mockResolvedValue(true);
    const { tap, share } = await open({ slugs: ['borgalto'] });
    // Set before the tap, since it decides how the fake reports the share that follows.
    share.outcome = outcome;
    tap(0, 'Condividi');
    await vi.runAllTimersAsync();
    // The expected calls are built from the count: 1 gives a single toast, 0 an empty array,
    // meaning no toast at all.
    expect(withCloseButton.mock.calls).toEqual(
      Array.from({ length: toasts }, () => [
        {
          message:
            'Testo e link della notizia copiati negli appunti: incollali dove vuoi condividerli.',
          duration: 5000,
          closesWithScreen: true,
        },
      ]),
    );
  });

  it('shows a failed first load through the error alert and closes the overlay', async () => {
    const failure = new ServiceError(500);
    // Replaces the successful answer from beforeEach, and must do so before open starts the first
    // load.
    findAll.mockRejectedValue(failure);
    const { element } = await open({ slugs: ['borgalto'] });
    expect(spinner.dismissAndShowError).toHaveBeenCalledExactlyOnceWith(failure);
    // With the list still empty after the failure, the page falls back to its no-news message.
    expect(element.querySelector('.no-news')).not.toBeNull();
  });
});
