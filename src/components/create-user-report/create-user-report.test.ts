/*
 * Drives the report form as a resident would and checks three views of the same rules: the "!"
 * markers, the list of what is missing and the values handed out for sending. The first group sets
 * a starting state with `open`, then sends Ionic's own events to the rendered fields or queues
 * answers for the faked modals. The second group starts the form on a municipality and compares
 * the worded list shown after a send. Rendering is asynchronous, so the helpers wait for the
 * fixture to settle before the page is read.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { EMPTY_REPORT_FORM, type ReportFormValue } from './report-form';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import { EventBus } from '../../services/event-bus';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { CreateUserReport } from './create-user-report';

/** A report that passes every check but the privacy box, which `open` ticks when told. */
function complete(extra: Partial<ReportFormValue> = {}): Partial<ReportFormValue> {
  // No waste kind is given: its field is hidden for `abandonedWastes` and so stops nothing.
  // `extra` is spread last, so a case can spoil a single field and leave the rest valid.
  return {
    username: 'Anna Rossi',
    email: 'anna@example.it',
    phone: '0444 123456',
    residence: 'valdora',
    address: 'Via Roma',
    house_number: '12',
    user_report_type: 'abandonedWastes',
    terms_and_conditions: true,
    ...extra,
  };
}

describe('CreateUserReport', () => {
  let fixture: ComponentFixture<CreateUserReport>;
  let form: CreateUserReport;
  let modalResults: unknown[];

  beforeEach(async () => {
    modalResults = [];
    const modals = {
      create: vi.fn(async () => ({
        present: async () => undefined,
        onDidDismiss: async () => ({ data: modalResults.shift() }),
      })),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        ...provideTestTexts(),
        { provide: ModalController, useValue: modals },
      ],
    });
    // Fields are found by their Italian labels, so the texts have to be loaded before a component
    // is created.
    await loadTestTexts();
  });

  async function open(
    values: Partial<ReportFormValue>,
    { submitted = false, privacy = false } = {},
  ) {
    fixture = TestBed.createComponent(CreateUserReport);
    fixture.componentRef.setInput('submitted', submitted);
    form = fixture.componentInstance;
    // The whole model is replaced at once, without marking any field dirty. `privacy` is spread
    // last and wins over one inside `values`, so a test must tick it through the options.
    form.report().value.set({ ...EMPTY_REPORT_FORM, ...values, privacy });
    await fixture.whenStable();
  }

  const element = (): HTMLElement => fixture.nativeElement;

  /** The rows carrying the "!" marker, named by their label or their text. */
  function markedRows(): string[] {
    return [...element().querySelectorAll('.form-marker')].map((marker) => {
      const row = marker.closest('ion-item')!;
      // Pickers and checkboxes have no text field in their row, so they are named by the row's
      // text, less the marker's "!".
      const field = row.querySelector('ion-input, ion-textarea') as { label?: string } | null;
      return field?.label ?? row.textContent!.replace('!', '').trim();
    });
  }

  const rowLabels = () =>
    [...element().querySelectorAll('ion-input, ion-textarea')].map(
      (field) => (field as unknown as { label: string }).label,
    );

  async function type(label: string, value: string) {
    const field = [...element().querySelectorAll('ion-input, ion-textarea')].find(
      (f) => (f as unknown as { label: string }).label === label,
    )!;
    // The event goes the way of real typing, through the component's handler, which also marks the
    // field dirty. Setting the model, as `open` does, would not, and the note depends on that
    // difference.
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  }

  async function tick(text: string, checked: boolean) {
    // Part of the box's text is enough here, whereas `type` needs the full label, asterisk
    // included.
    const box = [...element().querySelectorAll('ion-checkbox')].find((b) =>
      b.textContent!.includes(text),
    )!;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await fixture.whenStable();
  }

  // Address and house number are empty and fail their rules too, but they are hidden until a
  // municipality is chosen, and a hidden field is not counted as missing. That leaves seven rows.
  it('marks the seven missing rows of an empty form and hides address and house number', async () => {
    await open({}, { submitted: true });
    expect(form.valid()).toBe(false);
    await fixture.whenStable();
    expect(markedRows()).toEqual([
      'Nome e cognome *',
      'Il tuo indirizzo email *',
      'Telefono *',
      'Dove è successo?*',
      'Che problema hai avuto?*',
      "Accetto termini e condizioni d'utilizzo",
      expect.stringMatching(/^Ho preso visione dell'informativa/),
    ]);
    expect(rowLabels()).toEqual([
      'Nome e cognome *',
      'Il tuo indirizzo email *',
      'Telefono *',
      'Note *',
    ]);
  });

  it('shows no marker before the first send', async () => {
    await open({});
    await fixture.whenStable();
    expect(markedRows()).toEqual([]);
  });

  // Choosing a municipality is what unhides the two fields; being empty, they are marked at once.
  it('shows address and house number once a municipality is set, with their limits', async () => {
    await open({ residence: 'valdora' }, { submitted: true });
    expect(markedRows()).toEqual(expect.arrayContaining(['Indirizzo *', 'Numero civico *']));
    const limits = [...element().querySelectorAll('ion-input, ion-textarea')].map((field) => [
      (field as unknown as { label: string }).label,
      (field as unknown as { maxlength?: number }).maxlength,
    ]);
    expect(limits).toEqual([
      // The service's own limits: a longer name would be refused as a server error.
      ['Nome e cognome *', 200],
      ['Il tuo indirizzo email *', 254],
      ['Telefono *', 20],
      ['Indirizzo *', 100],
      ['Numero civico *', 50],
      ['Note *', 1000],
    ]);
  });

  // Each row holds a name, the change made to a complete report and whether the result may be
  // sent. Blanks are trimmed only for the check, so "  " fails while " Anna " passes. The name of
  // 201 letters is one over the limit of 200. A waste kind is asked for only once the type is
  // `collectionProblem`, which is why the unchanged report passes without one.
  it.each<[string, Partial<ReportFormValue>, boolean]>([
    ['a complete report, without note and photo', {}, true],
    // The service refuses a name, phone or address of blanks only.
    ['a name of blanks only', { username: '  ' }, false],
    ['a phone of blanks only', { phone: ' ' }, false],
    ['an address of blanks only', { address: '\t' }, false],
    ['a name with blanks around it', { username: ' Anna ' }, true],
    ['a name past its limit, as a paste can put it', { username: 'a'.repeat(201) }, false],
    ['no name', { username: '' }, false],
    ['an e-mail without domain', { email: 'anna@' }, false],
    ['no e-mail', { email: '' }, false],
    ['the terms unticked', { terms_and_conditions: false }, false],
    ['no report type', { user_report_type: '' }, false],
    ['no phone', { phone: '' }, false],
    ['no municipality', { residence: '' }, false],
    ['no address', { address: '' }, false],
    ['no house number', { house_number: '' }, false],
    ['a collection problem without waste kind', { user_report_type: 'collectionProblem' }, false],
    [
      'a collection problem with its waste kind',
      { user_report_type: 'collectionProblem', collection_problem_type: 'diaper' },
      true,
    ],
  ])('judges %s', async (_, extra, valid) => {
    // The privacy box is ticked throughout, so that the change under test alone decides the
    // outcome.
    await open(complete(extra), { privacy: true });
    expect(form.valid()).toBe(valid);
    // The list of what is missing follows the same rules.
    expect(form.missing().length === 0).toBe(valid);
  });

  it('needs the privacy box as well as the terms', async () => {
    await open(complete(), { privacy: false });
    expect(form.valid()).toBe(false);
    expect(form.missing()).toEqual(['privacy']);
  });

  it('gives a report of another type no waste kind, whatever was chosen before', async () => {
    // The kind is put straight into the model, past `setType`, which would have emptied it. It
    // must therefore be left out because its field is hidden, not because it is blank.
    await open(complete({ user_report_type: 'dirtyRoad', collection_problem_type: 'plastic' }), {
      privacy: true,
    });
    expect(form.valid()).toBe(true);
    expect(form.values()).not.toHaveProperty('collection_problem_type');
  });

  it('keeps the e-mail marker until the e-mail is right, judging at every change', async () => {
    await open(complete({ email: 'anna@' }), { submitted: true, privacy: true });
    await fixture.whenStable();
    expect(markedRows()).toContain('Il tuo indirizzo email *');
    await type('Il tuo indirizzo email *', 'anna@example.it');
    expect(markedRows()).not.toContain('Il tuo indirizzo email *');
  });

  // The check tolerates the trailing blank; the value itself stays in the model as typed.
  it('takes an e-mail with the blank a phone keyboard leaves after it', async () => {
    await open(complete({ email: 'anna@example.it ' }), { submitted: true, privacy: true });
    expect(form.valid()).toBe(true);
    await fixture.whenStable();
    expect(markedRows()).not.toContain('Il tuo indirizzo email *');
  });

  it.each([
    ['', 'Inserisci il tuo indirizzo email.'],
    ['anna@example', "L'indirizzo email non è valido: scrivilo nella forma nome@dominio.it."],
  ])('says in words under the field what is wrong with the e-mail %j', async (email, words) => {
    await open(complete({ email }), { submitted: true, privacy: true });
    await fixture.whenStable();
    const field = [...element().querySelectorAll('ion-input')].find(
      (f) => (f as unknown as { label: string }).label === 'Il tuo indirizzo email *',
    ) as unknown as HTMLElement & { helperText: string };
    // The words come from the first error on the e-mail field, so they change with what is wrong
    // and become empty once the address passes.
    expect(field.helperText).toBe(words);
    await type('Il tuo indirizzo email *', 'anna@example.it');
    expect(field.helperText).toBe('');
  });

  // The two boxes share one condition, so ticking the terms removes neither marker while privacy
  // is still open. Only the second tick clears both.
  it('marks both boxes while only the terms are ticked', async () => {
    await open(complete({ terms_and_conditions: false }), { submitted: true });
    const boxRows = () => markedRows().filter((row) => /^(Accetto|Ho preso)/.test(row));
    await tick('Accetto termini', true);
    expect(boxRows()).toEqual([
      "Accetto termini e condizioni d'utilizzo",
      expect.stringMatching(/^Ho preso visione/),
    ]);
    await tick('Ho preso visione', true);
    expect(boxRows()).toEqual([]);
  });

  // An empty note is ambiguous by its value alone, so the dirty flag decides. Before typing, the
  // note is '' and clean and is left out; after "Sacchi" has been typed and deleted it is '' again
  // but dirty, and goes out as empty text. The name keeps its blanks, since nothing trims the
  // values on their way out.
  it('gives typed texts as typed, an emptied note as empty text, an untouched one not at all', async () => {
    await open({});
    expect(form.values()).not.toHaveProperty('note');
    await type('Nome e cognome *', ' Anna ');
    await type('Note *', 'Sacchi');
    await type('Note *', '');
    expect(form.values()).toMatchObject({ username: ' Anna ', note: '' });
  });

  it('takes a new photo, and leaves it out once removed', async () => {
    await open({});
    const image = fixture.debugElement.query((d) => d.name === 'item-image');
    image.triggerEventHandler('onCaptureImage', 'data:image/jpeg;base64,AAAA');
    expect(form.values().image1).toBe('data:image/jpeg;base64,AAAA');
    // Removal comes without a picture, which the form stores as ''; an empty photo is then left
    // out of the values.
    image.triggerEventHandler('removed');
    expect(form.values()).not.toHaveProperty('image1');
  });

  it('shows the waste-kind row only for a collection problem and forgets its kind on a change', async () => {
    await open({});
    const choose = async (selector: string, member: string) => {
      // The answer has to be queued before the click, because the click opens the list that
      // consumes it.
      modalResults.push(member);
      (element().querySelector(`${selector} ion-item`) as HTMLElement).click();
      // The choice passes through the modal's promises before it reaches the form, so the values
      // are polled until it is there.
      await vi.waitFor(() => expect(Object.values(form.values())).toContain(member));
      await fixture.whenStable();
    };
    const kindRow = () => element().querySelector('select-collection-problem-type');
    await choose('select-user-report-type', 'collectionProblem');
    expect(kindRow()).not.toBeNull();
    await choose('select-collection-problem-type', 'diaper');
    // Changing the type empties the kind in the model as well as hiding its row. If it were merely
    // hidden, "diaper" would come back unasked when the type returns to `collectionProblem` below.
    await choose('select-user-report-type', 'dirtyRoad');
    expect(kindRow()).toBeNull();
    expect(form.values()).not.toHaveProperty('collection_problem_type');
    expect(form.values().user_report_type).toBe('dirtyRoad');
    // Back to a collection problem, the kind must be chosen again.
    await choose('select-user-report-type', 'collectionProblem');
    expect(form.values()).not.toHaveProperty('collection_problem_type');
  });

  it('takes the chosen type from its field and keeps it when the list closes empty', async () => {
    await open({});
    const typeRow = element().querySelector('select-user-report-type ion-item') as HTMLElement;
    // Two answers for two openings: the first click picks a type, the second gets undefined, which
    // must not erase the choice already made.
    modalResults.push('islandProblem', undefined);
    typeRow.click();
    await vi.waitFor(() => expect(form.values().user_report_type).toBe('islandProblem'));
    typeRow.click();
    await fixture.whenStable();
    expect(form.values().user_report_type).toBe('islandProblem');
    expect(typeRow.textContent).toContain("Problemi all'isola ecologica");
  });

  // The position is an input of the form, not one of its values, so it is set on the component and
  // read from the page.
  it('shows the position, or "Coordinate" while none is known', async () => {
    await open({});
    expect(element().querySelector('.coords')!.textContent!.trim()).toBe('Coordinate');
    fixture.componentRef.setInput('coords', '45.4120800,10.3950000');
    await fixture.whenStable();
    expect(element().querySelector('.coords')!.textContent!.trim()).toBe('45.4120800,10.3950000');
  });

  it('clears its fields, both boxes and the photo when a report was sent', async () => {
    await open(complete({ note: 'Sacchi', image1: 'data:image/jpeg;base64,AAAA' }), {
      privacy: true,
    });
    // The form listens for this event on the bus and clears itself. No start municipality is set
    // here, so the residence falls back to '' and the model equals the empty form; with one set,
    // its slug would be filled in again.
    TestBed.inject(EventBus).publish('report:sent');
    await fixture.whenStable();
    expect(form.report().value()).toEqual(EMPTY_REPORT_FORM);
    // The boxes are read from the page as well, since an emptied model alone would not show that
    // the ticks are gone.
    const boxes = [...element().querySelectorAll('ion-checkbox')] as unknown as {
      checked: boolean;
    }[];
    expect(boxes.map((box) => box.checked)).toEqual([false, false]);
  });
});

// These tests open no list, so a bare `create` mock is enough for the modals.
describe('CreateUserReport, what is missing in words', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        ...provideTestTexts(),
        { provide: ModalController, useValue: { create: vi.fn() } },
      ],
    });
    await loadTestTexts();
  });

  async function open(values: Partial<ReportFormValue>, submitted: boolean, privacy = false) {
    const fixture = TestBed.createComponent(CreateUserReport);
    fixture.componentRef.setInput('submitted', submitted);
    fixture.componentRef.setInput('startMunicipality', { slug: 'valdora', name: 'Valdora' });
    // Settling first lets the form's effect put the start municipality into the residence. The
    // next step then replaces the whole model, and as the effect does not track the residence, an
    // empty one stays empty. Without this wait the effect could run later and fill "valdora" into
    // a report meant to have no municipality.
    await fixture.whenStable();
    fixture.componentInstance.report().value.set({ ...EMPTY_REPORT_FORM, ...values, privacy });
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return {
      listed: () =>
        [...element.querySelectorAll('.missing li')].map((li) => li.textContent?.trim()),
      where: () => element.querySelector('select-municipality ion-label')?.textContent?.trim(),
    };
  }

  // Each case gives a name, the report, whether privacy is ticked and the expected lines in the
  // order of the form. Without a municipality the address lines are absent from the list; with
  // "valdora" and a street, only the house number is asked for. In the last case the type is
  // chosen, so the waste kind takes its place among the missing.
  it.each([
    [
      'an empty report',
      { residence: '' },
      false,
      [
        'Nome e cognome',
        'Un indirizzo email valido',
        'Telefono',
        'Dove è successo?',
        'Che problema hai avuto?',
        "Accetta termini e condizioni d'utilizzo",
        "Conferma di aver preso visione dell'informativa sulla privacy",
      ],
    ],
    [
      'a wrong e-mail and no house number',
      { email: 'anna@', residence: 'valdora', address: 'Via Roma', house_number: '' },
      true,
      [
        'Nome e cognome',
        'Un indirizzo email valido',
        'Telefono',
        'Numero civico',
        'Che problema hai avuto?',
        "Accetta termini e condizioni d'utilizzo",
      ],
    ],
    [
      'a collection problem without its kind, only the terms ticked',
      {
        username: 'Anna',
        email: 'anna@example.it',
        phone: '1',
        residence: 'valdora',
        address: 'Via Roma',
        house_number: '1',
        user_report_type: 'collectionProblem',
        terms_and_conditions: true,
      } as Partial<ReportFormValue>,
      false,
      [
        'Qual è la tipologia del rifiuto?',
        "Conferma di aver preso visione dell'informativa sulla privacy",
      ],
    ],
  ])('lists, after a send, what stops %s', async (_case, report, privacy, expected) => {
    const { listed } = await open(report, true, privacy);
    expect(listed()).toEqual(expected);
  });

  // The two halves are silent for different reasons: the first report lacks nearly everything but
  // was never sent, the second was sent and lacks nothing.
  it('lists nothing before the first send, and nothing for a report that may go', async () => {
    expect((await open({}, false)).listed()).toEqual([]);
    expect((await open(complete(), true, true)).listed()).toEqual([]);
  });

  it('shows the municipality it starts on in "Dove è successo?"', async () => {
    // The model holds only the slug "valdora", while the row has to show the municipality's name.
    const { where } = await open({ residence: 'valdora' }, false);
    expect(where()).toBe('Valdora');
  });
});
