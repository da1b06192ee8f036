import { Component } from '@angular/core';
import { ChoiceList } from '../../components/choice-list/choice-list';
import { USER_REPORT_TYPES } from '../../models/report';

/** The list of report types; closes with the ticked type, or with nothing. */
@Component({
  selector: 'user-report-type-modal',
  imports: [ChoiceList],
  template: `
    <choice-list
      titleKey="USER_REPORT_TYPE_LABEL"
      textPrefix="USER_REPORT_TYPES."
      [members]="members"
    />
  `,
})
export class UserReportTypeModal {
  protected readonly members = USER_REPORT_TYPES;
}
