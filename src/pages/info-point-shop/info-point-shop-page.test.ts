/*
 * Checks the shops tab against stub services that write their steps into one shared list, so the
 * tests can compare the order of overlay and request and not just their number. Each test first
 * sets answer, the reply of the shop request, and then calls open(), which creates the page and
 * waits until the overlay has closed. Taps are checked through the push spy and the recording
 * opener.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { SETTINGS } from '../../config/settings';
import { UrlOpener } from '../../platform/url-opener';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import type { FakeUrlOpener } from '../../platform/fakes/fake-url-opener';
import { MunicipalityService } from '../../services/municipality-service';
import { NavService } from '../../services/nav-service';
import { ServiceError } from '../../services/service-error';
import { SpinnerService } from '../../services/spinner-service';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { InfoPointShopPage } from './info-point-shop-page';

/**
 * The second shop has no coords, so the list and the tap are also tried with an incomplete record.
 */
const SHOPS = [
  { id: 1, name: 'Lumeria Borgalto', coords: '45.1,10.7' },
  { id: 5, name: 'Lumeria Monteferlo' },
];

describe('InfoPointShopPage', () => {
  let calls: string[];
  // Looked up only when the request is made, so each test can set it after beforeEach has built
  // the stubs, but must do so before open().
  let answer: () => Promise<unknown>;
  let push: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    calls = [];
    push = vi.fn().mockResolvedValue(undefined);
    // Makes an async stub that logs its name. An argument is taken for a ServiceError and adds its
    // status: show() logs 'show', while a failure with 503 logs 'dismissAndShowError 503'.
    const record = (name: string) => async (arg?: unknown) =>
      void calls.push(arg === undefined ? name : `${name} ${(arg as ServiceError).status}`);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideTestTexts(),
        { provide: NavService, useValue: { push } },
        {
          provide: SpinnerService,
          useValue: {
            show: record('show'),
            dismiss: record('dismiss'),
            dismissAndShowError: record('dismissAndShowError'),
          },
        },
        {
          provide: MunicipalityService,
          useValue: { infoPointShop: () => (calls.push('request'), answer()) },
        },
      ],
    });
    await loadTestTexts();
  });

  async function open() {
    const fixture = TestBed.createComponent(InfoPointShopPage);
    // The page starts loading in its constructor and gives no promise to wait for, so the end is
    // read from the log: the pattern matches both 'dismiss' and 'dismissAndShowError 503'.
    await vi.waitFor(() => expect(calls.at(-1)).toMatch(/^dismiss/));
    await fixture.whenStable();
    return fixture;
  }

  const el = (fixture: ComponentFixture<InfoPointShopPage>) => fixture.nativeElement as HTMLElement;
  // A shop without a name still has its row, which reads as an empty string here.
  const shopRows = (fixture: ComponentFixture<InfoPointShopPage>) =>
    [...el(fixture).querySelectorAll('.shops ion-item')].map((i) => i.textContent?.trim());
  const contactRows = (fixture: ComponentFixture<InfoPointShopPage>) => [
    ...el(fixture).querySelectorAll<HTMLElement>('.contacts ion-item'),
  ];

  it('loads the shops once behind the overlay and lists them in the order received', async () => {
    answer = async () => ({ data: SHOPS });
    const fixture = await open();
    // A single 'request' between the two overlay steps shows that the list is fetched once and
    // only while the overlay is up.
    expect(calls).toEqual(['show', 'request', 'dismiss']);
    expect(shopRows(fixture)).toEqual(['Lumeria Borgalto', 'Lumeria Monteferlo']);

    (el(fixture).querySelectorAll('.shops ion-item')[1] as HTMLElement).click();
    // The detail page gets the whole record and not just an id.
    expect(push).toHaveBeenCalledExactlyOnceWith('info-point-detail', { point: SHOPS[1] });
  });

  // An answer without usable shops is not a failure: the log ends in a plain dismiss, without the
  // error alert. In the last case both null and 'x' are dropped, as neither is a record.
  it.each([
    ['no data member', {}],
    ['an empty body', null],
    ['a list of no records', { data: [null, 'x'] }],
  ])('shows an empty list, and no message, for %s', async (_case, body) => {
    answer = async () => body;
    const fixture = await open();
    expect(calls).toEqual(['show', 'request', 'dismiss']);
    expect(shopRows(fixture)).toEqual([]);
  });

  // Members of the wrong kind are left out, but the record stays. In the first shop only the name
  // and the phone survive, the number 3761234601 turned into text. In the second the null name and
  // address go, and of [null, 'Lunedì: 9-12', 5] only the text line is kept.
  it('keeps of each shop only the members of the kind its page shows', async () => {
    answer = async () => ({
      data: [
        {
          id: 'x',
          name: 'Lumeria Guasta',
          image: 3,
          phone: 3761234601,
          email: { to: 'a' },
          coords: 45.2,
          timetables: 'Lunedì',
          description: 9,
        },
        { name: null, address: null, timetables: [null, 'Lunedì: 9-12', 5] },
      ],
    });
    const fixture = await open();
    expect(shopRows(fixture)).toEqual(['Lumeria Guasta', '']);
    const rows = el(fixture).querySelectorAll<HTMLElement>('.shops ion-item');
    // The list shows only names, so the rows are tapped to see in the push calls what was kept of
    // each record.
    rows[0].click();
    rows[1].click();
    expect(push.mock.calls).toEqual([
      ['info-point-detail', { point: { name: 'Lumeria Guasta', phone: '3761234601' } }],
      ['info-point-detail', { point: { timetables: ['Lunedì: 9-12'] } }],
    ]);
  });

  it('closes the overlay with the error alert on a failure and still shows the rest', async () => {
    answer = async () => {
      throw new ServiceError(503, 'unavailable');
    };
    const fixture = await open();
    expect(calls).toEqual(['show', 'request', 'dismissAndShowError 503']);
    expect(shopRows(fixture)).toEqual([]);
    // The heading and the four contacts come from the texts and the settings, not from the
    // request, so its failure must not take them away.
    expect(contactRows(fixture)).toHaveLength(5);
    expect(el(fixture).textContent).toContain('Iscriviti subito alla nostra newsletter!');
  });

  it('shows the slogans and opens each company contact', async () => {
    answer = async () => ({ data: [] });
    const fixture = await open();
    expect(
      [...el(fixture).querySelectorAll('.slogan h2')].map((h) => h.textContent?.trim()),
    ).toEqual(['SCEGLI DI VIVERE BIOLOGICO', 'SCEGLI DI VIVERE BENE']);
    const rows = contactRows(fixture);
    expect(rows.map((r) => r.textContent?.trim())).toEqual([
      'CONTATTI NOVRA',
      SETTINGS.COMPANY_PHONE,
      SETTINGS.COMPANY_GREEN_NUMBER,
      SETTINGS.COMPANY_EMAIL,
      SETTINGS.COMPANY_WEB_HOST,
    ]);

    // The heading row is tapped along with the others. The list below has four contact addresses
    // and the newsletter's, which proves that the heading opens nothing.
    rows.forEach((row) => row.click());
    el(fixture).querySelector<HTMLElement>('a.newsletter')!.click();

    const opener = TestBed.inject(UrlOpener) as FakeUrlOpener;
    // The settings hold the numbers as they are shown; the expected addresses are the same numbers
    // without their blanks.
    expect(opener.opened.map((o) => o.url)).toEqual([
      `tel:${SETTINGS.COMPANY_PHONE.replace(/ /g, '')}`,
      `tel:${SETTINGS.COMPANY_GREEN_NUMBER.replace(/ /g, '')}`,
      `mailto:${SETTINGS.COMPANY_EMAIL}`,
      `http://${SETTINGS.COMPANY_WEB_HOST}/`,
      SETTINGS.SHOP_SITE_URL,
    ]);
  });
});
