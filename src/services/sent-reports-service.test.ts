/*
 * Exercises the phone's memory of sent reports against a fake key-value store. Each test gets a
 * new service and store from the test injector; most write through `record` and read back through
 * `list` or `lastContact`, while damaged data is seeded straight under its storage key. Some
 * checks read the raw keys as well, to see what was really written or removed and not just what
 * the service hands back.
 */
import { TestBed } from '@angular/core/testing';
import type { FakeKeyValueStore } from '../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../platform/fakes/fake-platform';
import { KeyValueStore } from '../platform/key-value-store';
import type { UserReport } from '../models/report';
import { SENT_REPORTS_KEPT, SentReportsService, summaryOf } from './sent-reports-service';

const REPORT: UserReport = {
  report_type: 'user',
  user_report_type: 'dirtyRoad',
  username: 'Anna Rossi',
  email: 'anna@example.org',
  phone: '+39 333 1234567',
  residence: 'pratello',
  address: 'Via Roma',
  house_number: '12',
  note: 'Foglie ovunque',
};

describe('SentReportsService', () => {
  let service: SentReportsService;
  let store: FakeKeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    service = TestBed.inject(SentReportsService);
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  });

  // Goes through `summaryOf`, so what is stored is derived from a whole report, contact data
  // included. `REPORT` has no photo, so no thumbnail is drawn.
  const record = async (report: UserReport, name: string | undefined, sentAt?: Date) =>
    service.record(await summaryOf(report, name), report, sentAt);

  it('lists the reports newest first, without contact data or note', async () => {
    await record(REPORT, 'Pratello', new Date('2026-03-01T10:00:00Z'));
    // Without a municipality name the summary falls back to `residence`, hence 'pratello' below
    // beside 'Pratello' of the first report.
    await record(
      { ...REPORT, user_report_type: 'brokenDumpster', address: 'Via Po', house_number: '1' },
      undefined,
      new Date('2026-03-02T10:00:00Z'),
    );
    expect(await service.list()).toEqual([
      {
        sentAt: '2026-03-02T10:00:00.000Z',
        type: 'brokenDumpster',
        municipality: 'pratello',
        address: 'Via Po',
        houseNumber: '1',
      },
      {
        sentAt: '2026-03-01T10:00:00.000Z',
        type: 'dirtyRoad',
        municipality: 'Pratello',
        address: 'Via Roma',
        houseNumber: '12',
      },
    ]);
    // Searches the raw stored list as text, so contact data or the note would be found under
    // whatever field it was kept.
    expect(JSON.stringify(store.read('G1_SENT_REPORTS'))).not.toMatch(/Anna|anna@|333|Foglie/);
  });

  it('keeps only the latest reports', async () => {
    // The minute stands for the order of sending. With 50 kept, minutes 0 to 52 are recorded, 0, 1
    // and 2 drop off, and 00:52 comes first.
    for (let i = 0; i < SENT_REPORTS_KEPT + 3; i++) {
      await record(REPORT, 'Pratello', new Date(Date.UTC(2026, 0, 1, 0, i)));
    }
    const list = await service.list();
    expect(list).toHaveLength(SENT_REPORTS_KEPT);
    expect(list[0].sentAt).toBe(
      new Date(Date.UTC(2026, 0, 1, 0, SENT_REPORTS_KEPT + 2)).toISOString(),
    );
  });

  it('remembers the last contact data until told to forget them', async () => {
    expect(await service.lastContact()).toBeUndefined();
    await record(REPORT, 'Pratello');
    expect(await service.lastContact()).toEqual({
      username: 'Anna Rossi',
      email: 'anna@example.org',
      phone: '+39 333 1234567',
    });
    await service.forgetContact();
    expect(await service.lastContact()).toBeUndefined();
    // The key itself goes; blank fields left under it would still read as contact data.
    expect(store.read('G1_REPORT_CONTACT')).toBeUndefined();
  });

  it('forgets the contact data and every sent report together', async () => {
    await record(REPORT, 'Pratello');
    await service.forgetAll();
    expect(await service.lastContact()).toBeUndefined();
    expect(await service.list()).toEqual([]);
    expect(store.read('G1_SENT_REPORTS')).toBeUndefined();
    expect(store.read('G1_REPORT_CONTACT')).toBeUndefined();
  });

  // The number is how many entries survive, since `list` judges them one by one. 'ieri' does not
  // parse as a date and the address 3 is no string, while an entry with just `sentAt` passes
  // because its other fields are optional.
  it.each([
    ['not a list', { sentAt: '2026-01-01T00:00:00Z' }, 0],
    [
      'entries of the wrong kind',
      [null, 7, { sentAt: 'ieri' }, { sentAt: '2026-01-01T00:00:00Z', type: 'x' }],
      0,
    ],
    [
      'a thumbnail that is no picture',
      [{ sentAt: '2026-01-01T00:00:00Z', thumbnail: 'javascript:alert(1)' }],
      0,
    ],
    [
      'one good entry among bad ones',
      [{ sentAt: '2026-01-01T00:00:00Z', address: 3 }, { sentAt: '2026-01-02T00:00:00Z' }],
      1,
    ],
  ])('reads a damaged store with %s without failing', async (_case, stored, count) => {
    store.seed('G1_SENT_REPORTS', stored);
    expect(await service.list()).toHaveLength(count);
  });

  it('reads nothing when the store fails', async () => {
    // A failed read ends as an empty list, the same answer as for a phone that has sent nothing.
    store.failNext('get', 'G1_SENT_REPORTS');
    expect(await service.list()).toEqual([]);
  });
});
