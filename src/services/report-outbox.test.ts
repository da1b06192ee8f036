import { TestBed } from '@angular/core/testing';
import type { UserReport } from '../models/report';
import type { FakeKeyValueStore } from '../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../platform/fakes/fake-platform';
import type { FakeWebView } from '../platform/fakes/fake-web-view';
import { KeyValueStore } from '../platform/key-value-store';
import { WebView } from '../platform/web-view';
import { ReportOutbox } from './report-outbox';
import { SentReportsService } from './sent-reports-service';
import { ServiceError } from './service-error';
import { UserReportService } from './user-report-service';

const report = (note: string): UserReport => ({
  report_type: 'user',
  user_report_type: 'dirtyRoad',
  creation_date: '2026-03-12T09:00:00.000Z',
  username: 'Anna Rossi',
  email: 'anna@example.org',
  phone: '0444 1',
  residence: 'pratello',
  address: 'Via Po',
  house_number: '3',
  note,
  image1: 'data:image/jpeg;base64,/9j/4A==',
});

describe('ReportOutbox', () => {
  let store: FakeKeyValueStore;
  let network: FakeWebView;
  /** The service as the test scripts it: each call takes the next answer, then succeeds. */
  let answers: (ServiceError | 'ok')[];
  let received: UserReport[];

  beforeEach(() => {
    answers = [];
    received = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        {
          provide: UserReportService,
          useValue: {
            sendWire: async (body: UserReport) => {
              const answer = answers.shift() ?? 'ok';
              if (answer !== 'ok') throw answer;
              received.push(body);
              return null;
            },
          },
        },
      ],
    });
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    network = TestBed.inject(WebView) as FakeWebView;
  });

  /** The outbox as a new start of the app finds it in the same device store. */
  const restart = () => TestBed.runInInjectionContext(() => new ReportOutbox());
  const states = (outbox: ReportOutbox) => outbox.entries().map((e) => e.state);
  const unreachable = () => new ServiceError(0, 'no answer');
  const unconfirmed = () => new ServiceError(0, 'no answer', 'unconfirmed');

  it('keeps a report written offline with its photo, and sends it once when the network is back', async () => {
    network.online = false;
    const outbox = restart();
    const id = await outbox.add(report('Foglie'), { type: 'dirtyRoad', municipality: 'Pratello' });
    expect((await outbox.sendWaiting()).get(id)).toMatchObject({ state: 'waiting' });
    expect(states(outbox)).toEqual(['waiting']);
    expect(store.read(`G1_OUTBOX_REPORT.${id}`)).toEqual(report('Foglie'));

    network.online = true;
    expect((await outbox.sendWaiting()).get(id)).toEqual({ state: 'sent' });
    await outbox.sendWaiting();
    expect(received).toEqual([report('Foglie')]);
    expect(outbox.entries()).toEqual([]);
    expect(store.read(`G1_OUTBOX_REPORT.${id}`)).toBeUndefined();
    const [sent] = await TestBed.inject(SentReportsService).list();
    expect(sent).toMatchObject({ type: 'dirtyRoad', municipality: 'Pratello' });
  });

  it('sends at the next start what the app was closed on, in the order it was written', async () => {
    network.online = false;
    const before = restart();
    for (const [i, note] of ['primo', 'secondo', 'terzo'].entries()) {
      await before.add(report(note), {}, new Date(Date.UTC(2026, 2, 12, 9, i)));
    }
    network.online = true;
    const after = restart();
    await after.load();
    expect(states(after)).toEqual(['waiting', 'waiting', 'waiting']);
    await after.sendWaiting();
    expect(received.map((r) => r.note)).toEqual(['primo', 'secondo', 'terzo']);
    expect(store.read('G1_OUTBOX')).toEqual([]);
  });

  it('stops at a report that cannot leave, so that none goes out before an older one', async () => {
    const outbox = restart();
    network.online = false;
    await outbox.add(report('primo'), {}, new Date('2026-03-12T09:00:00Z'));
    await outbox.add(report('secondo'), {}, new Date('2026-03-12T09:01:00Z'));
    network.online = true;
    answers = [unreachable()];
    await outbox.sendWaiting();
    expect(received).toEqual([]);
    expect(states(outbox)).toEqual(['waiting', 'waiting']);
    await outbox.sendWaiting();
    expect(received.map((r) => r.note)).toEqual(['primo', 'secondo']);
  });

  it('says why a report asked for now cannot leave when an older one is stuck', async () => {
    const outbox = restart();
    network.online = false;
    await outbox.add(report('primo'), {}, new Date('2026-03-12T09:00:00Z'));
    const second = await outbox.add(report('secondo'), {}, new Date('2026-03-12T09:01:00Z'));
    expect(await outbox.sendNow(second)).toMatchObject({ state: 'waiting' });
    network.online = true;
    answers = [new ServiceError(503)];
    expect(await outbox.sendNow(second)).toMatchObject({
      state: 'waiting',
      error: { status: 503 },
    });
    expect(received).toEqual([]);
    expect(await outbox.sendNow(second)).toEqual({ state: 'sent' });
    expect(received.map((r) => r.note)).toEqual(['primo', 'secondo']);
  });

  it('never sends on its own a report that left without an answer; the resident may', async () => {
    const outbox = restart();
    const id = await outbox.add(report('forse'), {});
    answers = [unconfirmed()];
    expect((await outbox.sendWaiting()).get(id)).toMatchObject({ state: 'unconfirmed' });
    await outbox.sendWaiting();
    await restart().sendWaiting();
    expect(received).toEqual([]);
    const again = restart();
    await again.load();
    expect(states(again)).toEqual(['unconfirmed']);
    expect(await again.sendNow(id)).toEqual({ state: 'sent' });
    expect(received).toHaveLength(1);
  });

  it('counts a send cut off by the end of the app as unconfirmed at the next start', async () => {
    store.seed('G1_OUTBOX', [{ id: 'a', writtenAt: '2026-03-12T09:00:00.000Z', state: 'sending' }]);
    store.seed('G1_OUTBOX_REPORT.a', report('a metà'));
    const outbox = restart();
    await outbox.sendWaiting();
    expect(received).toEqual([]);
    expect(states(outbox)).toEqual(['unconfirmed']);
    expect(store.read<{ state: string }[]>('G1_OUTBOX')?.[0].state).toBe('unconfirmed');
  });

  it.each([
    [400, 'refused', 0],
    [401, 'refused', 0],
    [503, 'waiting', 1],
  ] as const)(
    'after a %i answer keeps the report %s; tries again: %i',
    async (status, state, retries) => {
      const outbox = restart();
      const id = await outbox.add(report('x'), {});
      answers = [new ServiceError(status)];
      expect((await outbox.sendWaiting()).get(id)).toMatchObject({ state });
      expect(outbox.entries()[0]).toMatchObject({ state, status });
      await outbox.sendWaiting();
      expect(received).toHaveLength(retries);
    },
  );

  it('sends once however often it is asked at the same moment', async () => {
    const outbox = restart();
    network.online = false;
    const id = await outbox.add(report('x'), {});
    network.online = true;
    store.latencyMs = 5;
    await Promise.all([
      outbox.sendWaiting(),
      outbox.sendNow(id),
      outbox.sendWaiting(),
      outbox.sendNow(id),
    ]);
    expect(received).toHaveLength(1);
  });

  it('deletes a report with its photo', async () => {
    const outbox = restart();
    network.online = false;
    const id = await outbox.add(report('x'), {});
    await outbox.remove(id);
    network.online = true;
    await restart().sendWaiting();
    expect(received).toEqual([]);
    expect(store.read(`G1_OUTBOX_REPORT.${id}`)).toBeUndefined();
  });

  it('keeps nothing when the store cannot hold the report', async () => {
    const outbox = restart();
    store.failNext('set', 'G1_OUTBOX');
    await expect(outbox.add(report('x'), {})).rejects.toThrow();
    expect(outbox.entries()).toEqual([]);
    expect([...store.values.keys()].filter((k) => k.startsWith('G1_OUTBOX'))).toEqual([]);
  });

  it('sends the reports of a profile that left, and remembers neither them nor their contact', async () => {
    const outbox = restart();
    network.online = false;
    await outbox.add(report('x'), { type: 'dirtyRoad' });
    await outbox.disown();
    network.online = true;
    await restart().sendWaiting();
    expect(received).toHaveLength(1);
    const sentReports = TestBed.inject(SentReportsService);
    expect(await sentReports.list()).toEqual([]);
    expect(await sentReports.lastContact()).toBeUndefined();
  });
});
