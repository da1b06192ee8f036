/*
 * Renders the island card with fake platform services and checks the markup it produces, the call
 * that draws its map and the address it hands to the navigator. The tests share one helper that
 * creates a card, sets its inputs and waits for the view to settle; they then read the DOM by CSS
 * class. The map service is a stub that records its calls, so no map is drawn. The Italian texts
 * are loaded before a card is created, because many expectations compare translated wording.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { Island } from '../../models/island';
import { UrlOpener } from '../../platform/url-opener';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import type { FakeUrlOpener } from '../../platform/fakes/fake-url-opener';
import { MapService } from '../../services/map-service';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { IslandCard } from './island-card';

/**
 * Monday comes first, the order the card must give its rows. The sample times are numbered by the
 * same position, so the first row has to read Lunedì, am1, pm1.
 */
const WEEK = ['Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato', 'Domenica'];

/**
 * Fills every optional part the tests look for. The timetable rows carry no day name, so a correct
 * name can only come from a row's position. The notice holds a line break, and the second holiday
 * has a note but no range.
 */
const CENTRE: Island = {
  id: 7,
  category: 'Centro di raccolta',
  name: 'Centro di raccolta Boschetto',
  address: 'Strada Boschetto 40',
  coords: '45.156,10.791',
  communication: 'Da lunedì accettiamo gli oli.\nPortali in bottiglie chiuse.',
  note: 'Accesso con la Carta Servizi.',
  timetables: [
    {
      name: 'Orario invernale',
      range: 'Dal 1 ottobre al 31 marzo',
      note: 'Ultimo ingresso 15 minuti prima',
      timetables: WEEK.map((_, i) => ({ am: `am${i + 1}`, pm: `pm${i + 1}` })),
    },
  ],
  holidays: [{ range: '25 dicembre', note: 'Natale' }, { note: 'Ferragosto' }],
};

describe('IslandCard', () => {
  let init: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // The stub has to return a promise, because the card chains a catch on the result of init.
    init = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideTestTexts(),
        { provide: MapService, useValue: { init } },
      ],
    });
    await loadTestTexts();
  });

  // Creates a card and returns it once rendered. The required inputs are set before the first
  // await, since Angular throws when a required input is read without a value. Waiting for
  // stability also lets the callback that draws the map run.
  async function card(island: Island, mapId = 'map7') {
    const fixture = TestBed.createComponent(IslandCard);
    fixture.componentRef.setInput('island', island);
    fixture.componentRef.setInput('icon', 'https://img.example/borgalto.png');
    fixture.componentRef.setInput('mapId', mapId);
    await fixture.whenStable();
    return fixture;
  }

  const el = (fixture: ComponentFixture<IslandCard>) => fixture.nativeElement as HTMLElement;
  // Collapses line breaks and template indentation to single spaces. A missing node gives an empty
  // string, so a failed lookup shows up as a plain mismatch rather than a thrown error.
  const text = (node: Element | null | undefined) =>
    (node?.textContent ?? '').replace(/\s+/g, ' ').trim();
  // Gives one array per table row, taking all child cells alike, so a day name in a header cell is
  // read together with its times.
  const rows = (fixture: ComponentFixture<IslandCard>) =>
    [...el(fixture).querySelectorAll('table.days tr')].map((tr) =>
      [...tr.children].map((cell) => text(cell)),
    );

  it('shows the header, the notice with its line breaks and the note', async () => {
    const fixture = await card(CENTRE);
    expect(text(el(fixture).querySelector('.category'))).toBe('Centro di raccolta');
    expect(text(el(fixture).querySelector('.name'))).toBe('Centro di raccolta Boschetto');
    expect(text(el(fixture).querySelector('.address'))).toBe('Strada Boschetto 40');
    // Compared as raw text: the helper would turn the line break into a space and hide its loss.
    expect(el(fixture).querySelector('.communication')?.textContent).toBe(CENTRE.communication);
    expect(text(el(fixture).querySelector('.note'))).toBe('Accesso con la Carta Servizi.');
    expect(el(fixture).querySelector('.no-timetables')).toBeNull();
  });

  it('names seven day rows Lunedì to Domenica by position, with their times', async () => {
    const fixture = await card(CENTRE);
    expect(rows(fixture)).toEqual(WEEK.map((day, i) => [day, `am${i + 1}`, `pm${i + 1}`]));
    expect(text(el(fixture).querySelector('.group-name'))).toBe('Orario invernale');
    expect(text(el(fixture).querySelector('.group-range'))).toBe('Dal 1 ottobre al 31 marzo');
    expect(text(el(fixture).querySelector('.group-note'))).toBe('Ultimo ingresso 15 minuti prima');
  });

  it('lists the closing days under their header', async () => {
    const fixture = await card(CENTRE);
    const holidays = el(fixture).querySelector('.holidays');
    expect(text(holidays?.querySelector('p'))).toBe('Giorni di chiusura');
    expect([...el(fixture).querySelectorAll('.holiday')].map((h) => text(h))).toEqual([
      '25 dicembre Natale',
      'Ferragosto',
    ]);
  });

  // A missing list and an empty one must look the same to the user: the message appears and the
  // table does not.
  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('with timetables %s says there are no opening times and shows no table', async (_c, t) => {
    const fixture = await card({ ...CENTRE, timetables: t });
    expect(text(el(fixture).querySelector('.no-timetables'))).toBe('Nessun orario di apertura');
    expect(el(fixture).querySelector('table')).toBeNull();
  });

  it('shows no closing-days header for an empty list, and only the address when bare', async () => {
    const fixture = await card({ id: 3, address: 'Via Cave 30', holidays: [] });
    expect(el(fixture).textContent).not.toContain('Giorni di chiusura');
    // The island here has an id, an address and an empty holiday list, so none of these elements
    // may be left behind as an empty shell.
    for (const part of ['.category', '.name', '.communication', '.note', '.timetable-group']) {
      expect(el(fixture).querySelector(part)).toBeNull();
    }
    expect(text(el(fixture).querySelector('.address'))).toBe('Via Cave 30');
  });

  it('draws its map in its own named area with the centre as marker title', async () => {
    const fixture = await card(CENTRE, 'map9');
    const area = el(fixture).querySelector('.map-area')!;
    expect(area.id).toBe('map9');
    expect(area.getAttribute('role')).toBe('region');
    expect(area.getAttribute('aria-label')).toBe('Mappa: Centro di raccolta Boschetto');
    // The first argument must equal the id of the rendered area, map9 here, or the map would have
    // no element to be drawn in. The count matters too: settling the view must not draw it twice.
    expect(init).toHaveBeenCalledExactlyOnceWith(
      'map9',
      '45.156,10.791',
      'Centro di raccolta Boschetto',
    );
  });

  it('hands the position to the navigator', async () => {
    const fixture = await card(CENTRE);
    const button = [...el(fixture).querySelectorAll('ion-button')].find(
      (b) => text(b) === 'Navigatore',
    ) as HTMLElement;
    button.click();
    const opener = TestBed.inject(UrlOpener) as FakeUrlOpener;
    // The fake opener records addresses instead of leaving the app. The coordinates arrive
    // unchanged in the query part of the geo address.
    expect(opener.opened.map((o) => o.url)).toEqual(['geo:0,0?q=45.156,10.791']);
  });
});
