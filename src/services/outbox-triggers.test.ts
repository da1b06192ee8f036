/*
 * Runs the real triggers and outbox over a fake platform, with only the final sending step
 * replaced by a list of received reports. Each case starts from a report stored beforehand and
 * checks that a start, a returning network or a resumed app delivers it once.
 */
import { TestBed } from '@angular/core/testing';
import type { UserReport } from '../models/report';
import { Device } from '../platform/device';
import type { FakeDevice } from '../platform/fakes/fake-device';
import { FakeKeyValueStore } from '../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../platform/fakes/fake-platform';
import type { FakeWebView } from '../platform/fakes/fake-web-view';
import { KeyValueStore } from '../platform/key-value-store';
import { WebView } from '../platform/web-view';
import { provideOutboxTriggers } from './outbox-triggers';
import { ReportOutbox } from './report-outbox';
import { UserReportService } from './user-report-service';

const BODY: UserReport = { report_type: 'user', note: 'In attesa' };

describe('provideOutboxTriggers', () => {
  let received: UserReport[];

  /** The app's injector over a device store that holds a report kept by an earlier run. */
  function startApp({ online }: { online: boolean }) {
    received = [];
    const store = new FakeKeyValueStore();
    // Seeded before the injector exists, because the triggers read this key at the start. The
    // entry's id `w` links it to the report's body, stored under its own key.
    store.seed('G1_OUTBOX', [{ id: 'w', writtenAt: '2026-03-12T09:00:00.000Z', state: 'waiting' }]);
    store.seed('G1_OUTBOX_REPORT.w', BODY);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        { provide: KeyValueStore, useValue: store },
        provideOutboxTriggers(),
        {
          provide: UserReportService,
          useValue: { sendWire: async (body: UserReport) => void received.push(body) },
        },
      ],
    });
    // The first inject creates the environment and registers the triggers. The start's send waits
    // for a promise, so setting `online` in the same synchronous stretch still comes before it.
    const network = TestBed.inject(WebView) as FakeWebView;
    network.online = online;
    return { network, device: TestBed.inject(Device) as FakeDevice };
  }

  /** Sends queue one behind the other: once this one is through, the triggered ones are too. */
  const settled = () => TestBed.inject(ReportOutbox).sendWaiting();

  it('sends a waiting report at the start', async () => {
    startApp({ online: true });
    // Polls because a trigger hands back no promise to await, and the outbox is first loaded by a
    // dynamic import.
    await vi.waitFor(() => expect(received).toEqual([BODY]));
  });

  it.each([
    ['the network returns', (network: FakeWebView) => network.goOnline()],
    [
      'the app comes back to the foreground',
      (network: FakeWebView, device: FakeDevice) => {
        // Sets the flag directly instead of calling goOnline(), so that the resume is what this
        // case tests.
        network.online = true;
        device.resume();
      },
    ],
  ])('sends a waiting report once when %s', async (_case, trigger) => {
    const { network, device } = startApp({ online: false });
    // The attempt made offline must send nothing and keep the report, or the trigger would have
    // nothing to deliver.
    await settled();
    expect(received).toEqual([]);
    trigger(network, device);
    await vi.waitFor(() => expect(received).toEqual([BODY]));
    // Fires both triggers after the delivery: a report still in the outbox would arrive a second
    // time and fail the last check.
    network.goOnline();
    device.resume();
    await settled();
    expect(received).toEqual([BODY]);
  });
});
