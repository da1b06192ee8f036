/*
 * Renders the tutorial page over a fake key-value store and a stub navigation service. The tests
 * cover the slides and their dots, the order in which pictures are asked for, the stored record
 * that the tutorial was shown, and the ways out of it. Clicks and picture events go to the
 * rendered elements, and the outcome is read from the page, the store or the `pop` stub.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../platform/key-value-store';
import type { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import { NavService } from '../../services/nav-service';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { TutorialPage } from './tutorial-page';

describe('TutorialPage', () => {
  let store: FakeKeyValueStore;
  let pop: ReturnType<typeof vi.fn>;
  let params: { firstRun?: boolean };

  beforeEach(async () => {
    pop = vi.fn().mockResolvedValue(undefined);
    // The stub's `params` function returns whatever this variable holds when it is called. The
    // page reads it once, while it is being constructed, so a test has to assign it before opening
    // the page.
    params = {};
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        ...provideTestTexts(),
        { provide: NavService, useValue: { pop, params: () => params } },
      ],
    });
    await loadTestTexts();
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    // The test DOM does not scroll: the dots' scroll does nothing here.
    HTMLElement.prototype.scrollTo = () => undefined;
  });

  afterEach(() => {
    // The stub sits on a prototype shared by all elements, so it is taken off again lest it
    // outlive the test.
    delete (HTMLElement.prototype as Partial<HTMLElement>).scrollTo;
  });

  async function open() {
    const fixture = TestBed.createComponent(TutorialPage);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // An image without a `src` gives null, which is what `askedFor` puts in the later places:
  // `askedFor(2)` is two addresses followed by six nulls.
  const pictures = (root: HTMLElement) =>
    [...root.querySelectorAll('.slide img')].map((img) => img.getAttribute('src'));
  const picture = (n: number) => `assets/images/tutorial/tutorial_0${n}.png`;
  /** The pictures asked for when the first `count` have their address. */
  const askedFor = (count: number) =>
    [1, 2, 3, 4, 5, 6, 7, 8].map((n) => (n <= count ? picture(n) : null));

  it('shows the eight slides in order, each picture above its caption, with a dot each', async () => {
    const fixture = TestBed.createComponent(TutorialPage);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const slides = [...root.querySelectorAll('.slide')];
    expect(slides.map((s) => s.querySelector('.caption')?.textContent)).toEqual([
      'Crea il tuo profilo per mantenere salvate le tue preferenze',
      'Scegli il tuo comune di appartenenza per accedere ai servizi',
      'Il calendario settimanale sarà sempre a portata di mano',
      'Scopri con un semplice tap le categorie di appartenenza di tutti i rifiuti',
      "NOVRA è un'app ricca di informazioni",
      'Crea più profili per gestire tutte le tue utenze ed averli tutti a portata di click!',
      'Tutto quello che ti serve sapere sul tuo centro di raccolta',
      'Scopri i negozi e punti informativi ecologici Lumeria',
    ]);
    const dots = [...root.querySelectorAll<HTMLElement>('button.dot')];
    expect(dots.map((d) => d.getAttribute('aria-label'))).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `Diapositiva ${n} di 8`),
    );
    expect(dots[0].getAttribute('aria-current')).toBe('true');
    // Every picture is there by the last slide.
    dots[7].click();
    await fixture.whenStable();
    // The last dot has index 7, so the page takes the smaller of 7 and 8 as its furthest picture:
    // indexes 0 to 7, all eight. No load event is needed for that.
    expect(pictures(root)).toEqual(askedFor(8));
    expect(dots[7].getAttribute('aria-current')).toBe('true');
  });

  it.each([
    ['load', 'arrived'],
    ['error', 'could not be had'],
  ])(
    'asks for the second picture only once the first has %s (%s), then one ahead of the slide shown',
    async (settled) => {
      const fixture = TestBed.createComponent(TutorialPage);
      await fixture.whenStable();
      const root = fixture.nativeElement as HTMLElement;
      // The furthest picture starts at index 0, so one image has its address and seven have none.
      expect(pictures(root)).toEqual(askedFor(1));

      root.querySelector('.slide img')!.dispatchEvent(new Event(settled));
      // The page waits for an idle moment before it moves the furthest index from 0 to 1, so the
      // second address does not appear at once after the event.
      await vi.waitFor(() => expect(pictures(root)).toEqual(askedFor(2)));

      root.querySelectorAll<HTMLElement>('button.dot')[3].click();
      await fixture.whenStable();
      // Dot index 3 is the fourth slide. The furthest index becomes the larger of 1 and 4, which
      // makes five pictures: the four up to this slide and the one ahead.
      expect(pictures(root)).toEqual(askedFor(5));
    },
  );

  it('asks for the picture of a slide reached before the first picture is in', async () => {
    const fixture = TestBed.createComponent(TutorialPage);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    root.querySelectorAll<HTMLElement>('button.dot')[1].click();
    await fixture.whenStable();
    // No load or error event was sent here. Index 1 moves the furthest picture to index 2
    // directly, so three are asked for.
    expect(pictures(root)).toEqual(askedFor(3));
  });

  it('records that it was shown as soon as its view is built', async () => {
    expect(store.read('G1_TUTORIAL')).toBeUndefined();
    await open();
    // The page starts the write once its view is built and does not await it, so the value may
    // arrive after `open` has returned.
    await vi.waitFor(() => expect(store.read('G1_TUTORIAL')).toBe(true));
  });

  it('goes back to the screen below on "Salta il tutorial"', async () => {
    const root = await open();
    const skip = root.querySelector('ion-button.skip') as HTMLElement;
    expect(skip.textContent?.trim()).toBe('Salta il tutorial');
    skip.click();
    expect(pop).toHaveBeenCalledOnce();
  });

  it('ends on its last slide with "Inizia", which goes back like the skip button', async () => {
    const root = await open();
    const slides = [...root.querySelectorAll('.slide')];
    // Maps the slides to whether they hold a start button: seven times false, then true for the
    // eighth.
    expect(slides.map((slide) => slide.querySelector('ion-button.start') !== null)).toEqual([
      ...Array<boolean>(7).fill(false),
      true,
    ]);
    const start = slides[7].querySelector<HTMLElement>('ion-button.start')!;
    expect(start.textContent?.trim()).toBe('Inizia');
    start.click();
    expect(pop).toHaveBeenCalledOnce();
  });

  it.each([
    ['over the first screen of a first run', { firstRun: true }, 0],
    ['from the menu', {}, 1],
  ])('shows the back arrow %s as the case may be', async (_case, given, arrows) => {
    // Assigned before `open`, as the page settles `firstRun` at construction. The empty object of
    // the menu case leaves it undefined, which the page treats as false, so one arrow is shown.
    params = given;
    const root = await open();
    expect(root.querySelectorAll('ion-back-button')).toHaveLength(arrows);
  });
});
