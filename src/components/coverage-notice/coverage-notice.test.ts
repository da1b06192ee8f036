/*
 * Renders the notice with a fake platform, real texts loaded for the test and a date held in the
 * last days of 2026, then reads the host element's trimmed text. Calendars reach the component
 * either through the store, by slug, or directly through its `calendars` input, and both ways must
 * lead to the same sentence or to none. Inputs and the test clock are changed on a living fixture,
 * so the tests also cover how the notice follows a change.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import { CalendarStoreService } from '../../services/calendar-store-service';
import { isoCalendar } from '../../testing/calendar-fixture';
import { provideTestClock, TestClock } from '../../testing/test-clock';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { CoverageNotice } from './coverage-notice';

const ROUND = [['S'], [], [], [], [], [], []];
const NOTICE =
  'Il calendario pubblicato termina il 03/01/2027: i promemoria riprenderanno con il nuovo calendario.';

describe('CoverageNotice', () => {
  beforeEach(async () => {
    // Only `Date` is faked, so timers stay real and the polling below can go on. Month 11 is
    // December: the 29th lies five days before the calendar's end.
    vi.useFakeTimers({ now: new Date(2026, 11, 29, 20), toFake: ['Date'] });
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform(), provideTestTexts(), provideTestClock()],
    });
    await loadTestTexts();
  });
  afterEach(() => vi.useRealTimers());

  const text = (element: HTMLElement) => element.textContent?.trim() ?? '';

  it('reads the calendar last received for a municipality where none is given', async () => {
    // 2026 ends with its week 53, on Sunday 3 January 2027.
    await TestBed.inject(CalendarStoreService).save('pratello', [isoCalendar(2026, ROUND)]);
    const fixture = TestBed.createComponent(CoverageNotice);
    fixture.componentRef.setInput('slug', 'pratello');
    // The stored calendar arrives through a promise, so the text is polled until it shows.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(text(fixture.nativeElement)).toBe(NOTICE);
    });
    // Once the new year's calendar is in, there is nothing to say.
    await TestBed.inject(CalendarStoreService).save('valdora', [
      isoCalendar(2026, ROUND),
      isoCalendar(2027, ROUND),
    ]);
    fixture.componentRef.setInput('slug', 'valdora');
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(text(fixture.nativeElement)).toBe('');
    });
  });

  it('says nothing for a municipality without a stored calendar, or a week ahead', async () => {
    const fixture = TestBed.createComponent(CoverageNotice);
    fixture.componentRef.setInput('calendars', [isoCalendar(2026, ROUND)]);
    // From 26 December to 3 January are eight days, too many for a notice; one day later, with
    // seven left, it appears.
    TestBed.inject(TestClock).now.set(new Date(2026, 11, 26, 9));
    await fixture.whenStable();
    expect(text(fixture.nativeElement)).toBe('');
    TestBed.inject(TestClock).now.set(new Date(2026, 11, 27, 9));
    await fixture.whenStable();
    expect(text(fixture.nativeElement)).toBe(NOTICE);
    fixture.componentRef.setInput('calendars', undefined);
    fixture.componentRef.setInput('slug', 'tormeda');
    await fixture.whenStable();
    expect(text(fixture.nativeElement)).toBe('');
  });
});
