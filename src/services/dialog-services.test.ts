/*
 * Checks the alerts, spinner and toasts by what they pass to the overlay controllers and by when
 * their promises settle. One fake controller per kind records every overlay created, and an
 * overlay stays open until a test or a service dismisses it, which settles its onDidDismiss. Tests
 * of delayed alerts use fake timers and move them forward by hand; the others run on real time,
 * and real timers are restored after each test.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { WebView } from '../platform/web-view';
import { loadTestTexts, provideTestTexts } from '../testing/test-texts';
import { ConfirmService } from './confirm-service';
import { ErrorService } from './error-service';
import { ignoreFailure } from './logger';
import { MessageService } from './message-service';
import { ServiceError } from './service-error';
import { SpinnerService } from './spinner-service';
import { ToastService } from './toast-service';

interface FakeOverlay {
  options: Record<string, unknown>;
  presented: boolean;
  dismissed: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  close(): void;
}

/**
 * A controller that keeps its overlays in creation order. create is a mock, so a test can make a
 * single call fail while the others keep the default behaviour.
 */
function overlayController() {
  const created: FakeOverlay[] = [];
  return {
    created,
    create: vi.fn(async (options: Record<string, unknown>) => {
      let closed!: () => void;
      // Taken out of the promise so that dismiss can settle it later; until then whoever awaits
      // onDidDismiss keeps waiting.
      const didDismiss = new Promise<unknown>((resolve) => (closed = () => resolve({})));
      const overlay: FakeOverlay = {
        options,
        presented: false,
        dismissed: false,
        present: async () => void (overlay.presented = true),
        dismiss: async () => {
          overlay.dismissed = true;
          closed();
          return true;
        },
        onDidDismiss: () => didDismiss,
        // Plays the user closing the overlay. It goes through dismiss, so dismissed becomes true
        // here as well and does not tell who closed it.
        close: () => {
          overlay.dismiss().catch(ignoreFailure('A fake overlay closes once'));
        },
      };
      created.push(overlay);
      return overlay;
    }),
  };
}

describe('dialog services', () => {
  let alerts: ReturnType<typeof overlayController>;
  let loadings: ReturnType<typeof overlayController>;
  let toasts: ReturnType<typeof overlayController>;

  beforeEach(async () => {
    alerts = overlayController();
    loadings = overlayController();
    toasts = overlayController();
    // The catch-all route has no component, so the toast tests can go to any URL without loading a
    // screen.
    TestBed.configureTestingModule({
      providers: [
        ...provideTestTexts(),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: ToastController, useValue: toasts },
        provideRouter([{ path: '**', children: [] }]),
      ],
    });
    await loadTestTexts();
  });

  afterEach(() => vi.useRealTimers());

  // 503 is not among the statuses with a message of their own, so it falls to the general external
  // error, whose text here equals that of 500. Status 0 reads as unreachable, not offline, because
  // the web view reports being online.
  it.each([
    [0, 'Impossibile raggiungere il servizio: controlla la connessione e riprova.'],
    [400, 'Si è verificato un errore durante la comunicazione con il server. Riprova più tardi.'],
    [401, 'Credenziali operatore errate.'],
    [404, 'Risorsa non trovata sul server. Riprova più tardi.'],
    [500, 'Si è verificato un errore del server. Riprova più tardi.'],
    [503, 'Si è verificato un errore del server. Riprova più tardi.'],
  ])('shows the error alert for status %i 100 ms after creating it', async (status, message) => {
    vi.useFakeTimers();
    TestBed.inject(ErrorService).showAlert(new ServiceError(status));
    // Lets the pending promises run without passing any time: the alert gets created and its 100
    // ms timer set, but not fired.
    await vi.advanceTimersByTimeAsync(0);
    const [alert] = alerts.created;
    expect(alert.options).toMatchObject({ header: 'ERRORE!', subHeader: message });
    expect(alert.options['buttons']).toEqual([{ text: 'Chiudi', role: 'cancel' }]);
    expect(alert.presented).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(alert.presented).toBe(true);
  });

  it.each([
    [0, 'Nessuna connessione a Internet: controlla la rete e riprova.'],
    [500, 'Si è verificato un errore del server. Riprova più tardi.'],
  ])('on a device without network, shows for status %i: %s', async (status, message) => {
    vi.useFakeTimers();
    // Only status 0 depends on the connection: being offline changes its message, while 500 keeps
    // its own.
    vi.spyOn(TestBed.inject(WebView), 'isOnline').mockReturnValue(false);
    TestBed.inject(ErrorService).showAlert(new ServiceError(status));
    await vi.advanceTimersByTimeAsync(100);
    expect(alerts.created[0].options['subHeader']).toBe(message);
  });

  it('shows the internal error when there is no failure object', async () => {
    vi.useFakeTimers();
    TestBed.inject(ErrorService).showAlert(undefined);
    await vi.advanceTimersByTimeAsync(100);
    expect(alerts.created[0].options['subHeader']).toBe(
      "Si è verificato un errore nell'app. Riprova più tardi.",
    );
  });

  it('settles a message waited for only once the resident has closed it', async () => {
    vi.useFakeTimers();
    let settled = false;
    const closed = TestBed.inject(MessageService)
      .showAndWait('Si riparte')
      .then(() => (settled = true));
    // Past the delay the alert is on screen, yet the promise is still pending: presenting is not
    // what settles it.
    await vi.advanceTimersByTimeAsync(100);
    const [alert] = alerts.created;
    expect(alert.options).toMatchObject({ header: 'NOVRA', subHeader: 'Si riparte' });
    expect(alert.presented).toBe(true);
    expect(settled).toBe(false);
    alert.close();
    await closed;
    expect(settled).toBe(true);
  });

  it('shows one overlay for two show calls and closes it with one dismiss', async () => {
    const spinner = TestBed.inject(SpinnerService);
    // Both calls start before either overlay exists, so the second has to share the first one's
    // instead of creating its own.
    await Promise.all([spinner.show(), spinner.show()]);
    expect(loadings.created).toHaveLength(1);
    expect(loadings.created[0].options['message']).toBe('Attendere...');
    await spinner.dismiss();
    expect(loadings.created[0].dismissed).toBe(true);
    expect(spinner.spinning).toBe(false);
  });

  it('shows nothing and answers false while a toast is on screen, then shows again', async () => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toast = TestBed.inject(ToastService);
    expect(await toast.withCloseButton({ message: 'Uno' })).toBe(true);
    expect(toasts.created[0].options).toMatchObject({ duration: 30000, position: 'bottom' });
    expect(await toast.withCloseButton({ message: 'Due' })).toBe(false);
    expect(log).toHaveBeenCalledWith('Already showing a toast');
    expect(toasts.created).toHaveLength(1);
    toasts.created[0].close();
    // Closing settles a promise, and the service reacts to it in later microtasks; without these
    // turns the next call could still find the toast showing.
    await Promise.resolve();
    await Promise.resolve();
    // A missing message is only warned about: the call still answers true.
    expect(await toast.withCloseButton({})).toBe(true);
    expect(log).toHaveBeenCalledWith('presentToast called with empty message.');
  });

  it.each([
    ['at the bottom, above a tab bar on screen', 'bottom', true, 'the bar'],
    ['at the bottom without a tab bar on screen', 'bottom', false, undefined],
    ['at the top', 'top', true, undefined],
  ] as const)('places a toast %s', async (_case, position, barShown, anchor) => {
    const bar = document.createElement('ion-tab-bar');
    // jsdom lays nothing out: the bar says itself whether it is on screen.
    Object.assign(bar, { checkVisibility: () => barShown });
    document.body.append(bar);
    try {
      await TestBed.inject(ToastService).withCloseButton({ message: 'Uno', position });
      // The expression gives the bar element when the case names an anchor, else undefined, and
      // toBe asks for that very element.
      expect(toasts.created[0].options['positionAnchor']).toBe(anchor && bar);
    } finally {
      // The document outlives the test: a bar left in it could anchor the toasts of later tests.
      bar.remove();
    }
  });

  it('tells when the toast on screen has closed', async () => {
    const toast = TestBed.inject(ToastService);
    // With no toast on screen there is nothing to wait for; if this did not settle, the test would
    // time out.
    await toast.whenClosed();
    await toast.withCloseButton({ message: 'Uno' });
    let closed = false;
    const whenClosed = toast.whenClosed().then(() => (closed = true));
    await Promise.resolve();
    expect(closed).toBe(false);
    toasts.created[0].close();
    await vi.waitFor(() => expect(closed).toBe(true));
    await whenClosed;
    expect(toast.showing).toBe(false);
  });

  it.each([
    ['closes with its screen', true, true],
    ['stays when not tied to its screen', false, false],
  ])('a toast about a screen %s when another screen opens', async (_case, tied, dismissed) => {
    const router = TestBed.inject(Router);
    // A tied toast belongs to the screen open when it is shown, so there has to be one first.
    await router.navigateByUrl('/tabs/menu/news');
    await TestBed.inject(ToastService).withCloseButton({
      message: 'Copiato',
      closesWithScreen: tied,
    });
    // Going to the URL already open is no change of screen, so even a tied toast stays.
    await router.navigateByUrl('/tabs/menu/news');
    expect(toasts.created[0].dismissed).toBe(false);
    await router.navigateByUrl('/tabs/report');
    expect(toasts.created[0].dismissed).toBe(dismissed);
  });

  it('runs the confirmed action on OK only', async () => {
    const action = vi.fn();
    await TestBed.inject(ConfirmService).show('CONFIRM_REMOVE_PROFILE_MESSAGE', action);
    const buttons = alerts.created[0].options['buttons'] as {
      text: string;
      handler?: () => void;
    }[];
    expect(alerts.created[0].options['header']).toBe('NOVRA');
    expect(buttons.map((b) => b.text)).toEqual(['Annulla', 'OK']);
    // The cancel button has no handler, so the optional call does nothing.
    buttons[0].handler?.();
    expect(action).not.toHaveBeenCalled();
    buttons[1].handler?.();
    expect(action).toHaveBeenCalledOnce();
  });

  it('shows one toast for two calls made together, before the first is on screen', async () => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toast = TestBed.inject(ToastService);
    const answers = await Promise.all([
      toast.withCloseButton({ message: 'Uno' }),
      toast.withCloseButton({ message: 'Due' }),
    ]);
    expect(answers).toEqual([true, false]);
    expect(toasts.created).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('Already showing a toast');
  });

  it('lets the next toast show when creating one fails', async () => {
    const toast = TestBed.inject(ToastService);
    // Fails only the next create; the second toast gets the normal fake, and shows only if the
    // failed call no longer counts as a toast on screen.
    toasts.create.mockRejectedValueOnce(new Error('no overlay'));
    await expect(toast.withCloseButton({ message: 'Uno' })).rejects.toThrow('no overlay');
    expect(await toast.withCloseButton({ message: 'Due' })).toBe(true);
  });

  it.each([
    ['OK', 1, true],
    ['Annulla', 0, false],
  ])('answers a question only once it has left the screen: %s', async (_text, button, yes) => {
    const answer = TestBed.inject(ConfirmService).ask('CONFIRM_CREATE_REPORT_MESSAGE');
    // ask first awaits the texts and the controller, so the alert appears some turns later.
    await vi.waitFor(() => expect(alerts.created[0]?.presented).toBe(true));
    const settled = vi.fn();
    const answered = answer.then(settled);
    const buttons = alerts.created[0].options['buttons'] as { handler?: () => void }[];
    buttons[button].handler?.();
    // For "OK" the handler has already set confirmed, but ask still waits for onDidDismiss, which
    // settles only when the alert closes.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    alerts.created[0].close();
    expect(await answer).toBe(yes);
    await answered;
  });
});
