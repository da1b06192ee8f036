/*
 * Drives the report page from filling the form to the thanks, with a real form, outbox and event
 * bus around a faked sender, question, spinner and position. Most tests call `fill`, then
 * `pressSendAndConfirm`, and look at `sent` for what went out, at `confirmations` for what was
 * asked and at `sentTopics` for what was announced. The question and the position wait until a
 * test answers them, which lets tests act in between. These shared variables are reset in
 * `beforeEach`, before the page is created.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';
import { CreateUserReport } from '../../components/create-user-report/create-user-report';
import { SelectMunicipality } from '../../components/select-municipality/select-municipality';
import {
  EMPTY_REPORT_FORM,
  type ReportFormValue,
} from '../../components/create-user-report/report-form';
import type { UserReport } from '../../models/report';
import type { User } from '../../models/user';
import type { FakeGeolocation } from '../../platform/fakes/fake-geolocation';
import type { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { KeyValueStore } from '../../platform/key-value-store';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import { GeolocationAdapter } from '../../platform/geolocation';
import { ConfirmService } from '../../services/confirm-service';
import { EventBus } from '../../services/event-bus';
import { NavService } from '../../services/nav-service';
import { ReportOutbox } from '../../services/report-outbox';
import { ServiceError } from '../../services/service-error';
import { SpinnerService } from '../../services/spinner-service';
import { StorageService } from '../../services/storage-service';
import { UnsentInput } from '../../services/unsent-input';
import { UserReportService } from '../../services/user-report-service';
import type { FakeWebView } from '../../platform/fakes/fake-web-view';
import { WebView } from '../../platform/web-view';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { CreateReportPage } from './create-report-page';

/**
 * Typed as part of both the form value and the report, since tests compare it with each of them.
 * The privacy tick is added in `fill` and so is not expected in what is sent.
 */
const FILLED: Partial<ReportFormValue> & Partial<UserReport> = {
  username: 'Anna Rossi',
  email: 'anna@example.it',
  phone: '0444 123456',
  residence: 'valdora',
  address: 'Via Roma',
  house_number: '12',
  user_report_type: 'brokenDumpster',
  terms_and_conditions: true,
};

describe('CreateReportPage', () => {
  let fixture: ComponentFixture<CreateReportPage>;
  let geolocation: FakeGeolocation;
  let send: ReturnType<typeof vi.fn>;
  let sent: UserReport[];
  // `onConfirm` plays the tap on OK and `leave` the question going off the screen; `leave` alone
  // plays a cancel.
  let confirmations: { message: string; onConfirm: () => void; leave: () => void }[];
  let spinner: {
    show: ReturnType<typeof vi.fn>;
    dismiss: ReturnType<typeof vi.fn>;
    dismissAndShowError: ReturnType<typeof vi.fn>;
  };
  let sentTopics: number;
  /** True to keep a confirmation on screen after its OK until its `leave` is called. */
  let holdQuestion: boolean;

  beforeEach(async () => {
    // Only `Date` is faked, so real timeouts still run and `vi.waitFor` can poll. The time is
    // 08:15 in UTC, the form in which `creation_date` is expected.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-07-14T10:15:00+02:00') });
    // The form clears the sent report afterwards: keep what it held when it went out.
    sent = [];
    // A test that makes `send` reject replaces this body for that call, so `sent` lists only the
    // reports that went through.
    send = vi.fn(async (r: UserReport) => void sent.push({ ...r }));
    confirmations = [];
    holdQuestion = false;
    spinner = {
      show: vi.fn().mockResolvedValue(undefined),
      dismiss: vi.fn().mockResolvedValue(undefined),
      dismissAndShowError: vi.fn().mockResolvedValue(undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        ...provideTestTexts(),
        { provide: UserReportService, useValue: { sendWire: send } },
        {
          provide: ConfirmService,
          useValue: {
            // Settles, like the real question, only once the question has left the screen.
            ask: vi.fn(
              (message: string) =>
                new Promise<boolean>((resolve) => {
                  // Stays false until OK is tapped, so a question that leaves without it settles
                  // as a refusal.
                  let confirmed = false;
                  confirmations.push({
                    message,
                    onConfirm: () => {
                      confirmed = true;
                      // With `holdQuestion` set, OK is only remembered and the promise stays open
                      // until `leave` is called, as while a dialog is still closing.
                      if (!holdQuestion) resolve(true);
                    },
                    leave: () => resolve(confirmed),
                  });
                }),
            ),
          },
        },
        { provide: SpinnerService, useValue: spinner },
        { provide: NavService, useValue: { params: () => ({}) } },
        { provide: ModalController, useValue: { create: vi.fn() } },
      ],
    });
    await loadTestTexts();
    geolocation = TestBed.inject(GeolocationAdapter) as FakeGeolocation;
    // Keeps the position request open until a test calls `answer`, so each test decides whether a
    // position comes, and when.
    geolocation.manual = true;
    sentTopics = 0;
    // Subscribed before the page exists, so no announcement can be missed.
    TestBed.inject(EventBus).subscribe('report:sent', () => sentTopics++);
    fixture = TestBed.createComponent(CreateReportPage);
    await fixture.whenStable();
  });

  afterEach(() => vi.useRealTimers());

  const element = (): HTMLElement => fixture.nativeElement;
  // Looked up anew on each call, so the helpers follow `fixture` when a test replaces it.
  const form = (): CreateUserReport =>
    fixture.debugElement.query(By.directive(CreateUserReport)).componentInstance;
  const values = () => form().report().value();
  // Reads "Coordinate", the bare label, as long as there is no position.
  const coordsRow = () => element().querySelector('.coords')!.textContent!.trim();
  // Gives `undefined` when the header has no such button, which is how tests check that it is gone
  // after sending.
  const sendButton = () =>
    [...element().querySelectorAll('ion-header ion-button')].find(
      (b) => b.textContent!.trim() === 'Invia',
    ) as HTMLElement | undefined;

  /** Fills the form as a resident would have, privacy box included. */
  function fill(extra: Partial<ReportFormValue> = {}) {
    // Replaces the whole value and fires no DOM event. Tests about unsent input therefore dispatch
    // an input event themselves.
    form()
      .report()
      .value.set({ ...EMPTY_REPORT_FORM, ...FILLED, privacy: true, ...extra } as ReportFormValue);
  }

  // Expects exactly one question since the list was last emptied. A test that calls this twice has
  // to reset `confirmations` and the `dismiss` spy in between.
  async function pressSendAndConfirm() {
    sendButton()!.click();
    await fixture.whenStable();
    expect(confirmations.map((c) => c.message)).toEqual(['CONFIRM_CREATE_REPORT_MESSAGE']);
    confirmations[0].onConfirm();
    // The spinner is closed by one of two calls, `dismiss` or `dismissAndShowError`; adding their
    // counts makes the wait end on success and on failure alike.
    await vi.waitFor(() =>
      expect(
        spinner.dismiss.mock.calls.length + spinner.dismissAndShowError.mock.calls.length,
      ).toBe(1),
    );
    await fixture.whenStable();
  }

  it('sends a citizen report of the time it was started, without municipality', async () => {
    fill();
    expect(geolocation.calls).toBe(1);
    // The clock moves on 25 minutes before sending, yet the report must keep the start time: 10:15
    // at +02:00 is 08:15 UTC.
    vi.setSystemTime(new Date('2025-07-14T10:40:00+02:00'));
    await pressSendAndConfirm();
    expect(sent[0]).toMatchObject({
      report_type: 'user',
      creation_date: '2025-07-14T08:15:00.000Z',
    });
    expect(sent[0]).not.toHaveProperty('category_id');
    expect(sent[0]).not.toHaveProperty('municipality');
  });

  // Both parts are written with seven decimals and no blank after the comma: 45.41208 becomes
  // 45.4120800, while -0.1234567 already has seven.
  it.each([
    [45.41208, 10.395, '45.4120800,10.3950000'],
    [-12.5, -0.1234567, '-12.5000000,-0.1234567'],
  ])('writes the position %f, %f as %s', async (latitude, longitude, text) => {
    fill();
    geolocation.answer({ latitude, longitude });
    await vi.waitFor(() => expect(coordsRow()).toBe(text));
    // The position arrives after the form was filled and must not overwrite anything typed.
    expect(values()).toMatchObject(FILLED);
    await pressSendAndConfirm();
    expect(sent[0].coords).toBe(text);
  });

  it('logs a refused position and goes on without one', async () => {
    // The spy keeps the warning out of the test output and also tells when the refusal has been
    // handled.
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    geolocation.answer(new Error('Permission denied'));
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    await fixture.whenStable();
    expect(coordsRow()).toBe('Coordinate');
    fill();
    await pressSendAndConfirm();
    expect(sent[0]).not.toHaveProperty('coords');
  });

  it('asks nothing and marks the form when send is pressed on an invalid form', async () => {
    sendButton()!.click();
    await fixture.whenStable();
    expect(confirmations).toEqual([]);
    // With nothing filled in, one tap marks all seven places at once, not just the first.
    expect(element().querySelectorAll('.form-marker').length).toBe(7);
  });

  it('keeps marking fields that become empty after a cancelled confirmation', async () => {
    fill();
    sendButton()!.click();
    await fixture.whenStable();
    expect(confirmations).toHaveLength(1);
    // The label is a property of the Ionic element, so it is read from there and not from the
    // text; the star is part of it.
    const phone = [...element().querySelectorAll('ion-input')].find(
      (field) => (field as unknown as { label: string }).label === 'Telefono *',
    )!;
    phone.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
    await fixture.whenStable();
    expect(phone.closest('ion-item')!.querySelector('.form-marker')).not.toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  it('sends after confirmation, thanks the resident and tells the form to clear', async () => {
    fill({ note: 'Cassonetto rotto' });
    geolocation.answer({ latitude: 45.41208, longitude: 10.395 });
    await vi.waitFor(() => expect(coordsRow()).not.toBe('Coordinate'));
    await pressSendAndConfirm();
    // The overlay has to be up before the request starts, otherwise the form could still be used
    // while the report is on its way.
    expect(spinner.show).toHaveBeenCalledBefore(send);
    expect(sent).toEqual([
      expect.objectContaining({
        ...FILLED,
        coords: '45.4120800,10.3950000',
        note: 'Cassonetto rotto',
      }),
    ]);
    expect(element().querySelector('.success p')!.textContent).toBe(
      'Segnalazione inviata correttamente.\nGrazie per il tuo contributo.',
    );
    expect(sendButton()).toBeUndefined();
    // The form's card is hidden, not removed, so the same form can serve the next report after OK.
    expect(element().querySelector('ion-card')!.hidden).toBe(true);
    expect(sentTopics).toBe(1);
  });

  it.each([
    ['through the outbox', false],
    ['straight, the device store being full', true],
  ])(
    'holds its input as unsent from the first thing typed until it is sent %s',
    async (_, full) => {
      const unsent = TestBed.inject(UnsentInput);
      if (full) {
        // Only the first `add` fails. The report must then go out without having been stored, and
        // the unsent mark must be lifted just the same.
        vi.spyOn(TestBed.inject(ReportOutbox), 'add').mockRejectedValueOnce(new Error('Quota'));
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      }
      expect(unsent.any()).toBe(false);
      const field = element().querySelector('ion-input')!;
      field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value: 'A' } }));
      // Checked with no wait in between: the first input event has to set the mark at once.
      expect(unsent.any()).toBe(true);

      fill();
      await pressSendAndConfirm();
      expect(unsent.any()).toBe(false);
    },
  );

  // A status of 500 leaves the input in the form, so it still counts as unsent; destroying the
  // page discards the form and must lift the mark, or it would outlive the screen.
  it('lets go of unsent input when the screen is closed, and keeps it on a failed send', async () => {
    const unsent = TestBed.inject(UnsentInput);
    send.mockRejectedValueOnce(new ServiceError(500));
    fill();
    // `fill` alone would not mark anything as unsent, so a change event from the checkbox does it.
    element()
      .querySelector('ion-checkbox')!
      .dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { checked: true } }));
    await pressSendAndConfirm();
    expect(unsent.any()).toBe(true);
    fixture.destroy();
    expect(unsent.any()).toBe(false);
  });

  it('opens the loading overlay only once the confirmation has left', async () => {
    holdQuestion = true;
    fill();
    sendButton()!.click();
    await fixture.whenStable();
    confirmations[0].onConfirm();
    // Timeouts are real here, so this lets the pending promise callbacks run first. Without it the
    // two checks below would pass before the page had a chance to act too early.
    await new Promise((resolve) => setTimeout(resolve));
    expect(spinner.show).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
    confirmations[0].leave();
    await vi.waitFor(() => expect(spinner.dismiss).toHaveBeenCalledOnce());
    expect(spinner.show).toHaveBeenCalledBefore(send);
    expect(sent).toEqual([expect.objectContaining(FILLED)]);
  });

  it('asks once and sends once however often "Invia" is tapped while asking and sending', async () => {
    let answer!: () => void;
    // Keeps the request open until `answer` is called, which leaves time to tap "Invia" while the
    // report is being sent.
    send.mockImplementationOnce(
      (r: UserReport) =>
        new Promise<void>((resolve) => (answer = () => resolve(void sent.push({ ...r })))),
    );
    fill();
    sendButton()!.click();
    // The second tap comes before anything was rendered or answered, so the page has to refuse it
    // from the moment of the first.
    sendButton()!.click();
    await fixture.whenStable();
    expect(confirmations).toHaveLength(1);
    confirmations[0].onConfirm();
    await vi.waitFor(() => expect(send).toHaveBeenCalledOnce());
    // This tap falls in the sending phase, after the question was answered; it must not raise a
    // second question.
    sendButton()!.click();
    await fixture.whenStable();
    expect(confirmations).toHaveLength(1);
    answer();
    await vi.waitFor(() => expect(sentTopics).toBe(1));
    expect(send).toHaveBeenCalledOnce();
  });

  it('asks again after a cancelled question', async () => {
    fill();
    sendButton()!.click();
    await fixture.whenStable();
    confirmations[0].leave();
    // The page learns of the refusal a moment after `leave`, so the tap is repeated until it is
    // accepted. Further taps add nothing while the second question is open, so the count stops at
    // 2.
    await vi.waitFor(async () => {
      sendButton()!.click();
      await fixture.whenStable();
      expect(confirmations).toHaveLength(2);
    });
    expect(send).not.toHaveBeenCalled();
  });

  it('sends the e-mail without the blank a phone keyboard leaves after it', async () => {
    fill({ email: 'mario.rossi@example.it ' });
    await pressSendAndConfirm();
    expect(sent[0].email).toBe('mario.rossi@example.it');
  });

  it('cuts a note longer than 1000 characters to its first 1000', async () => {
    // Ten characters repeated 120 times make 1200, so the last 200 have to go. The repeating
    // pattern also shows that the start is kept unchanged.
    const note = 'abcdefghij'.repeat(120);
    fill({ note });
    await pressSendAndConfirm();
    expect(sent[0].note).toBe(note.slice(0, 1000));
  });

  // Both statuses mean that the server did answer, unlike status 0, so the report stays in the
  // form and does not wait on the phone.
  it.each([500, 400])(
    'shows a %i and keeps everything in the form for another try',
    async (status) => {
      const failure = new ServiceError(status);
      send.mockRejectedValueOnce(failure);
      fill({ note: 'Cassonetto rotto' });
      await pressSendAndConfirm();
      // The spinner gets the very error that was thrown, so the message can depend on its status.
      expect(spinner.dismissAndShowError).toHaveBeenCalledExactlyOnceWith(failure);
      expect(values()).toMatchObject({ ...FILLED, note: 'Cassonetto rotto' });
      // The form holds it: the outbox does not keep a second copy.
      expect(TestBed.inject(ReportOutbox).entries()).toEqual([]);
      expect(sendButton()).toBeDefined();
      expect(element().querySelector('.success')).toBeNull();
      expect(sentTopics).toBe(0);
    },
  );

  it('starts a new report on OK: new time, no position, no markers, position not asked again', async () => {
    geolocation.answer({ latitude: 45.41208, longitude: 10.395 });
    await vi.waitFor(() => expect(coordsRow()).not.toBe('Coordinate'));
    fill({ image1: 'data:image/jpeg;base64,AAAA' });
    await pressSendAndConfirm();
    // Moved before the tap on OK, because the new report takes its time from that tap: 10:30 at
    // +02:00 is 08:30 UTC.
    vi.setSystemTime(new Date('2025-07-14T10:30:00+02:00'));
    (element().querySelector('.success ion-button') as HTMLElement).click();
    await fixture.whenStable();
    expect(values()).toEqual(EMPTY_REPORT_FORM);
    expect(coordsRow()).toBe('Coordinate');
    expect(element().querySelector('item-image img')).toBeNull();
    expect(element().querySelectorAll('.form-marker').length).toBe(0);
    expect(sendButton()).toBeDefined();
    // The position belonged to the first report. It is neither kept nor asked for again, so the
    // second report goes out without `coords`.
    expect(geolocation.calls).toBe(1);
    fill();
    // `pressSendAndConfirm` expects one question and one closing of the spinner, so the traces of
    // the first round have to go.
    confirmations = [];
    spinner.dismiss.mockClear();
    await pressSendAndConfirm();
    expect(sent[1]).toMatchObject({ creation_date: '2025-07-14T08:30:00.000Z' });
    expect(sent[1]).not.toHaveProperty('coords');
  });

  it('starts "Dove è successo?" on the current municipality and moves it only while untouched', async () => {
    const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    const BORGALTO = { slug: 'borgalto', name: 'Borgalto' };
    const VALDORA = { slug: 'valdora', name: 'Valdora' };
    // Builds the list as it lies in the store, with only the current municipality changing between
    // calls.
    const current = (municipality: { slug: string; name: string }): User[] => [
      {
        code: 1,
        current: true,
        selectedMunicipalities: [BORGALTO, VALDORA],
        currentMunicipality: municipality,
      },
    ];
    // Written as the app writes it: the profile was read, without one, for the screen opened first.
    await TestBed.inject(StorageService).saveOnlyUser(current(BORGALTO)[0]);
    // Replaces the page from `beforeEach`, which was created without a profile; `form`, `values`
    // and `element` now look at this one.
    fixture = TestBed.createComponent(CreateReportPage);
    await vi.waitFor(() => expect(values().residence).toBe('borgalto'));
    await fixture.whenStable();
    expect(element().querySelector('select-municipality ion-label')?.textContent?.trim()).toBe(
      'Borgalto',
    );
    // No marker on a municipality that is there from the start.
    sendButton()!.click();
    await fixture.whenStable();
    expect(element().querySelectorAll('select-municipality .form-marker')).toHaveLength(0);

    // The store is changed before the event is published, so a listener that reads the profile
    // again finds the same municipality the event carries.
    store.seed('G1_USERS', current(VALDORA));
    TestBed.inject(EventBus).publish('user:change', current(VALDORA)[0]);
    await vi.waitFor(() => expect(values().residence).toBe('valdora'));

    // What a choice in the picker does: the field shows it and the report gets its slug.
    fixture.debugElement
      .query(By.directive(SelectMunicipality))
      .componentInstance.selected.set({ slug: 'tormeda', name: 'Tormeda' });
    form().setResidenceSlug('tormeda');
    store.seed('G1_USERS', current(BORGALTO));
    TestBed.inject(EventBus).publish('user:change', current(BORGALTO)[0]);
    // Waits until the new municipality has reached the form. Otherwise the two checks below would
    // pass merely because nothing had happened yet.
    await vi.waitFor(() => expect(form().startMunicipality()?.slug).toBe('borgalto'));
    await fixture.whenStable();
    expect(element().querySelector('select-municipality ion-label')?.textContent?.trim()).toBe(
      'Tormeda',
    );
    expect(values().residence).toBe('tormeda');
  });

  // The `arrange` functions run inside the test, since `TestBed` and `send` are only ready after
  // `beforeEach`. The state tells what may happen next: `waiting` goes out by itself once there is
  // a network, while `unconfirmed` may already have arrived, so the resident decides whether to
  // send it again.
  it.each([
    [
      'without a network',
      () => ((TestBed.inject(WebView) as FakeWebView).online = false),
      "Non c'è connessione: la segnalazione è salvata sul telefono e partirà da sola appena c'è rete.\nLa trovi in «Le mie segnalazioni».",
      'waiting',
    ],
    [
      'when nothing answers before any of it left',
      () => send.mockRejectedValueOnce(new ServiceError(0, 'no answer')),
      "Non c'è connessione: la segnalazione è salvata sul telefono e partirà da sola appena c'è rete.\nLa trovi in «Le mie segnalazioni».",
      'waiting',
    ],
    [
      'when it left and no answer came',
      () => send.mockRejectedValueOnce(new ServiceError(0, 'no answer', 'unconfirmed')),
      'La connessione si è interrotta prima della risposta: non sappiamo se la segnalazione è arrivata.\nIn «Le mie segnalazioni» puoi inviarla di nuovo o eliminarla.',
      'unconfirmed',
    ],
  ])(
    'keeps the report on the phone %s and says so in words',
    async (_case, arrange, words, state) => {
      arrange();
      fill({ note: 'Cassonetto rotto' });
      await pressSendAndConfirm();
      expect(spinner.dismissAndShowError).not.toHaveBeenCalled();
      expect(element().querySelector('.success p')!.textContent).toBe(words);
      expect(TestBed.inject(ReportOutbox).entries()).toEqual([
        expect.objectContaining({ state, type: 'brokenDumpster', address: 'Via Roma' }),
      ]);
      // The report is safe: the form is free for the next one.
      expect(sentTopics).toBe(1);
      // Nothing was delivered, although `report:sent` was published: the page announces a report
      // kept on the phone as it does a sent one.
      expect(sent).toEqual([]);
    },
  );
});
