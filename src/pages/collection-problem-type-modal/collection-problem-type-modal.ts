import { Component } from '@angular/core';
import { ChoiceList } from '../../components/choice-list/choice-list';
import { COLLECTION_PROBLEM_TYPES } from '../../models/report';

/** The list of waste kinds; closes with the ticked kind, or with nothing. */
@Component({
  selector: 'collection-problem-type-modal',
  imports: [ChoiceList],
  template: `
    <choice-list
      titleKey="COLLECTION_PROBLEM_TYPE_LABEL"
      textPrefix="COLLECTION_PROBLEM_TYPES."
      [members]="members"
    />
  `,
})
export class CollectionProblemTypeModal {
  protected readonly members = COLLECTION_PROBLEM_TYPES;
}
