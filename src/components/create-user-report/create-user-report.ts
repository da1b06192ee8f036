import {
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { form } from '@angular/forms/signals';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import type {
  CheckboxCustomEvent,
  InputCustomEvent,
  InputInputEventDetail,
  TextareaCustomEvent,
  TextareaInputEventDetail,
} from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import type { Municipality } from '../../models/municipality';
import {
  REPORT_LIMITS,
  type CollectionProblemType,
  type Report,
  type UserReportType,
} from '../../models/report';
import { EventBus } from '../../services/event-bus';
import type { ReportContact as Contact } from '../../services/sent-reports-service';
import { FormMarker } from '../form-marker/form-marker';
import { ItemImage } from '../item-image/item-image';
import { ReportContact } from '../report-contact/report-contact';
import { SelectCollectionProblemType } from '../select-collection-problem-type/select-collection-problem-type';
import { SelectMunicipality } from '../select-municipality/select-municipality';
import { SelectUserReportType } from '../select-user-report-type/select-user-report-type';
import {
  EMPTY_REPORT_FORM,
  REPORT_FORM_SCHEMA,
  fieldMissing,
  missingFields,
  reportValues,
  type ReportFormValue,
} from './report-form';

type TextField = 'username' | 'email' | 'phone' | 'address' | 'house_number' | 'note';

/** The citizen report form: it holds what the resident wrote until the screen takes it. */
@Component({
  selector: 'create-user-report',
  imports: [
    FormMarker,
    IonCheckbox,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonTextarea,
    ItemImage,
    ReportContact,
    SelectCollectionProblemType,
    SelectMunicipality,
    SelectUserReportType,
    TranslatePipe,
  ],
  templateUrl: './create-user-report.html',
  styleUrl: './create-user-report.scss',
})
export class CreateUserReport {
  /** The device position as the report will carry it, when known. */
  readonly coords = input<string>();
  readonly submitted = input(false);
  /** The municipality "Dove è successo?" starts on, until the resident chooses another. */
  readonly startMunicipality = input<Municipality>();

  private readonly model = signal<ReportFormValue>({ ...EMPTY_REPORT_FORM });
  /** The form model: every value and rule of the form. */
  readonly report = form(this.model, REPORT_FORM_SCHEMA);

  /** True when the report may be sent. */
  readonly valid = computed(() => this.report().valid());
  /** What still stops the report, as keys under REPORT_FIELDS, in the order of the form. */
  readonly missing = computed(() => missingFields(this.report));
  /** The two boxes share their markers: both show while either is unticked. */
  protected readonly acceptMissing = computed(
    () => fieldMissing(this.report, 'terms_and_conditions') || fieldMissing(this.report, 'privacy'),
  );
  /** What is wrong with the e-mail, said in words under the field once send was pressed. */
  protected readonly emailError = computed(() => this.report.email().errors()[0]?.message);

  protected readonly limits = REPORT_LIMITS;
  protected readonly missingField = (field: keyof ReportFormValue) =>
    this.submitted() && fieldMissing(this.report, field);
  private readonly residencePicker = viewChild(SelectMunicipality);

  constructor() {
    addIcons({ locationOutline });
    inject(EventBus).subscribe('report:sent', () => this.clear(), inject(DestroyRef));
    // A report left where it started moves with the current municipality; a choice stays.
    let previous: Municipality | undefined;
    effect(() => {
      const next = this.startMunicipality();
      untracked(() => {
        const residence = this.report.residence().value();
        if (next && (!residence || residence === previous?.slug)) {
          this.report.residence().value.set(next.slug);
        }
        previous = next;
      });
    });
  }

  /** The values as the report carries them; the screen adds what it knows itself. */
  values(): Partial<Report> {
    return reportValues(this.report);
  }

  /** The name of the municipality chosen for the report, as the picker showed it. */
  residenceName(): string | undefined {
    return this.residencePicker()?.selected()?.name;
  }

  /** Fills the reporter's fields from the last report, as if typed. */
  protected fillContact(contact: Contact): void {
    this.model.update((value) => ({
      ...value,
      username: contact.username,
      email: contact.email,
      phone: contact.phone,
    }));
  }

  setResidenceSlug(slug: string): void {
    this.report.residence().value.set(slug);
  }

  protected setType(member: UserReportType): void {
    this.model.update((value) => ({
      ...value,
      user_report_type: member,
      // The waste-kind row disappears with any other type; forgetting its kind now keeps the
      // row and the report in agreement should the type come back.
      collection_problem_type: member === 'collectionProblem' ? value.collection_problem_type : '',
    }));
  }

  protected setCollectionProblemType(member: CollectionProblemType): void {
    this.report.collection_problem_type().value.set(member);
  }

  protected setText(
    field: TextField,
    event: InputCustomEvent<InputInputEventDetail> | TextareaCustomEvent<TextareaInputEventDetail>,
  ): void {
    const state = this.report[field]();
    state.value.set(event.detail.value ?? '');
    state.markAsDirty();
  }

  protected setTick(field: 'terms_and_conditions' | 'privacy', event: CheckboxCustomEvent): void {
    this.report[field]().value.set(event.detail.checked === true);
  }

  protected setImage(picture: string | undefined): void {
    this.report.image1().value.set(picture ?? '');
  }

  private clear(): void {
    this.model.set({ ...EMPTY_REPORT_FORM, residence: this.startMunicipality()?.slug ?? '' });
    this.report().reset();
  }
}
