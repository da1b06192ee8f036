/*
 * Supplies the report-type row with what sets it apart from other choice rows: the list to open,
 * the title's text key and the prefix of the member texts. Behaviour comes from SelectChoice and
 * markup from the shared template, whose elements and pipe must be imported here because Angular
 * resolves them per component.
 */
import { Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import type { UserReportType } from '../../models/report';
import { UserReportTypeModal } from '../../pages/user-report-type-modal/user-report-type-modal';
import { SelectChoice } from '../choice-list/select-choice';
import { FormMarker } from '../form-marker/form-marker';

/** The report-type row of the report form; a tap opens the list of types. */
@Component({
  selector: 'select-user-report-type',
  imports: [FormMarker, IonItem, IonLabel, TranslatePipe],
  templateUrl: '../choice-list/select-choice.html',
})
export class SelectUserReportType extends SelectChoice<UserReportType> {
  protected readonly listComponent = UserReportTypeModal;
  protected readonly titleKey = 'USER_REPORT_TYPE_LABEL';
  protected readonly textPrefix = 'USER_REPORT_TYPES.';
}
