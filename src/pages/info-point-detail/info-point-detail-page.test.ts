/*
 * Checks the shop page with a full record, a bare one, one with an empty timetable and none at
 * all. The page takes its shop from the navigation parameters, so open() puts the record into a
 * stub NavService before it creates the component. A spy stands in for the map service and a
 * recording fake for the opener, which lets the tests check what would be drawn or dialled.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { UrlOpener } from '../../platform/url-opener';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import type { FakeUrlOpener } from '../../platform/fakes/fake-url-opener';
import { MapService } from '../../services/map-service';
import { NavService } from '../../services/nav-service';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import type { InfoPoint } from '../../models/info-point';
import { InfoPointDetailPage } from './info-point-detail-page';

/**
 * A shop with every member filled. The phone number has blanks around and inside it, which must
 * not reach the dialled address, and the description has a style, a click handler and a script for
 * the sanitiser to remove.
 */
const SHOP: InfoPoint = {
  id: 1,
  name: 'Lumeria Borgalto',
  image: 'https://img.example/shop.jpg',
  phone: ' +39 0376 123 4601 ',
  email: 'borgalto@lumeria.example',
  address: 'Via Roma 21, Borgalto',
  coords: '45.157,10.792',
  timetables: ['Lunedì: 15:30 - 19:30', 'Sabato: 09:00 - 13:00'],
  description:
    '<p style="color:red" onclick="alert(1)">Prodotti <b>sfusi</b></p><script>x</script>',
};

describe('InfoPointDetailPage', () => {
  let init: ReturnType<typeof vi.fn>;
  let opener: FakeUrlOpener;

  // Everything has to be provided before createComponent, because the page reads its parameters
  // while it is constructed. Passing undefined opens the page without a shop.
  async function open(point: InfoPoint | undefined) {
    // It must return a promise: the page chains catch() on the result, which would throw on the
    // undefined a bare vi.fn() returns.
    init = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideTestTexts(),
        { provide: NavService, useValue: { params: () => ({ point }) } },
        { provide: MapService, useValue: { init } },
      ],
    });
    opener = TestBed.inject(UrlOpener) as FakeUrlOpener;
    await loadTestTexts();
    const fixture = TestBed.createComponent(InfoPointDetailPage);
    await fixture.whenStable();
    return fixture;
  }

  const el = (fixture: ComponentFixture<InfoPointDetailPage>) =>
    fixture.nativeElement as HTMLElement;
  // Names the rows by the first class of each item, in page order, so the row's own class has to
  // come first in the template.
  const rowClasses = (fixture: ComponentFixture<InfoPointDetailPage>) =>
    [...el(fixture).querySelectorAll('ion-item')].map((i) => i.classList[0]);

  it('shows the picture, every row, the sanitised description and the map', async () => {
    const fixture = await open(SHOP);
    expect(el(fixture).querySelector('ion-title')?.textContent?.trim()).toBe('Lumeria Borgalto');
    expect(el(fixture).querySelector('img.picture')?.getAttribute('src')).toBe(SHOP.image);
    expect(rowClasses(fixture)).toEqual(['phone', 'email', 'address', 'timetables']);
    expect(
      [...el(fixture).querySelectorAll('.timetables p')].map((p) => p.textContent?.trim()),
    ).toEqual(SHOP.timetables);
    // The paragraph and the bold text stay; the style, the onclick and the script with its content
    // are gone.
    expect(el(fixture).querySelector('.description')?.innerHTML).toBe(
      '<p>Prodotti <b>sfusi</b></p>',
    );
    // The id is spelled out here and in the init() check below: the map finds its place only if
    // the element and the call agree on it.
    expect(el(fixture).querySelector('.map-area')?.id).toBe('mapPoint');
    expect(init).toHaveBeenCalledExactlyOnceWith('mapPoint', SHOP.coords, SHOP.address);
  });

  it('leaves out every row a bare shop has no data for, and draws no map', async () => {
    const fixture = await open({ id: 5, name: 'Lumeria Monteferlo' });
    expect(rowClasses(fixture)).toEqual([]);
    expect(el(fixture).querySelector('.description')).toBeNull();
    expect(el(fixture).querySelector('img.picture')).toBeNull();
    // The map area itself is still in the page, only with nothing inside: a missing element would
    // give undefined and not 0.
    expect(el(fixture).querySelector('.map-area')?.childElementCount).toBe(0);
    expect(init).not.toHaveBeenCalled();
  });

  // A missing list drops the row, as the bare shop shows, but an empty array keeps it, so the two
  // must not be treated alike.
  it('keeps the opening-times row for an empty list', async () => {
    const fixture = await open({ name: 'Lumeria', timetables: [] });
    expect(rowClasses(fixture)).toEqual(['timetables']);
  });

  it('dials and writes only from the icons; the row texts do nothing', async () => {
    const fixture = await open(SHOP);
    // The rows and their labels are tapped before the icons, because the opener's list only grows:
    // it has to be still empty at the check after this loop.
    for (const row of ['phone', 'email']) {
      el(fixture).querySelector<HTMLElement>(`ion-item.${row}`)!.click();
      el(fixture).querySelector<HTMLElement>(`ion-item.${row} ion-label`)!.click();
    }
    expect(opener.opened).toEqual([]);

    const phoneIcon = el(fixture).querySelector<HTMLElement>('ion-item.phone ion-button')!;
    const mailIcon = el(fixture).querySelector<HTMLElement>('ion-item.email ion-button')!;
    phoneIcon.click();
    mailIcon.click();
    // The number ' +39 0376 123 4601 ' is dialled as +3903761234601, with all its blanks removed.
    expect(opener.opened.map((o) => o.url)).toEqual([
      'tel:+3903761234601',
      'mailto:borgalto@lumeria.example',
    ]);
  });

  it('shows an empty screen when opened without a shop', async () => {
    const fixture = await open(undefined);
    expect(el(fixture).querySelector('ion-card')).toBeNull();
    expect(init).not.toHaveBeenCalled();
  });
});
