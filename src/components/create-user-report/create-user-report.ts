import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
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
import { emailProblem, type EmailProblem } from '../../models/email';
import type { Municipality } from '../../models/municipality';
import {
  REPORT_LIMITS,
  type CollectionProblemType,
  type Report,
  type UserReportType,
} from '../../models/report';
import { EventBus } from '../../services/event-bus';
import type { ReportContact as Contact } from '../../services/sent-reports-service';
import { ItemImage } from '../item-image/item-image';
import { ReportContact } from '../report-contact/report-contact';
import { SelectCollectionProblemType } from '../select-collection-problem-type/select-collection-problem-type';
import { SelectMunicipality } from '../select-municipality/select-municipality';
import { SelectUserReportType } from '../select-user-report-type/select-user-report-type';
import { FormMarker } from '../form-marker/form-marker';

type TextField = 'username' | 'email' | 'phone' | 'address' | 'house_number' | 'note';

/** The citizen report form; it writes straight into the report the screen owns. */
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
  readonly report = input.required<Report>();
  readonly submitted = input(false);
  /** The municipality "Dove è successo?" starts on, until the resident chooses another. */
  readonly startMunicipality = input<Municipality>();

  /** The privacy acknowledgement: required to send, never sent. */
  readonly privacy = signal(false);
  readonly validUsername = signal(false);
  readonly validEmail = signal(false);
  /** What is wrong with the e-mail, said in words under the field once send was pressed. */
  protected readonly emailError = signal<EmailProblem | undefined>(undefined);
  readonly validAccept = signal(false);

  protected readonly limits = REPORT_LIMITS;
  private readonly residencePicker = viewChild(SelectMunicipality);
  private readonly changes = inject(ChangeDetectorRef);

  constructor() {
    addIcons({ locationOutline });
    inject(EventBus).subscribe('report:sent', () => this.clear(), inject(DestroyRef));
  }

  /** Runs the checks in their fixed order; also drops a waste kind the report type no longer has. */
  isValid(): boolean {
    const report = this.report();
    this.validUsername.set(!!report.username);
    this.emailError.set(emailProblem(report.email));
    this.validEmail.set(this.emailError() === undefined);
    this.validAccept.set(!!report.terms_and_conditions && this.privacy());
    if (report.user_report_type !== 'collectionProblem') delete report.collection_problem_type;
    return (
      this.validUsername() &&
      this.validEmail() &&
      this.validAccept() &&
      !!report.user_report_type &&
      !!report.phone &&
      !!report.residence &&
      !!report.address &&
      !!report.house_number &&
      (report.user_report_type !== 'collectionProblem' || !!report.collection_problem_type)
    );
  }

  /** What still stops the report from being sent, by field, in the order of the form. */
  missingFields(): string[] {
    const report = this.report();
    const checks: [string, boolean][] = [
      ['username', !!report.username],
      ['email', emailProblem(report.email) === undefined],
      ['phone', !!report.phone],
      ['residence', !!report.residence],
      ['address', !report.residence || !!report.address],
      ['house_number', !report.residence || !!report.house_number],
      ['user_report_type', !!report.user_report_type],
      [
        'collection_problem_type',
        report.user_report_type !== 'collectionProblem' || !!report.collection_problem_type,
      ],
      ['terms', !!report.terms_and_conditions],
      ['privacy', this.privacy()],
    ];
    return checks.filter(([, ok]) => !ok).map(([field]) => field);
  }

  /** The name of the municipality chosen for the report, as the picker showed it. */
  residenceName(): string | undefined {
    return this.residencePicker()?.selected()?.name;
  }

  /** Fills the reporter's fields from the last report, as if typed. */
  fillContact(contact: Contact): void {
    const report = this.report();
    report.username = contact.username;
    report.email = contact.email;
    report.phone = contact.phone;
    this.isValid();
    this.changes.markForCheck();
  }

  setResidenceSlug(slug: string): void {
    this.report().residence = slug;
  }

  setType(member: UserReportType): void {
    this.report().user_report_type = member;
    // The waste-kind row disappears with any other type; forgetting its kind now keeps the row
    // and the report in agreement should the type come back.
    if (member !== 'collectionProblem') delete this.report().collection_problem_type;
  }

  setCollectionProblemType(member: CollectionProblemType): void {
    this.report().collection_problem_type = member;
  }

  protected setText(
    field: TextField,
    event: InputCustomEvent<InputInputEventDetail> | TextareaCustomEvent<TextareaInputEventDetail>,
  ): void {
    this.report()[field] = event.detail.value ?? '';
    if (field === 'username' || field === 'email') this.isValid();
  }

  protected setTerms(event: CheckboxCustomEvent): void {
    this.report().terms_and_conditions = event.detail.checked === true;
    this.isValid();
  }

  protected setPrivacy(event: CheckboxCustomEvent): void {
    this.privacy.set(event.detail.checked === true);
    this.isValid();
  }

  protected setImage(picture: string): void {
    this.report().image1 = picture;
  }

  private clear(): void {
    const report = this.report();
    for (const field of [
      'username',
      'email',
      'phone',
      'address',
      'house_number',
      'note',
    ] as const) {
      report[field] = '';
    }
    report.terms_and_conditions = false;
    // A signal write, so the hidden form is redrawn empty.
    this.privacy.set(false);
  }
}
