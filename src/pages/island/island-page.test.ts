/*
 * Tests the list of collection centres together with the instructions screen it leads to, then the
 * helpers that name map areas and sort by distance. The screen tests seed one current profile,
 * render a page and read its DOM, while spies stand in for navigation and map drawing. The helper
 * tests call the functions directly with tables of input and expected order or ids, without
 * TestBed.
 */
import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { Island } from '../../models/island';
import type { Municipality } from '../../models/municipality';
import { KeyValueStore } from '../../platform/key-value-store';
import type { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import { ClockService } from '../../services/clock-service';
import { MapService } from '../../services/map-service';
import { NavService } from '../../services/nav-service';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { IslandInstructionsPage } from '../island-instructions/island-instructions-page';
import { IslandPage, byDistance, distanceKm, mapAreaIds } from './island-page';

/**
 * The slug is one that gets the "centro di raccolta" wording, and there is no instruction_island,
 * so tests that need the button add that field themselves.
 */
const TWO_CENTRES: Municipality = {
  slug: 'borgalto',
  name: 'Borgalto',
  image: 'https://img.example/borgalto.png',
  islands: [
    { id: 7, name: 'Centro Artigianato', address: 'Via Artigianato 5', coords: '45.1,10.7' },
    { id: 9, name: 'Centro Boschetto', address: 'Strada Boschetto 40', coords: '45.2,10.8' },
  ],
};

describe('collection centre screens', () => {
  let store: FakeKeyValueStore;
  let push: ReturnType<typeof vi.fn>;
  let init: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    vi.useFakeTimers();
    // The page chains catch on the result of push, so the spy has to return a promise; a bare spy
    // would make the click throw.
    push = vi.fn().mockResolvedValue(undefined);
    // Records the arguments of each map request, so the tests can match an area id with its
    // position and name without drawing a map.
    init = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideTestTexts(),
        { provide: NavService, useValue: { push } },
        { provide: MapService, useValue: { init } },
        // A clock that stands still: the real one sets a timer for every minute.
        { provide: ClockService, useValue: { now: signal(new Date('2027-03-30T10:00:00+02:00')) } },
      ],
    });
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    await loadTestTexts();
  });

  afterEach(() => vi.useRealTimers());

  // Generic over the page class, so that the list and the instructions screen can be opened with
  // the same profile. Leaving out the municipality still seeds a current profile, but one with no
  // municipality.
  async function open<T>(page: new () => T, municipality?: Municipality) {
    store.seed('G1_USERS', [{ code: 1, current: true, currentMunicipality: municipality }]);
    const fixture = TestBed.createComponent(page);
    // The profile store answers on a timer.
    await vi.runAllTimersAsync();
    await fixture.whenStable();
    return fixture;
  }

  const el = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
  const title = (fixture: ComponentFixture<unknown>) =>
    el(fixture).querySelector('ion-title')?.textContent?.trim();
  // The child selector limits the result to the instructions button at the top of the content;
  // buttons inside the cards, such as the navigator's, are not counted.
  const buttons = (fixture: ComponentFixture<unknown>) =>
    [...el(fixture).querySelectorAll('ion-content > .instructions ion-button')].map((b) =>
      b.textContent?.trim(),
    );

  it('gives each centre a card with the map area named after its id', async () => {
    const fixture = await open(IslandPage, TWO_CENTRES);
    const areas = [...el(fixture).querySelectorAll('island-card .map-area')].map((a) => a.id);
    expect(areas).toEqual(['map7', 'map9']);
    // The ids passed to the map service must equal the ids in the DOM above, or a map would be
    // drawn into an area that does not exist.
    expect(init.mock.calls).toEqual([
      ['map7', '45.1,10.7', 'Centro Artigianato'],
      ['map9', '45.2,10.8', 'Centro Boschetto'],
    ]);
    // The centres have no image of their own here: both cards show the municipality's.
    expect(
      [...el(fixture).querySelectorAll('island-card ion-avatar img')].map((i) =>
        i.getAttribute('src'),
      ),
    ).toEqual([TWO_CENTRES.image, TWO_CENTRES.image]);
    // Guards the other branch of the list: the message for an empty list must not appear next to
    // cards.
    expect(el(fixture).textContent).not.toContain('Nessuna isola ecologica');
  });

  it.each([
    ['brenzola', 'Istruzioni isola ecologica'],
    ['quarzana', 'Istruzioni isola ecologica'],
    ['borgalto', 'Istruzioni centro di raccolta'],
  ])('for %s names the instructions "%s" on the button and their screen', async (slug, text) => {
    const municipality = { slug, name: 'Comune', instruction_island: '<p>Porta la tessera.</p>' };
    const centres = await open(IslandPage, municipality);
    // An exact list, so a second button or a missing one fails as well as a wrong label.
    expect(buttons(centres)).toEqual([text]);
    (el(centres).querySelector('.instructions ion-button') as HTMLElement).click();
    expect(push).toHaveBeenCalledExactlyOnceWith('island-instructions');

    // Opens the second screen with the same municipality to check that its title repeats the
    // wording of the button that leads there, since the two pages work it out separately.
    const instructions = await open(IslandInstructionsPage, municipality);
    expect(title(instructions)).toBe(text);
    expect(el(instructions).querySelector('ion-card-title')?.textContent?.trim()).toBe('Comune');
    expect(el(instructions).querySelector('.rich-text')?.innerHTML).toBe(
      '<p>Porta la tessera.</p>',
    );
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('shows no instructions button when they are %s', async (_case, instruction_island) => {
    // The spread puts the key in place even when its value is undefined, so both cases go through
    // the template's truthiness check on instruction_island.
    const fixture = await open(IslandPage, { ...TWO_CENTRES, instruction_island });
    expect(buttons(fixture)).toEqual([]);
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('with the centres %s says there are none', async (_case, islands) => {
    // A missing list and an empty one must look the same to the resident, which relies on the page
    // turning a value that is no array into an empty list.
    const fixture = await open(IslandPage, { slug: 'tormeda', islands, instruction_island: 'x' });
    expect(el(fixture).querySelector('.no-islands')?.textContent?.trim()).toBe(
      'Nessuna isola ecologica',
    );
    expect(el(fixture).querySelectorAll('island-card')).toHaveLength(0);
    // The button depends on the instructions and not on the centres, so it stays when the list is
    // empty.
    expect(buttons(fixture)).toEqual(['Istruzioni isola ecologica']);
  });

  it('gives centres sharing an id, or without one, each their own map area', async () => {
    const fixture = await open(IslandPage, {
      ...TWO_CENTRES,
      islands: [
        { id: 7, name: 'Primo', coords: '45.1,10.7' },
        { id: 7, name: 'Secondo', coords: '45.2,10.8' },
        { name: 'Terzo', coords: '45.3,10.9' } as Island,
        { id: 9, name: 'Quarto', coords: '45.4,11.0' },
      ],
    });
    const areas = [...el(fixture).querySelectorAll('island-card .map-area')].map((a) => a.id);
    // A set drops duplicates, so a size of 4 means that the four areas have four different names.
    expect(new Set(areas).size).toBe(4);
    // Quarto has an id that no other centre uses, so the clash between the others does not change
    // its name.
    expect(areas[3]).toBe('map9');
    // The middle argument, the coordinates, is skipped. What counts is that each area is paired
    // with the name of the centre at the same place in the list.
    expect(init.mock.calls.map(([area, , name]) => [area, name])).toEqual(
      areas.map((area, i) => [area, ['Primo', 'Secondo', 'Terzo', 'Quarto'][i]]),
    );
  });

  it.each([
    [
      [{ id: 1 }, { id: 2 }],
      ['map1', 'map2'],
    ],
    [
      [{ id: 'a' }, { id: 'a' }],
      ['map-1', 'map-2'],
    ],
    [
      [{ id: '' }, {}],
      ['map-1', 'map-2'],
    ],
    [
      [{ id: '-2' }, { id: 4 }, { id: 4 }],
      ['map-2', 'map-2-', 'map-3'],
    ],
  ])('names the map areas of %j %j', (islands, ids) => {
    // In the last row "-2" is unique and takes "map-2". The first 4 is a duplicate, so it is
    // numbered by its position, 2, finds "map-2" taken and becomes "map-2-"; the second 4 becomes
    // "map-3".
    expect(mapAreaIds(islands as Island[])).toEqual(ids);
  });

  it('offers the navigator only for a centre with a position a map app can go to', async () => {
    const fixture = await open(IslandPage, {
      ...TWO_CENTRES,
      islands: [
        { id: 1, name: 'Senza posizione', coords: '' },
        { id: 2, name: 'Con posizione', coords: '45.1, 10.7' },
        { id: 3, name: 'Fuori scala', coords: '999,999' },
      ],
    });
    // Yields one boolean for each card in list order. The position is not known in these tests
    // unless the fake platform supplies one, so the order is compared with the seeded one as it
    // stands.
    const offers = [...el(fixture).querySelectorAll('island-card')].map(
      (card) => card.querySelector('.navigator ion-button') !== null,
    );
    expect(offers).toEqual([false, true, false]);
  });

  it('shows only the title without a current municipality', async () => {
    const fixture = await open(IslandPage);
    // With no slug to look up, the title falls back to the collection centre wording.
    expect(title(fixture)).toBe('Centro di raccolta');
    // Button, cards and the message about missing centres all sit inside the check for a
    // municipality, so none of them may appear.
    expect(el(fixture).querySelector('ion-content')?.children).toHaveLength(0);
  });

  it('keeps only safe formatting of the instructions', async () => {
    const instruction_island =
      '<p onclick="alert(1)">Orari <b>estivi</b><script>alert(2)</script>' +
      '<img src="https://x.example/t.png" onerror="alert(3)"></p>';
    const fixture = await open(IslandInstructionsPage, { slug: 'borgalto', instruction_island });
    // The paragraph and the bold text survive, while the click handler, the script with its source
    // and the image are gone.
    expect(el(fixture).querySelector('.rich-text')?.innerHTML).toBe('<p>Orari <b>estivi</b></p>');
  });
});

describe('byDistance', () => {
  // Just the two fields that sorting needs; the name and address play no part in it.
  const centre = (id: number, coords?: string) => ({ id, coords });
  // Numbers the centres from 1 in the order given and returns the ids after sorting, so an
  // expected [2, 3, 1] reads as "the second one came first".
  const order = (coords: (string | undefined)[], from?: { latitude: number; longitude: number }) =>
    byDistance(
      coords.map((c, i) => centre(i + 1, c)),
      from,
    ).map((island) => island.id);

  it.each([
    ['no position: the service order', [' 45.3,10.7', '45.1,10.7'], undefined, [1, 2]],
    [
      'nearest first',
      ['45.3,10.7', '45.1,10.7', '45.2,10.7'],
      { latitude: 45.09, longitude: 10.7 },
      [2, 3, 1],
    ],
    [
      'unreadable positions last, in order',
      [',', '45.3,10.7', undefined, 'nord'],
      { latitude: 45.3, longitude: 10.7 },
      [2, 1, 3, 4],
    ],
    [
      'equal distances keep their order',
      ['45.2,10.7', '45.2,10.7'],
      { latitude: 45, longitude: 10 },
      [1, 2],
    ],
  ])('%s', (_case, coords, from, expected) => {
    // For "nearest first" the latitudes differ from 45.09 by 0.21, 0.01 and 0.11 degrees, hence 2,
    // 3, 1. In the row with unreadable positions the one readable centre, number 2, moves to the
    // front and 1, 3, 4 follow as they were.
    expect(order(coords, from)).toEqual(expected);
  });

  it('measures great-circle kilometres', () => {
    // One degree of latitude is about 111 km.
    expect(
      distanceKm({ latitude: 45, longitude: 10 }, { latitude: 46, longitude: 10 }),
    ).toBeCloseTo(111.2, 0);
  });
});
