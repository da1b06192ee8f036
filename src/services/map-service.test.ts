/*
 * Checks how positions are read from text and what the map service draws with the real Leaflet
 * library in jsdom. The drawing tests share one attached, sized area and inspect the elements
 * Leaflet puts into it, while the fake platform records links that would leave the app. A small
 * tile calculation of its own gives the expected tile address without asking the library.
 */
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../config/settings';
import { UrlOpener } from '../platform/url-opener';
import { provideFakePlatform } from '../platform/fakes/fake-platform';
import type { FakeUrlOpener } from '../platform/fakes/fake-url-opener';
import { loadTestTexts, provideTestTexts } from '../testing/test-texts';
import { MapService, parseCoords } from './map-service';

/** The tile at zoom 14 that holds a position (the usual web-mercator tiling). */
function tileAt14(lat: number, lng: number): string {
  // At zoom 14 the world is 16384 tiles wide and as many high.
  const n = 2 ** 14;
  const x = Math.floor(((lng + 180) / 360) * n);
  const rad = (lat * Math.PI) / 180;
  // Rows count from the north down. For 45.156, 10.791 the column comes to 8683.1 and the row to
  // 5883.7, so the position lies in tile 8683, 5883.
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return SETTINGS.MAP_TILE_URL.replace('{s}', 'a')
    .replace('{z}', '14')
    .replace('{x}', String(x))
    .replace('{y}', String(y));
}

describe('parseCoords', () => {
  // Spaces and letters after a number do not matter, and a third value, such as an altitude, is
  // ignored.
  it.each([
    ['45.156,10.791', [45.156, 10.791]],
    [' 45.156,  10.791', [45.156, 10.791]],
    ['45.156N,10.791E', [45.156, 10.791]],
    ['-33.5,-70.25,12', [-33.5, -70.25]],
  ])('reads %j', (coords, position) => {
    expect(parseCoords(coords)).toEqual(position);
  });

  // Both numbers must be there and finite; half a position counts as none.
  it.each([undefined, null, '', ',', '45.156', '45.156,', ',10.791', 'nord,est', 'Infinity,1'])(
    'finds no position in %j',
    (coords) => {
      expect(parseCoords(coords)).toBeUndefined();
    },
  );
});

describe('MapService', () => {
  let maps: MapService;
  let area: HTMLElement;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideTestTexts()] });
    await loadTestTexts();
    maps = TestBed.inject(MapService);
    area = document.createElement('div');
    area.id = 'map7';
    // jsdom lays nothing out; give the area a size so the map loads the tiles around its centre.
    Object.defineProperty(area, 'clientWidth', { value: 256 });
    Object.defineProperty(area, 'clientHeight', { value: 256 });
    // The service finds the area by its id in the document, so a detached element would draw
    // nothing.
    document.body.append(area);
  });

  afterEach(() => area.remove());

  // Queried afresh at each call, since drawing again replaces the marker elements.
  const markers = () => [...area.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')];

  it('centres the map at zoom 14 with one marker titled as asked', async () => {
    await maps.init('map7', '45.156,10.791', 'Centro di raccolta Boschetto');

    const tiles = [...area.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map(
      (tile) => tile.src,
    );
    // The area is one tile wide but not aligned to the tile grid, so neighbouring tiles load too;
    // the one holding the centre only has to be among them.
    expect(tiles).toContain(tileAt14(45.156, 10.791));
    expect(markers()).toHaveLength(1);
    expect(markers()[0].title).toBe('Centro di raccolta Boschetto');
    expect(markers()[0].getAttribute('src')).toBe('assets/leaflet/marker-icon.png');
    expect(area.querySelector('.leaflet-marker-shadow')?.getAttribute('src')).toBe(
      'assets/leaflet/marker-shadow.png',
    );
  });

  // The record of added sheets lives in the module and outlasts each test's injector, as the page
  // head does. The link may therefore come from an earlier test, and the count must still be one.
  it('adds the map styles to the page once, with the first map', async () => {
    const sheets = () =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(
        (link) => link.getAttribute('href') === 'leaflet.css',
      );
    await maps.init('map7', '45.156,10.791', 'Centro');
    await maps.init('map7', '45.156,10.791', 'Centro');
    expect(sheets()).toHaveLength(1);
  });

  it('puts the zoom control at the bottom left and no control but the attribution', async () => {
    await maps.init('map7', '45.156,10.791', 'Centro');

    const controls = [...area.querySelectorAll('.leaflet-control')];
    expect(controls.map((c) => c.className.match(/leaflet-control-\w+/)?.[0])).toEqual([
      'leaflet-control-zoom',
      'leaflet-control-attribution',
    ]);
    expect(area.querySelector('.leaflet-bottom.leaflet-left .leaflet-control-zoom')).not.toBeNull();
    expect(area.querySelector('.leaflet-control-attribution')?.textContent).toContain(
      'OpenStreetMap',
    );
  });

  it('opens the attribution link outside the app', async () => {
    await maps.init('map7', '45.156,10.791', 'Centro');
    const link = area.querySelector<HTMLAnchorElement>('.leaflet-control-attribution a')!;

    // The listener sits on the attribution's container, so the click has to bubble up to it, and
    // only a cancelable event can show that its default was prevented.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);

    expect(click.defaultPrevented).toBe(true);
    expect((TestBed.inject(UrlOpener) as FakeUrlOpener).opened.map((o) => o.url)).toEqual([
      link.getAttribute('href'),
    ]);
  });

  it.each([undefined, '', ',', 'sconosciuto'])('draws nothing for the position %j', async (c) => {
    await maps.init('map7', c, 'Centro');
    expect(area.childElementCount).toBe(0);
    // Leaflet puts this class on an area as soon as it makes a map there, so its absence shows
    // that none was begun.
    expect(area.classList).not.toContain('leaflet-container');
  });

  it('ignores an area that is not on screen', async () => {
    await expect(maps.init('map9', '45.156,10.791', 'Centro')).resolves.toBeUndefined();
    expect(area.childElementCount).toBe(0);
  });

  // Leaflet refuses a container that already holds a map, so without removing the earlier one the
  // second call would reject.
  it('draws an area again in place of its earlier map', async () => {
    await maps.init('map7', '45.156,10.791', 'Prima');
    await maps.init('map7', '45.2,10.8', 'Dopo');
    expect(markers().map((m) => m.title)).toEqual(['Dopo']);
  });
});
