import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Report } from '../../models/report';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import { EventBus } from '../../services/event-bus';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { CreateUserReport } from './create-user-report';

/** A report that passes every check, with the privacy box ticked beside it. */
function complete(extra: Partial<Report> = {}): Report {
  return {
    report_type: 'user',
    creation_date: new Date('2025-03-12T09:00:00Z'),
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
    await loadTestTexts();
  });

  async function open(report: Report, { submitted = false, privacy = false } = {}) {
    fixture = TestBed.createComponent(CreateUserReport);
    fixture.componentRef.setInput('report', report);
    fixture.componentRef.setInput('submitted', submitted);
    form = fixture.componentInstance;
    form.privacy.set(privacy);
    await fixture.whenStable();
  }

  const element = (): HTMLElement => fixture.nativeElement;

  /** The rows carrying the "!" marker, named by their label or their text. */
  function markedRows(): string[] {
    return [...element().querySelectorAll('.form-marker')].map((marker) => {
      const row = marker.closest('ion-item')!;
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
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  }

  async function tick(text: string, checked: boolean) {
    const box = [...element().querySelectorAll('ion-checkbox')].find((b) =>
      b.textContent!.includes(text),
    )!;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await fixture.whenStable();
  }

  it('marks the seven missing rows of an empty form and hides address and house number', async () => {
    await open({ report_type: 'user' }, { submitted: true });
    expect(form.isValid()).toBe(false);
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
    await open({ report_type: 'user' });
    form.isValid();
    await fixture.whenStable();
    expect(markedRows()).toEqual([]);
  });

  it('shows address and house number once a municipality is set, with their limits', async () => {
    await open({ report_type: 'user', residence: 'valdora' }, { submitted: true });
    expect(markedRows()).toEqual(expect.arrayContaining(['Indirizzo *', 'Numero civico *']));
    const limits = [...element().querySelectorAll('ion-input, ion-textarea')].map((field) => [
      (field as unknown as { label: string }).label,
      (field as unknown as { maxlength?: number }).maxlength,
    ]);
    expect(limits).toEqual([
      ['Nome e cognome *', undefined],
      ['Il tuo indirizzo email *', undefined],
      ['Telefono *', 20],
      ['Indirizzo *', 100],
      ['Numero civico *', 50],
      ['Note *', 1000],
    ]);
  });

  it.each<[string, Partial<Report>, boolean]>([
    ['a complete report, without note and photo', {}, true],
    ['a name of blanks only', { username: '  ' }, true],
    ['no name', { username: '' }, false],
    ['an e-mail without domain', { email: 'anna@' }, false],
    ['no e-mail', { email: undefined }, false],
    ['the terms unticked', { terms_and_conditions: false }, false],
    ['no report type', { user_report_type: undefined }, false],
    ['no phone', { phone: '' }, false],
    ['no municipality', { residence: undefined }, false],
    ['no address', { address: '' }, false],
    ['no house number', { house_number: '' }, false],
    ['a collection problem without waste kind', { user_report_type: 'collectionProblem' }, false],
    [
      'a collection problem with its waste kind',
      { user_report_type: 'collectionProblem', collection_problem_type: 'diaper' },
      true,
    ],
  ])('judges %s', async (_, extra, valid) => {
    await open(complete(extra), { privacy: true });
    expect(form.isValid()).toBe(valid);
  });

  it('needs the privacy box as well as the terms', async () => {
    await open(complete(), { privacy: false });
    expect(form.isValid()).toBe(false);
    expect(form.validAccept()).toBe(false);
  });

  it('drops a waste kind the report type no longer has before judging', async () => {
    const report = complete({ user_report_type: 'dirtyRoad', collection_problem_type: 'plastic' });
    await open(report, { privacy: true });
    expect(form.isValid()).toBe(true);
    expect(report).not.toHaveProperty('collection_problem_type');
  });

  it('keeps the e-mail marker until the e-mail is right, judging at every change', async () => {
    await open(complete({ email: 'anna@' }), { submitted: true, privacy: true });
    form.isValid();
    await fixture.whenStable();
    expect(markedRows()).toContain('Il tuo indirizzo email *');
    await type('Il tuo indirizzo email *', 'anna@example.it');
    expect(markedRows()).not.toContain('Il tuo indirizzo email *');
  });

  it('takes an e-mail with the blank a phone keyboard leaves after it', async () => {
    await open(complete({ email: 'anna@example.it ' }), { submitted: true, privacy: true });
    expect(form.isValid()).toBe(true);
    await fixture.whenStable();
    expect(markedRows()).not.toContain('Il tuo indirizzo email *');
  });

  it.each([
    ['', 'Inserisci il tuo indirizzo email.'],
    ['anna@example', "L'indirizzo email non è valido: scrivilo nella forma nome@dominio.it."],
  ])('says in words under the field what is wrong with the e-mail %j', async (email, words) => {
    await open(complete({ email }), { submitted: true, privacy: true });
    form.isValid();
    await fixture.whenStable();
    const field = [...element().querySelectorAll('ion-input')].find(
      (f) => (f as unknown as { label: string }).label === 'Il tuo indirizzo email *',
    ) as unknown as HTMLElement & { helperText: string };
    expect(field.helperText).toBe(words);
    await type('Il tuo indirizzo email *', 'anna@example.it');
    expect(field.helperText).toBe('');
  });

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

  it('writes typed texts into the report as typed, an emptied one as empty text', async () => {
    const report: Report = { report_type: 'user' };
    await open(report);
    await type('Nome e cognome *', ' Anna ');
    await type('Note *', 'Sacchi');
    await type('Note *', '');
    expect(report).toMatchObject({ username: ' Anna ', note: '' });
  });

  it('shows the waste-kind row only for a collection problem and forgets its kind on a change', async () => {
    const report: Report = { report_type: 'user' };
    await open(report);
    const choose = async (selector: string, member: string) => {
      modalResults.push(member);
      (element().querySelector(`${selector} ion-item`) as HTMLElement).click();
      await vi.waitFor(() => expect(Object.values(report)).toContain(member));
      await fixture.whenStable();
    };
    const kindRow = () => element().querySelector('select-collection-problem-type');
    await choose('select-user-report-type', 'collectionProblem');
    expect(kindRow()).not.toBeNull();
    await choose('select-collection-problem-type', 'diaper');
    await choose('select-user-report-type', 'dirtyRoad');
    expect(kindRow()).toBeNull();
    expect(report).toEqual({ report_type: 'user', user_report_type: 'dirtyRoad' });
  });

  it('takes the chosen type from its field and keeps it when the list closes empty', async () => {
    const report: Report = { report_type: 'user' };
    await open(report);
    const typeRow = element().querySelector('select-user-report-type ion-item') as HTMLElement;
    modalResults.push('islandProblem', undefined);
    typeRow.click();
    await vi.waitFor(() => expect(report.user_report_type).toBe('islandProblem'));
    typeRow.click();
    await fixture.whenStable();
    expect(report.user_report_type).toBe('islandProblem');
    expect(typeRow.textContent).toContain("Problemi all'isola ecologica");
  });

  it('shows the position, or "Coordinate" while none is known', async () => {
    await open({ report_type: 'user' });
    expect(element().querySelector('.coords')!.textContent!.trim()).toBe('Coordinate');
    fixture.componentRef.setInput('report', { coords: '45.4120800,10.3950000' });
    await fixture.whenStable();
    expect(element().querySelector('.coords')!.textContent!.trim()).toBe('45.4120800,10.3950000');
  });

  it('clears its fields and both boxes when a report was sent', async () => {
    const report = complete({ note: 'Sacchi' });
    await open(report, { privacy: true });
    TestBed.inject(EventBus).publish('report:sent');
    await fixture.whenStable();
    expect(report).toMatchObject({
      username: '',
      email: '',
      phone: '',
      address: '',
      house_number: '',
      note: '',
      terms_and_conditions: false,
    });
    expect(form.privacy()).toBe(false);
    const boxes = [...element().querySelectorAll('ion-checkbox')] as unknown as {
      checked: boolean;
    }[];
    expect(boxes.map((box) => box.checked)).toEqual([false, false]);
  });
});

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

  async function open(report: Report, submitted: boolean, privacy = false) {
    const fixture = TestBed.createComponent(CreateUserReport);
    fixture.componentRef.setInput('report', report);
    fixture.componentRef.setInput('submitted', submitted);
    fixture.componentRef.setInput('startMunicipality', { slug: 'valdora', name: 'Valdora' });
    fixture.componentInstance.privacy.set(privacy);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return {
      listed: () =>
        [...element.querySelectorAll('.missing li')].map((li) => li.textContent?.trim()),
      where: () => element.querySelector('select-municipality ion-label')?.textContent?.trim(),
    };
  }

  it.each([
    [
      'an empty report',
      { report_type: 'user' } as Report,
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
      {
        report_type: 'user',
        email: 'anna@',
        residence: 'valdora',
        address: 'Via Roma',
        house_number: '',
      } as Report,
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
      } as Report,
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

  it('lists nothing before the first send, and nothing for a report that may go', async () => {
    expect((await open({ report_type: 'user' }, false)).listed()).toEqual([]);
    expect((await open(complete(), true, true)).listed()).toEqual([]);
  });

  it('shows the municipality it starts on in "Dove è successo?"', async () => {
    const { where } = await open({ report_type: 'user', residence: 'valdora' }, false);
    expect(where()).toBe('Valdora');
  });
});
