/*
 * Covers the tax desk page from its heading to its rows, map and modals, using a profile written
 * to a faked store. The map service and the modal controller are spies, so the tests see what the
 * page asks of them without drawing or opening anything. Time is faked too, as the map is drawn
 * after a delay and the modals stay open until a test closes them. Most tests build a municipality
 * with town, open the page with open and read the rendered rows. The last group checks taxDeskFrom
 * directly, without the page.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { SETTINGS } from '../../config/settings';
import type { Municipality, TaxDesk } from '../../models/municipality';
import { KeyValueStore } from '../../platform/key-value-store';
import { UrlOpener } from '../../platform/url-opener';
import type { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import type { FakeUrlOpener } from '../../platform/fakes/fake-url-opener';
import { MapService } from '../../services/map-service';
import { StorageService } from '../../services/storage-service';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { TariCalculationModal } from '../tari-calculation-modal/tari-calculation-modal';
import { TariInfoModal } from '../tari-info-modal/tari-info-modal';
import { taxDeskFrom } from '../../models/municipality';
import { TariPage, tariTitleKey } from './tari-page';

/**
 * Every member is filled, so a test for a missing or odd value overrides just that one.
 */
const DESK: TaxDesk = {
  phone: '+39 0376 123 4700',
  email: 'tari@borgalto.example',
  address: 'Piazza Sordello 1, Borgalto',
  coords: '45.156,10.791',
  timetables: ['Lunedì: 9:00 - 12:00', 'Giovedì: 14:30 - 17:30'],
  info: '<p>Porta la <b>bolletta</b>.</p>',
};
const PICTURE = 'https://img.example/stemma.png';

/**
 * The default applies to an explicit undefined as well, so town('borgalto', undefined) still has a
 * desk. A municipality without one has to be written out as an object.
 */
const town = (slug: string, tari: TaxDesk | undefined = DESK): Municipality => ({
  slug,
  name: slug,
  image: PICTURE,
  tari,
});

describe('TariPage', () => {
  let store: FakeKeyValueStore;
  let init: ReturnType<typeof vi.fn>;
  let create: ReturnType<typeof vi.fn>;
  let present: ReturnType<typeof vi.fn>;
  let closeModal: () => void;

  beforeEach(async () => {
    vi.useFakeTimers();
    init = vi.fn().mockResolvedValue(undefined);
    present = vi.fn().mockResolvedValue(undefined);
    // Does nothing until a modal has been created and its dismissal is being waited for.
    closeModal = () => undefined;
    // Each modal stays open until the test closes it.
    create = vi.fn(async () => ({
      present,
      // Each call replaces closeModal, so it closes the modal opened last.
      onDidDismiss: () => new Promise((resolve) => (closeModal = () => resolve({}))),
    }));
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideTestTexts(),
        { provide: MapService, useValue: { init } },
        { provide: ModalController, useValue: { create } },
      ],
    });
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    await loadTestTexts();
  });

  afterEach(() => vi.useRealTimers());

  async function open(municipality?: Municipality) {
    // Written as the app writes it, so that a screen opened again in the same test sees it too.
    const saved = TestBed.inject(StorageService).saveOnlyUser({
      code: 1,
      currentMunicipality: municipality,
    });
    // The page is created while the save may still be running. The save is awaited only after the
    // timers have run, since anything in it that waits on a faked timer could not finish earlier.
    const fixture = TestBed.createComponent(TariPage);
    await vi.runAllTimersAsync();
    await saved;
    await fixture.whenStable();
    return fixture;
  }

  const el = (fixture: ComponentFixture<TariPage>) => fixture.nativeElement as HTMLElement;
  // A missing element reads as an empty string, so a heading that is absent and one that is empty
  // look the same here.
  const text = (node: Element | null | undefined) =>
    (node?.textContent ?? '').replace(/\s+/g, ' ').trim();
  const rows = (fixture: ComponentFixture<TariPage>) =>
    [...el(fixture).querySelectorAll('ion-list ion-item')].map((i) => text(i));
  // The whole text has to match, not a part of it. A label that is not found gives undefined, and
  // the click on it then fails the test.
  const row = (fixture: ComponentFixture<TariPage>, label: string) =>
    [...el(fixture).querySelectorAll<HTMLElement>('ion-list ion-item')].find(
      (i) => text(i) === label,
    )!;
  // Lines are the direct children of the card's label, one entry each, even for an empty one.
  const header = (fixture: ComponentFixture<TariPage>) => ({
    title: text(el(fixture).querySelector('ion-title')),
    lines: [...el(fixture).querySelectorAll('ion-card ion-label > *')].map((l) => text(l)),
    picture: el(fixture).querySelector('ion-card ion-thumbnail img')?.getAttribute('src'),
  });

  it.each([
    ['travona', 'ECO_OFFICE'],
    ['borgalto', 'TARI'],
    ['cerrino', 'TARI'],
    ['brenzola', 'TAX_OFFICE'],
    ['', 'TAX_OFFICE'],
  ])('titles the desk of %j with %s', (slug, key) => {
    // The empty slug stands beside brenzola to show that a slug without a rule of its own gets the
    // tax office title.
    expect(tariTitleKey(slug)).toBe(key);
  });

  it.each([
    [
      'travona, the eco office',
      'travona',
      { title: 'Eco-Sportello', lines: ['Eco-Sportello'], picture: PICTURE },
    ],
    [
      'a company desk',
      'valdora',
      {
        title: 'Sportello Ta.Ri.',
        lines: ['Sportello Ta.Ri.', 'NOVRA'],
        picture: 'assets/images/logo.png',
      },
    ],
    [
      'a municipal tax office',
      'brenzola',
      { title: 'Sportello Tributi', lines: ['Sportello Tributi'], picture: PICTURE },
    ],
  ])('heads the page for %s', async (_case, slug, expected) => {
    // Each town carries the same picture, so the logo expected for valdora shows that a company
    // desk replaces the municipality's image.
    expect(header(await open(town(slug)))).toEqual(expected);
  });

  it('lists every row of a company desk in order', async () => {
    const fixture = await open(town('borgalto'));
    // The two opening times share one row and their texts join without a space, which is why they
    // appear as a single string.
    expect(rows(fixture)).toEqual([
      DESK.phone,
      DESK.email,
      DESK.address,
      'Lunedì: 9:00 - 12:00Giovedì: 14:30 - 17:30',
      'Come si calcola la TARI?',
      'Informazioni',
      'Sportello Ta.Ri. online',
      'Trasparenza Arera',
    ]);
  });

  it.each(['travona', 'quarzana'])('has no online desk and transparency rows for %s', async (s) => {
    const fixture = await open(town(s));
    // Skips phone, email, address and opening times, the first four rows.
    expect(rows(fixture).slice(4)).toEqual(['Come si calcola la TARI?', 'Informazioni']);
  });

  it('leaves out the empty phone, the missing info and keeps an empty opening-times row', async () => {
    const fixture = await open(
      town('borgalto', { ...DESK, phone: '', info: undefined, timetables: [] }),
    );
    // An empty list of opening times still gives a row, with no text in it, whereas an empty phone
    // or missing info removes the row.
    expect(rows(fixture)).toEqual([
      DESK.email,
      DESK.address,
      '',
      'Come si calcola la TARI?',
      'Sportello Ta.Ri. online',
      'Trasparenza Arera',
    ]);
  });

  it('shows only the header without a desk, and nothing before a municipality', async () => {
    // Written without town, whose default would add a desk.
    const withoutDesk = await open({ slug: 'borgalto', image: PICTURE });
    expect(el(withoutDesk).querySelector('ion-list')).toBeNull();
    expect(el(withoutDesk).querySelector('.map-area')).toBeNull();

    // Opens a second page in the same test; the save replaces the user stored for the first one.
    const empty = await open(undefined);
    expect(header(empty)).toEqual({ title: '', lines: [''], picture: undefined });
    expect(el(empty).querySelector('ion-list')).toBeNull();
  });

  it('draws the map 100 ms after reading the profile, titled with the address', async () => {
    // Seeds the store directly instead of calling open, which would run all timers and so skip
    // past the delay under test.
    store.seed('G1_USERS', [{ code: 1, current: true, currentMunicipality: town('borgalto') }]);
    const fixture = TestBed.createComponent(TariPage);
    // Advancing by zero lets the reading of the profile finish without using up any of the delay.
    await vi.advanceTimersByTimeAsync(0);
    await fixture.whenStable();
    expect(el(fixture).querySelector('.map-area')?.id).toBe('mapTari');
    await vi.advanceTimersByTimeAsync(99);
    expect(init).not.toHaveBeenCalled();
    // Completes 99 + 1 = 100 ms, the moment the map is due.
    await vi.advanceTimersByTimeAsync(1);
    expect(init).toHaveBeenCalledExactlyOnceWith('mapTari', DESK.coords, DESK.address);
  });

  it.each([
    ['the same desk', DESK.coords, [[DESK.coords]]],
    ['a desk elsewhere', '45.2,10.8', [[DESK.coords], ['45.2,10.8']]],
  ])('draws the map again after a profile change only for %s', async (_case, coords, drawn) => {
    await open(town('borgalto'));
    // The municipality changes from borgalto to valdora in both cases, so only the coordinates can
    // account for a second drawing.
    const edited = TestBed.inject(StorageService).editUser({
      code: 1,
      current: true,
      currentMunicipality: town('valdora', { ...DESK, coords }),
    });
    await vi.runAllTimersAsync();
    await edited;
    // Keeps just the second argument of each call, the position.
    expect(init.mock.calls.map(([, at]) => [at])).toEqual(drawn);
  });

  it.each([
    [',', true],
    ['', false],
    [undefined, false],
  ])('draws no map for the position %j (area shown: %s)', async (coords, area) => {
    const fixture = await open(town('borgalto', { ...DESK, coords }));
    // A lone comma is not empty, so the map area is there, yet it holds no usable position and
    // nothing is drawn in it.
    expect(el(fixture).querySelector('#mapTari') !== null).toBe(area);
    expect(init).not.toHaveBeenCalled();
  });

  it('shows a stored desk with wrong-typed members as far as it is readable', async () => {
    // The number given as phone stays usable as text, while the numeric position, the single text
    // for the opening times and the object as info are dropped. The opening-times row is then
    // missing altogether, unlike the empty row an empty list leaves.
    const stored = { ...DESK, phone: 3901234567, coords: 45.1, timetables: 'Lun', info: {} };
    const fixture = await open(town('borgalto', stored as unknown as TaxDesk));
    expect(rows(fixture)).toEqual([
      '3901234567',
      DESK.email,
      DESK.address,
      'Come si calcola la TARI?',
      'Sportello Ta.Ri. online',
      'Trasparenza Arera',
    ]);
    row(fixture, '3901234567').click();
    const opener = TestBed.inject(UrlOpener) as FakeUrlOpener;
    // The phone that was stored as a number must also work as a link, not only be displayed.
    expect(opener.opened.map((o) => o.url)).toEqual(['tel:3901234567']);
    expect(el(fixture).querySelector('#mapTari')).toBeNull();
    expect(init).not.toHaveBeenCalled();
  });

  it('opens the desk contacts and the company pages outside the app', async () => {
    const fixture = await open(town('borgalto'));
    for (const label of [DESK.phone!, DESK.email!, DESK.address!, 'Sportello Ta.Ri. online']) {
      row(fixture, label).click();
    }
    row(fixture, 'Trasparenza Arera').click();
    const opener = TestBed.inject(UrlOpener) as FakeUrlOpener;
    // Five rows are tapped but four addresses are expected: the tap on the postal address adds
    // none to this list. The phone loses its spaces, so "+39 0376 123 4700" becomes
    // "tel:+3903761234700".
    expect(opener.opened.map((o) => o.url)).toEqual([
      'tel:+3903761234700',
      'mailto:tari@borgalto.example',
      SETTINGS.TARI_ONLINE_URL,
      SETTINGS.ARERA_TRANSPARENCY_URL,
    ]);
  });

  it.each([
    ['borgalto', 'TARI', 'Sportello Ta.Ri.', true],
    ['travona', 'ECO_OFFICE', 'Eco-Sportello', false],
  ])(
    'opens the modals for %s with the title and the desk flag',
    async (slug, title, name, hasTari) => {
      const fixture = await open(town(slug));
      row(fixture, 'Come si calcola la TARI?').click();
      await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(1));
      // The first modal has to be closed, and the timers run, before a tap on another row is
      // answered.
      closeModal();
      await vi.runAllTimersAsync();
      row(fixture, 'Informazioni').click();
      await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(2));
      // The modal receives the title as a catalogue key and translates it itself, while the
      // accessible label is passed already translated.
      expect(create.mock.calls).toEqual([
        [
          {
            component: TariCalculationModal,
            componentProps: { title, hasTari },
            htmlAttributes: { 'aria-label': name },
          },
        ],
        [
          {
            component: TariInfoModal,
            componentProps: { info: DESK.info, title },
            htmlAttributes: { 'aria-label': name },
          },
        ],
      ]);
    },
  );

  it('opens one modal for quick taps on its rows while it is open', async () => {
    const fixture = await open(town('borgalto'));
    row(fixture, 'Come si calcola la TARI?').click();
    row(fixture, 'Come si calcola la TARI?').click();
    row(fixture, 'Informazioni').click();
    await vi.runAllTimersAsync();
    // Three taps on two different rows give one modal, so the guard is shared between the rows and
    // not kept for each.
    expect(present).toHaveBeenCalledOnce();
    closeModal();
    await vi.runAllTimersAsync();
    row(fixture, 'Informazioni').click();
    await vi.runAllTimersAsync();
    // Closing the modal frees the rows again, and the next tap brings the count from one to two.
    expect(present).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a numeric phone, kept as text', { phone: 3901234567 }, { phone: '3901234567' }],
    ['numeric coordinates', { coords: 45.1 }, { coords: undefined }],
    ['timetables as one text', { timetables: 'Lun 9-12' }, { timetables: undefined }],
    ['timetables holding a number', { timetables: ['Lun 9-12', 7] }, { timetables: ['Lun 9-12'] }],
    ['an object as info', { info: { html: '<p>x</p>' } }, { info: undefined }],
  ])('reads a stored desk with %s as the shops are read', (_case, member, read) => {
    // The expected desk is DESK with the member as it should be read, less any member that reads
    // as undefined. For timetables of ['Lun 9-12', 7] only the number goes and the text stays.
    expect(taxDeskFrom({ ...DESK, ...member })).toEqual(
      Object.fromEntries(
        Object.entries({ ...DESK, ...read }).filter(([, value]) => value !== undefined),
      ),
    );
  });
});
