/*
 * Checks which URLs the link methods hand to the opener for phone numbers, positions, mail
 * addresses and pages, and which inputs open nothing. The fake opener records each URL with its
 * target and options, and can report that the browser has closed. The fake device says whether the
 * platform is iOS, which decides the map scheme, and records the status bar styles set after such
 * a close.
 */
import { TestBed } from '@angular/core/testing';
import { Device } from '../platform/device';
import { UrlOpener } from '../platform/url-opener';
import type { FakeDevice } from '../platform/fakes/fake-device';
import { provideFakePlatform } from '../platform/fakes/fake-platform';
import type { FakeUrlOpener } from '../platform/fakes/fake-url-opener';
import { ExtLinkService } from './ext-link-service';

const OPTIONS = 'closebuttoncaption=Chiudi,location=yes';

describe('ExtLinkService', () => {
  let links: ExtLinkService;
  let opener: FakeUrlOpener;
  let device: FakeDevice;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    links = TestBed.inject(ExtLinkService);
    opener = TestBed.inject(UrlOpener) as FakeUrlOpener;
    device = TestBed.inject(Device) as FakeDevice;
  });

  const urls = () => opener.opened.map((opened) => opened.url);

  // Every blank goes, not just those at the ends. An empty or absent number still opens the bare
  // tel: URL, unlike open and navigate, which then do nothing.
  it.each([
    ['blanks before, between and after the groups', '  +39 0376  123 4567 ', 'tel:+3903761234567'],
    ['a number already without blanks', '+39800123456', 'tel:+39800123456'],
    ['an empty number', '', 'tel:'],
    ['only blanks', '   ', 'tel:'],
    ['no number', undefined, 'tel:'],
    ['null', null, 'tel:'],
  ])('call with %s dials %s', (_case, phone, url) => {
    links.call(phone);
    expect(opener.opened).toEqual([{ url, target: '_system', options: OPTIONS }]);
  });

  it.each([
    [true, 'maps://?q=45.156432,10.791245'],
    [false, 'geo:0,0?q=45.156432,10.791245'],
  ])('navigate on iOS %s opens %s with the position unchanged', (ios, url) => {
    // Set after beforeEach has injected the service, so the platform has to be read when navigate
    // is called, not kept from construction.
    device.ios = ios;
    links.navigate('45.156432,10.791245');
    expect(opener.opened).toEqual([{ url, target: '_system', options: OPTIONS }]);
  });

  // Blanks and trailing words are dropped, but the digits pass through as written: 45.230000 keeps
  // its zeros, which a conversion to a number and back would lose.
  it.each([
    [' 45.156432, 10.791245', 'geo:0,0?q=45.156432,10.791245'],
    ['-33.8688197,151.2092955', 'geo:0,0?q=-33.8688197,151.2092955'],
    ['45.230000,10.690000', 'geo:0,0?q=45.230000,10.690000'],
    ['45.23 (ingresso),10.69', 'geo:0,0?q=45.23,10.69'],
  ])('navigate hands %j to the map app as two plain numbers', (coords, url) => {
    links.navigate(coords);
    expect(urls()).toEqual([url]);
  });

  // Two numbers are not enough: in the last case 45.1 is a valid latitude, but 190.2 lies beyond
  // the longitude limit of 180.
  it.each([undefined, null, '', ',', 'Via Roma 1', '999.0,999.0', '45.1,190.2'])(
    'navigate opens nothing for the position %j',
    (coords) => {
      links.navigate(coords);
      expect(urls()).toEqual([]);
    },
  );

  it('email without a subject opens the composer without a question mark', () => {
    links.email('info@novra.example');
    expect(urls()).toEqual(['mailto:info@novra.example']);
  });

  // An unencoded & would end the subject and start another field of the address, so it has to
  // arrive as %26.
  it('email with a subject keeps the subject intact in the address', () => {
    links.email('info@novra.example', 'Ritiro & ingombranti?');
    expect(urls()).toEqual(['mailto:info@novra.example?subject=Ritiro%20%26%20ingombranti%3F']);
  });

  it.each([
    ['an empty text', ''],
    ['no URL', undefined],
    ['null', null],
  ])('open with %s opens nothing', (_case, url) => {
    links.open(url);
    expect(opener.opened).toEqual([]);
  });

  it('open hands the page to the system browser with a close button and address bar', () => {
    links.open('https://www.novra.example');
    expect(opener.opened).toEqual([
      { url: 'https://www.novra.example', target: '_system', options: OPTIONS },
    ]);
  });

  describe('when the browser closes', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('restyles the status bar half a second later, once', () => {
      links.open('https://www.novra.example');
      opener.closeBrowser();
      // One millisecond short of 500, so the two checks pin the delay exactly.
      vi.advanceTimersByTime(499);
      expect(device.statusBarStyles).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(device.statusBarStyles).toEqual([
        { overlaysContent: false, lightContent: true, backgroundColor: '#92C41B' },
      ]);
      // One open accounts for one restyle: a further close event adds none.
      opener.closeBrowser();
      vi.runAllTimers();
      expect(device.statusBarStyles).toHaveLength(1);
    });

    it('leaves the status bar alone while the browser stays open', () => {
      links.open('https://www.novra.example');
      // Fires whatever timers are pending, so a restyle scheduled by open itself, rather than by
      // the close, would show up here.
      vi.runAllTimers();
      expect(device.statusBarStyles).toEqual([]);
    });
  });
});
