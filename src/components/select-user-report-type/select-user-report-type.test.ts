/*
 * Runs one set of tests against both choice fields of the report form, with the modal controller
 * replaced by a fake that answers from a queue. A test queues an answer, taps the row and waits
 * until the field has taken it; the row's text, the marker and the reported members then show what
 * became of it. The texts are loaded before the field is created, so the Italian wording can be
 * compared directly.
 */
import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { CollectionProblemTypeModal } from '../../pages/collection-problem-type-modal/collection-problem-type-modal';
import { UserReportTypeModal } from '../../pages/user-report-type-modal/user-report-type-modal';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import { EventBus } from '../../services/event-bus';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { SelectCollectionProblemType } from '../select-collection-problem-type/select-collection-problem-type';
import { SelectUserReportType } from './select-user-report-type';

/**
 * The part of the instance the shared tests touch, so that both component types fit one table.
 */
interface ChoiceField {
  doneSelection: { subscribe(listener: (member: string) => void): unknown };
}

// The two choice fields of the report form differ only in their list and texts.
describe.each<[string, Type<ChoiceField>, Type<unknown>, string, string, string]>([
  [
    'SelectUserReportType',
    SelectUserReportType,
    UserReportTypeModal,
    'Che problema hai avuto?*',
    'dirtyRoad',
    'Mancata pulizia strade/marciapiedi',
  ],
  [
    'SelectCollectionProblemType',
    SelectCollectionProblemType,
    CollectionProblemTypeModal,
    'Qual è la tipologia del rifiuto?*',
    'diaper',
    'Pannolini',
  ],
])('%s', (_, fieldType, modalType, placeholder, member, memberText) => {
  let fixture: ComponentFixture<ChoiceField>;
  let create: ReturnType<typeof vi.fn>;
  let answers: unknown[];
  let reported: string[];

  beforeEach(async () => {
    answers = [];
    // An answer leaves the queue when onDidDismiss is called, not when the modal is created or
    // presented.
    create = vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => ({ data: answers.shift() }),
    }));
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        ...provideTestTexts(),
        { provide: ModalController, useValue: { create } },
      ],
    });
    await loadTestTexts();
    fixture = TestBed.createComponent(fieldType);
    reported = [];
    fixture.componentInstance.doneSelection.subscribe((m) => reported.push(m));
    await fixture.whenStable();
  });

  const row = () => fixture.nativeElement.querySelector('ion-item') as HTMLElement;
  const marker = () => fixture.nativeElement.querySelector('.form-marker');

  // Taps the row with `answer` waiting as the data the list closes with. The emptied queue proves
  // that the field got as far as onDidDismiss, and whenStable then lets the result render. An
  // undefined answer still occupies a place in the queue, so the wait holds for it too.
  async function pick(answer: unknown) {
    answers.push(answer);
    row().click();
    await vi.waitFor(() => expect(answers).toEqual([]));
    await fixture.whenStable();
  }

  it('shows its placeholder, and the marker only once the form was submitted', async () => {
    expect(row().textContent!.trim()).toBe(placeholder);
    expect(marker()).toBeNull();
    fixture.componentRef.setInput('submitted', true);
    await fixture.whenStable();
    expect(marker()!.getAttribute('aria-label')).toBe('Campo mancante o non valido');
  });

  it('opens its list unticked and shows and reports the chosen member', async () => {
    fixture.componentRef.setInput('submitted', true);
    await pick(member);
    // The exact options are what checks "unticked": a current member handed to the list would be
    // one more property and fail the match.
    expect(create).toHaveBeenCalledExactlyOnceWith({
      component: modalType,
      htmlAttributes: { 'aria-label': placeholder },
    });
    expect(row().textContent!.trim()).toBe(memberText);
    expect(marker()).toBeNull();
    expect(reported).toEqual([member]);
  });

  it('stays as it was when the list closes with nothing', async () => {
    await pick(member);
    await pick(undefined);
    expect(row().textContent!.trim()).toBe(memberText);
    // One entry, not two: closing without data must not emit the old member again.
    expect(reported).toEqual([member]);
  });

  it('forgets its choice when a report was sent', async () => {
    await pick(member);
    TestBed.inject(EventBus).publish('report:sent');
    await fixture.whenStable();
    expect(row().textContent!.trim()).toBe(placeholder);
  });
});
