/*
 * Checks when an open page restarts on a new version, using a fake `SwUpdate` whose events the
 * tests push by hand and a fake page visibility. `watch` sets up the module and starts the service
 * with a mock in place of the page reload; `show` then plays the resident leaving or returning,
 * and `settle` lets the promises started by that finish before anything is checked. A last table
 * covers where the worker is registered.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { MessageService } from '../services/message-service';
import { UnsentInput } from '../services/unsent-input';
import { loadTestTexts, provideTestTexts } from '../testing/test-texts';
import { AppUpdates, workerRegistration } from './app-updates';

/**
 * The only event type that marks a version as ready to take.
 */
const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'old' },
  latestVersion: { hash: 'new' },
};

function fakeUpdates(isEnabled = true) {
  return {
    isEnabled,
    versionUpdates: new Subject<VersionEvent>(),
    unrecoverable: new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>(),
    checkForUpdate: vi.fn(async () => true),
    activateUpdate: vi.fn(async () => true),
  };
}

describe('AppUpdates', () => {
  let visibility: DocumentVisibilityState;
  let updates: ReturnType<typeof fakeUpdates>;
  // Resolves the promise of the message on display, so a test decides when the resident closes it.
  let closeMessage: () => void;
  const messages = { showAndWait: vi.fn() };
  const restart = vi.fn();

  /** The resident leaves the app or comes back to it. */
  const show = (state: DocumentVisibilityState) => {
    visibility = state;
    // Listeners run synchronously within the dispatch; only the promises they start need `settle`.
    document.dispatchEvent(new Event('visibilitychange'));
  };
  // A real timer task comes after all promise callbacks already queued, enough for activation and
  // restart to run through.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  async function watch(enabled = true): Promise<UnsentInput> {
    updates = fakeUpdates(enabled);
    TestBed.configureTestingModule({
      providers: [
        provideTestTexts(),
        { provide: SwUpdate, useValue: updates },
        { provide: MessageService, useValue: messages },
      ],
    });
    // Must come before the service shows a message: it reads the text with `instant`, which does
    // not wait for a catalogue.
    await loadTestTexts();
    TestBed.inject(AppUpdates).watch(restart);
    // The same instance `AppUpdates` asks before restarting, so a test can mark a form as unsent
    // through it.
    return TestBed.inject(UnsentInput);
  }

  beforeEach(() => {
    visibility = 'visible';
    // The getter reads the variable on each access, so `show` changes what the service sees
    // without a new spy.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    restart.mockReset();
    // The mocks are shared by all tests, hence the reset. The message stays open until
    // `closeMessage` is called.
    messages.showAndWait
      .mockReset()
      .mockImplementation(() => new Promise<void>((resolve) => (closeMessage = resolve)));
  });

  it('never takes a ready version under the resident, and takes it once they leave', async () => {
    await watch();
    // With the page still visible, the event only sets a flag; nothing is activated until a
    // `visibilitychange` to hidden.
    updates.versionUpdates.next(READY);
    await settle();
    expect(updates.activateUpdate).not.toHaveBeenCalled();
    expect(restart).not.toHaveBeenCalled();

    show('hidden');
    await settle();
    expect(updates.activateUpdate).toHaveBeenCalledOnce();
    expect(restart).toHaveBeenCalledOnce();
    // Back and away again while the restart is under way: one restart.
    show('visible');
    show('hidden');
    await settle();
    expect(restart).toHaveBeenCalledOnce();
  });

  // None of these events leaves a complete new version to start on, so hiding the page must not
  // cost a restart.
  it.each<[string, VersionEvent]>([
    [
      'a version is found but not yet downloaded',
      { type: 'VERSION_DETECTED', version: { hash: 'new' } },
    ],
    ['there is no new version', { type: 'NO_NEW_VERSION_DETECTED', version: { hash: 'old' } }],
    [
      'the new version failed to download',
      { type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'new' }, error: 'hash mismatch' },
    ],
  ])('does not start again in the background when %s', async (_, event) => {
    await watch();
    updates.versionUpdates.next(event);
    show('hidden');
    await settle();
    expect(restart).not.toHaveBeenCalled();
  });

  it('keeps a form with unsent input as it is, and takes the version once it is sent', async () => {
    const unsent = await watch();
    const form = {};
    // The form object is the key under which its unsent state is recorded; the same object clears
    // it below.
    unsent.set(form, true);
    updates.versionUpdates.next(READY);
    show('hidden');
    await settle();
    expect(restart).not.toHaveBeenCalled();

    show('visible');
    // The ready flag outlives the refused attempt, so the next time the page is hidden is enough,
    // with no second event.
    unsent.set(form, false);
    show('hidden');
    await settle();
    expect(restart).toHaveBeenCalledOnce();
  });

  it('starts again on the new version even when the worker fails to switch this page', async () => {
    await watch();
    // Activation fails once. The failure is logged and the restart still follows, because it
    // stands after the try block.
    updates.activateUpdate.mockRejectedValueOnce(new Error('worker gone'));
    updates.versionUpdates.next(READY);
    show('hidden');
    await settle();
    expect(restart).toHaveBeenCalledOnce();
  });

  it('looks for a new version each time the resident comes back', async () => {
    await watch();
    show('hidden');
    show('visible');
    show('hidden');
    show('visible');
    // Two returns, two checks: going hidden never looks for a version. The calls are made
    // synchronously, so no `settle` is needed.
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it('says why, then starts again, when the worker cannot serve this version any more', async () => {
    await watch();
    updates.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'Hash mismatch' });
    // A repeated event finds `restarting` already set, so there is one message and one restart.
    updates.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'Hash mismatch' });
    await settle();
    expect(messages.showAndWait).toHaveBeenCalledExactlyOnceWith(
      "Questa versione dell'app non è più disponibile su questo dispositivo: l'app riparte con la versione più recente.",
    );
    // The restart waits for the message to be closed, so the resident can read the reason first.
    expect(restart).not.toHaveBeenCalled();
    closeMessage();
    await settle();
    expect(restart).toHaveBeenCalledOnce();
  });

  it('does nothing without a worker', async () => {
    // `watch` returns before it subscribes or listens, so visibility changes reach nothing.
    await watch(false);
    show('hidden');
    show('visible');
    expect(updates.checkForUpdate).not.toHaveBeenCalled();
    expect(restart).not.toHaveBeenCalled();
  });
});

describe('workerRegistration', () => {
  // Columns are native, development and the expected result: either one alone is enough to keep
  // the worker off.
  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
    [true, true, false],
  ])('native %s, development %s: registered %s', (native, devMode, enabled) => {
    expect(workerRegistration(native, devMode).enabled).toBe(enabled);
  });
});
