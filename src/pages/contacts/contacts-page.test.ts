/*
 * Checks the contacts page from the outside: by the text of its rendered cards and by the URLs it
 * hands to the fake opener. The rendering tests go through `open`, which puts an optional profile
 * in the fake store, creates the page and waits for the profile read to finish. `cards` then
 * reduces the DOM to arrays of text, and `item` picks the row to tap. Fakes and texts are set up
 * anew before each test, with timers faked before the page exists.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { SETTINGS } from '../../config/settings';
import type { User } from '../../models/user';
import { KeyValueStore } from '../../platform/key-value-store';
import { UrlOpener } from '../../platform/url-opener';
import type { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import type { FakeUrlOpener } from '../../platform/fakes/fake-url-opener';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { ContactsPage } from './contacts-page';

/**
 * `replace` with a plain string changes only the first line break, which is enough for an address
 * of two lines. The blank matches what `words` makes of that break.
 */
const COMPANY_ROWS = [
  'N.O.V.R.A. s.r.l.',
  SETTINGS.COMPANY_ADDRESS.replace('\n', ' '),
  `Tel. ${SETTINGS.COMPANY_PHONE}`,
  `Tel. ${SETTINGS.COMPANY_GREEN_NUMBER}`,
  SETTINGS.COMPANY_EMAIL,
];

/** The texts of an element's text nodes, joined by one blank, as a reader would hear them. */
function words(element: Element): string {
  // Visiting the text nodes one by one keeps a blank between neighbouring elements; the
  // `textContent` of the whole row could run a name and an address together.
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    // Blank nodes between tags are dropped and inner line breaks become one blank: "Piazza Roma
    // 1\n46030 Valdora (MN)" reads "Piazza Roma 1 46030 Valdora (MN)".
    if (text) parts.push(text.replace(/\s+/g, ' '));
  }
  return parts.join(' ');
}

/**
 * The parameter is `unknown` and the result is cast, so that tests can store shapes the type would
 * refuse, such as an object in place of the list.
 */
function user(selectedMunicipalities: unknown): User {
  return { code: 1, current: true, selectedMunicipalities } as User;
}

describe('ContactsPage', () => {
  let store: FakeKeyValueStore;
  let opener: FakeUrlOpener;

  beforeEach(async () => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideTestTexts()] });
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    opener = TestBed.inject(UrlOpener) as FakeUrlOpener;
    await loadTestTexts();
  });

  afterEach(() => vi.useRealTimers());

  async function open(profile?: User) {
    // The store holds a list of users, hence the array. It has to be filled before the page is
    // created, so that the page's first read finds the profile.
    if (profile) store.seed('G1_USERS', [profile]);
    const fixture = TestBed.createComponent(ContactsPage);
    // The profile store answers on a timer.
    await vi.runAllTimersAsync();
    await fixture.whenStable();
    return fixture;
  }

  // The outer index is the card, the inner one the row. Card 0 is the company's, so the first
  // municipality is `cards(fixture)[1]`.
  const cards = (fixture: ComponentFixture<ContactsPage>) =>
    [...fixture.nativeElement.querySelectorAll('ion-card')].map((card: HTMLElement) =>
      [...card.querySelectorAll('ion-item')].map(words),
    );

  // Matches part of a row's text and returns the first hit. It throws when there is none, so a
  // failing test names the missing text.
  const item = (fixture: ComponentFixture<ContactsPage>, text: string): HTMLElement => {
    const found = [...fixture.nativeElement.querySelectorAll('ion-item')].find((el: HTMLElement) =>
      words(el).includes(text),
    );
    if (!found) throw new Error(`No row with "${text}"`);
    return found as HTMLElement;
  };

  // In all three cases the profile has been read, so `municipalities` must be an empty list and
  // not `undefined`, which stands for "not read yet".
  it.each([
    ['without a profile', undefined],
    ['with a profile that follows nothing', user(undefined)],
    ['with a damaged list of municipalities', user({ slug: 'borgalto' })],
  ])('shows only the company card %s', async (_case, profile) => {
    const fixture = await open(profile);
    expect(cards(fixture)).toEqual([COMPANY_ROWS]);
    expect(fixture.componentInstance.municipalities()).toEqual([]);
  });

  // The address row is found by its second line, because the full address contains a line break
  // that `words` never returns. The expected phone links are written out, so the number's
  // conversion is not checked against itself.
  it.each([
    [
      'the address',
      SETTINGS.COMPANY_ADDRESS.split('\n')[1],
      `geo:0,0?q=${SETTINGS.COMPANY_COORDS}`,
    ],
    ['the main number', `Tel. ${SETTINGS.COMPANY_PHONE}`, 'tel:+3903761234567'],
    ['the toll-free number', `Tel. ${SETTINGS.COMPANY_GREEN_NUMBER}`, 'tel:+39800123456'],
    ['the e-mail address', SETTINGS.COMPANY_EMAIL, `mailto:${SETTINGS.COMPANY_EMAIL}`],
  ])('tapping %s of the company opens %s', async (_case, text, url) => {
    const fixture = await open();
    item(fixture, text).click();
    // Comparing the whole list also shows that one tap opens exactly one link.
    expect(opener.opened.map((o) => [o.url, o.target])).toEqual([[url, '_system']]);
  });

  it('shows one card per followed municipality, in the profile order, after the company', async () => {
    const fixture = await open(
      user([
        { slug: 'valdora', name: 'Valdora', address: 'Piazza Roma 1\n46030 Valdora (MN)' },
        { slug: 'borgalto', name: 'Borgalto' },
        { slug: 'pratello', name: 'Pratello', image: 'https://img.example/pratello.png' },
      ]),
    );
    expect(cards(fixture)).toEqual([
      COMPANY_ROWS,
      ['Valdora Piazza Roma 1 46030 Valdora (MN)'],
      ['Borgalto'],
      ['Pratello'],
    ]);
    const address = fixture.nativeElement.querySelector('.municipality-address') as HTMLElement;
    // Read without `words`, which would hide the loss of the line break between street and town.
    expect(address.textContent).toBe('Piazza Roma 1\n46030 Valdora (MN)');
    const pictures = fixture.nativeElement.querySelectorAll('ion-card.municipality img');
    expect([...pictures].map((img) => (img as HTMLImageElement).src)).toEqual([
      'https://img.example/pratello.png',
    ]);
  });

  it('lists the contacts of a municipality and dials each, or the main number when it has none', async () => {
    const fixture = await open(
      user([
        {
          slug: 'borgalto',
          name: 'Borgalto',
          contacts: [
            { label: 'Ufficio Ambiente', value: '+39 0376 555 01', to_show: 'Lun-Ven 9-12' },
            null,
            { label: 'Segnalazioni', value: '' },
          ],
        },
      ]),
    );
    const rows = cards(fixture)[1];
    expect(rows).toEqual([
      'Borgalto',
      'Ufficio Ambiente +39 0376 555 01 Lun-Ven 9-12',
      'Segnalazioni',
    ]);
    const contactTexts = [...fixture.nativeElement.querySelectorAll('.contact')].map(
      (el) => (el as HTMLElement).textContent,
    );
    // The blank after "Segnalazioni" comes from joining the label to an empty value. The opening
    // hours are not part of this text.
    expect(contactTexts).toEqual(['Ufficio Ambiente +39 0376 555 01', 'Segnalazioni ']);

    item(fixture, 'Ufficio Ambiente').click();
    item(fixture, 'Segnalazioni').click();
    // The blanks leave the number and its prefix is not doubled; the contact without a number
    // falls back to the main one.
    expect(opener.opened.map((o) => o.url)).toEqual(['tel:+39037655501', 'tel:+3903761234567']);
  });

  it.each([
    ['absent', undefined],
    ['an object', { data: [{ label: 'Ufficio', value: '1' }] }],
    ['a text', 'Ufficio 1'],
    ['an empty value', ''],
  ])('shows only the header of a municipality whose contacts are %s', async (_case, contacts) => {
    const fixture = await open(user([{ slug: 'borgalto', name: 'Borgalto', contacts }]));
    expect(cards(fixture)[1]).toEqual(['Borgalto']);
  });

  // The object with a `length` and the text are the telling cases: a check on `length` alone would
  // let both through.
  it.each([
    [[], true],
    [[1], true],
    [undefined, false],
    [null, false],
    [{ length: 1 }, false],
    ['list', false],
  ])('isValidArray(%j) is %s', (value, valid) => {
    expect(TestBed.createComponent(ContactsPage).componentInstance.isValidArray(value)).toBe(valid);
  });
});
