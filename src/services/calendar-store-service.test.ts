/*
 * Exercises `CalendarStoreService` on a fake device store, both through its own methods and by
 * seeding raw values that it would not have written itself. The round trips show that tags are
 * stored by code alone and get their waste type back on reading. The other cases cover changes
 * that overlap, damaged entries and a store that fails, where the callers should get an empty
 * result rather than an error.
 */
import { TestBed } from '@angular/core/testing';
import type { CalendarYear } from '../models/calendar';
import { WasteType } from '../models/waste-type';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../platform/fakes/fake-platform';
import { CalendarStoreService } from './calendar-store-service';

const tag = (code: string) => ({ code, type: WasteType.fromCode(code) });

/** One week of 2025 with glass on Wednesday and the appointment tag "T" on Friday. */
function year(number = 11): CalendarYear {
  // Builds new objects on every call, so comparisons between two calls rest on content and not on
  // identity.
  return {
    year: 2025,
    weeks: [
      {
        number,
        months: ['Marzo'],
        days: [
          { name: 'Mercoledì', number: 12, tags: [tag('VL')] },
          { name: 'Venerdì', number: 14, tags: [tag('T')] },
        ],
      },
    ],
  };
}

const MARCH_11 = new Date(2025, 2, 11, 18, 30);

describe('CalendarStoreService', () => {
  let saved: CalendarStoreService;
  let store: FakeKeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    saved = TestBed.inject(CalendarStoreService);
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    store.latencyMs = 2;
  });

  it('gives back what it stored, with the waste types found again and the time received', async () => {
    await saved.save('borgalto', [year()], MARCH_11);
    const read = await saved.read('borgalto');
    expect(read?.savedAt).toEqual(MARCH_11);
    expect(read?.calendars).toEqual([year()]);
    // `toBe` asks for the very instance that `WasteType.of` gives, not a copy. The code "T" has no
    // waste type, so its tag comes back with the code and an undefined type.
    expect(read?.calendars[0].weeks[0].days[0].tags[0].type).toBe(WasteType.of('VL'));
    expect(read?.calendars[0].weeks[0].days[1].tags[0].type).toBeUndefined();
  });

  it('keeps one calendar per municipality, the latest answer replacing the earlier', async () => {
    // Started together on purpose. Each save reads the whole map, edits it and writes it back, so
    // without the queue a later write could drop another's entry. Run in call order, they leave
    // week 12 for borgalto and keep valdora's 20.
    await Promise.all([
      saved.save('borgalto', [year(11)], MARCH_11),
      saved.save('valdora', [year(20)], MARCH_11),
      saved.save('borgalto', [year(12)], MARCH_11),
    ]);
    expect((await saved.read('borgalto'))?.calendars[0].weeks[0].number).toBe(12);
    expect((await saved.read('valdora'))?.calendars[0].weeks[0].number).toBe(20);
    expect(await saved.read('pratello')).toBeUndefined();
  });

  it('forgets one municipality and then all of them', async () => {
    await saved.save('borgalto', [year()], MARCH_11);
    await saved.save('valdora', [year()], MARCH_11);
    await saved.forget('borgalto');
    // Forgetting rewrites the map without the one entry, while `clear` removes the key itself.
    expect(Object.keys(store.read<object>('G1_CALENDARS')!)).toEqual(['valdora']);
    await saved.clear();
    expect(store.read('G1_CALENDARS')).toBeUndefined();
  });

  // Each value fails a different check in `read`. 'ieri' is a string but gives an invalid date,
  // and an object in place of the list is refused even with a good date.
  it.each([
    ['no map', 'x'],
    ['an entry without a date', { borgalto: { calendars: [] } }],
    ['an entry with a date that is none', { borgalto: { savedAt: 'ieri', calendars: [] } }],
    ['an entry without a list', { borgalto: { savedAt: MARCH_11.toISOString(), calendars: {} } }],
  ])('reads %s as nothing stored', async (_case, value) => {
    store.seed('G1_CALENDARS', value);
    expect(await saved.read('borgalto')).toBeUndefined();
  });

  it('leaves out what it cannot read of a stored calendar', async () => {
    store.seed('G1_CALENDARS', {
      borgalto: {
        savedAt: MARCH_11.toISOString(),
        calendars: [
          null,
          { year: '2025', weeks: [] },
          {
            year: 2025,
            weeks: [
              null,
              { number: 11, months: [3, 'Marzo'], days: [{ tags: [1, { code: 'S' }] }] },
            ],
          },
        ],
      },
    });
    // The null year and the one whose number is text are dropped whole. A null week is kept as an
    // empty one, because `readWeek` falls back to an empty record. Inside the good week only the
    // month 3 and the tag 1 go.
    expect((await saved.read('borgalto'))?.calendars).toEqual([
      {
        year: 2025,
        weeks: [
          { number: undefined, months: [], days: [] },
          {
            number: 11,
            months: ['Marzo'],
            days: [{ name: '', number: undefined, tags: [tag('S')] }],
          },
        ],
      },
    ]);
  });

  it('never fails its callers when the device store does', async () => {
    // A save starts by reading the map, so a failing `get` is enough to break it; `clear` reads
    // nothing and is made to fail on `remove`.
    store.failNext('get', 'G1_CALENDARS');
    await expect(saved.save('borgalto', [year()])).resolves.toBeUndefined();
    store.failNext('get', 'G1_CALENDARS');
    await expect(saved.read('borgalto')).resolves.toBeUndefined();
    store.failNext('remove', 'G1_CALENDARS');
    await expect(saved.clear()).resolves.toBeUndefined();
  });

  // The comparison is made on the stored form, so separately built years with equal content count
  // as the same.
  it.each([
    ['the same weeks', [year()], true],
    ['another week number', [year(12)], false],
    ['another year', [{ ...year(), year: 2026 }], false],
  ])('tells whether an answer shows %s', (_case, other, same) => {
    expect(CalendarStoreService.same([year()], other)).toBe(same);
  });
});
