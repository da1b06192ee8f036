/*
 * Runs the export button end to end against fake platform services and reads the resulting file
 * back with a real iCalendar parser. Each test picks a date, lets `exportOn` render the component,
 * tap the button and wait for the status line, then inspects that text and the file kept by the
 * fake downloads. `exportOn` also fills `downloads` and `store`, so they hold nothing useful
 * before it has run.
 */
import { TestBed } from '@angular/core/testing';
import ICAL from 'ical.js';
import type { CalendarYear } from '../../models/calendar';
import { Device } from '../../platform/device';
import type { FakeDevice } from '../../platform/fakes/fake-device';
import type { FakeDownloads } from '../../platform/fakes/fake-downloads';
import type { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import { Downloads } from '../../platform/downloads';
import { KeyValueStore } from '../../platform/key-value-store';
import { MunicipalityService } from '../../services/municipality-service';
import { isoCalendar } from '../../testing/calendar-fixture';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { CalendarExport } from './calendar-export';

// Tuesday glass and cans, Thursday only the collection centre, Saturday paper and the centre.
const ROUND = [[], ['VL'], [], ['IE'], [], ['C', 'IE'], []];
// 2026 ends with ISO week 53; the 2027 calendar ends on Sunday 2 January 2028.
const CALENDARS: CalendarYear[] = [isoCalendar(2026, ROUND), isoCalendar(2027, ROUND)];

describe('CalendarExport', () => {
  let downloads: FakeDownloads;
  let store: FakeKeyValueStore;

  async function exportOn(now: Date, calendars = CALENDARS) {
    // Only `Date` is faked: the component sees the chosen day, while real timers keep running for
    // the polling below.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideTestTexts(),
        { provide: MunicipalityService, useValue: { calendars: async () => calendars } },
      ],
    });
    // The component looks its texts up synchronously with `instant`, so they have to be loaded
    // before the tap.
    await loadTestTexts();
    // Selects the browser branch, which saves through `Downloads` instead of writing a cache file
    // and opening the share sheet.
    (TestBed.inject(Device) as FakeDevice).native = false;
    downloads = TestBed.inject(Downloads) as FakeDownloads;
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    // 21:30 is 1290 minutes into the day, and 1440 - 1290 leaves 150, hence the alarm offset of 2
    // hours 30 minutes expected below.
    store.seed('G1_REMINDER_PREF', { borgalto: '21:30' });
    const fixture = TestBed.createComponent(CalendarExport);
    fixture.componentRef.setInput('calendars', calendars);
    fixture.componentRef.setInput('slug', 'borgalto');
    fixture.componentRef.setInput('name', 'Borgalto');
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    element.querySelector('ion-button')!.click();
    // In the browser branch the status is set after the file is saved, so a filled line means
    // `downloads.saved` can be read.
    await vi.waitFor(() => expect(element.querySelector('.result')?.textContent).not.toBe(''));
    fixture.detectChanges();
    return element.querySelector('[role="status"]')!.textContent!.trim();
  }

  // Without this the faked date would leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  // Flattens each event to plain strings that compare easily. An event without an alarm gives
  // `undefined`, and otherwise offset and description are joined into one string.
  function events(text: string) {
    const calendar = new ICAL.Component(ICAL.parse(text));
    return calendar.getAllSubcomponents('vevent').map((vevent) => {
      const alarm = vevent.getFirstSubcomponent('valarm');
      const trigger = alarm?.getFirstPropertyValue('trigger') as ICAL.Duration | undefined;
      const start = vevent.getFirstPropertyValue('dtstart') as ICAL.Time;
      return {
        uid: vevent.getFirstPropertyValue('uid') as string,
        start: start.toString(),
        summary: vevent.getFirstPropertyValue('summary'),
        alarm: alarm
          ? `${trigger!.toString()} ${alarm.getFirstPropertyValue('description') as string}`
          : undefined,
      };
    });
  }

  // The last year is 2027, so the component looks ahead 376 days, up to 7 January 2028, and drops
  // the days without tags. Monday the 28th has none, so the first event is Tuesday's.
  it('writes every published day from today on, named for the town, with an alarm the evening before', async () => {
    // Monday 28 December 2026, ISO week 53.
    const status = await exportOn(new Date(2026, 11, 28, 10));
    const [file] = downloads.saved;
    expect(file.name).toBe('calendario-borgalto.ics');
    const all = events(file.text);
    expect(all.slice(0, 3)).toEqual([
      {
        uid: expect.stringMatching(/^20261229-borgalto@/),
        start: '2026-12-29',
        summary: 'Borgalto: Vetro-Lattine',
        // 21:30 the evening before.
        alarm: '-PT2H30M Stasera esponi: Vetro-Lattine',
      },
      // The centre's day gives nothing to put out: no alarm.
      {
        uid: expect.stringMatching(/^20261231-borgalto@/),
        start: '2026-12-31',
        summary: 'Borgalto: Centro di raccolta',
        alarm: undefined,
      },
      {
        uid: expect.stringMatching(/^20270102-borgalto@/),
        start: '2027-01-02',
        summary: 'Borgalto: Carta e Cartone, Centro di raccolta',
        alarm: '-PT2H30M Stasera esponi: Carta e Cartone',
      },
    ]);
    // The whole of 2027 follows: three days a week for 52 weeks.
    expect(all).toHaveLength(3 + 52 * 3);
    // A Saturday in the last ISO week of 2027: stopping at 31 December would lose it.
    expect(all.at(-1)!.start).toBe('2028-01-01');
    expect(new Set(all.map((e) => e.uid)).size).toBe(all.length);
    expect(status).toBe('File del calendario pronto: 159 giorni di raccolta fino al 01/01/2028.');
  });

  // The first UIDs are copied into a map by start date before the second run, because `exportOn`
  // replaces `downloads`. The reset is needed since a test module cannot be configured again once
  // it has been used.
  it('gives a day the same UID in a later export, so importing again updates it', async () => {
    await exportOn(new Date(2026, 11, 28, 10));
    const first = new Map(events(downloads.saved[0].text).map((e) => [e.start, e.uid]));
    TestBed.resetTestingModule();
    await exportOn(new Date(2027, 5, 1, 10));
    const later = events(downloads.saved[0].text);
    expect(later[0].start).toBe('2027-06-01');
    expect(later.every((e) => first.get(e.start) === e.uid)).toBe(true);
  });

  // The look-ahead ends on 8 January 2028, 24 days before this date, so the day count is negative
  // and the export returns before saving.
  it('says so and writes no file when nothing is left to collect', async () => {
    const status = await exportOn(new Date(2028, 1, 1, 10));
    expect(status).toBe('Nessun ritiro da esportare.');
    expect(downloads.saved).toEqual([]);
  });
});
