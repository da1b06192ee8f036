/*
 * Fits the shared choice row to waste-problem kinds by naming the list to open, the title's text
 * key and the prefix of the kinds' texts; the behaviour comes from SelectChoice. The template is
 * shared too, so the imports here must cover every component, directive and pipe it uses.
 */
import { Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import type { CollectionProblemType } from '../../models/report';
import { CollectionProblemTypeModal } from '../../pages/collection-problem-type-modal/collection-problem-type-modal';
import { SelectChoice } from '../choice-list/select-choice';
import { FormMarker } from '../form-marker/form-marker';

/** The waste-kind row of the report form; a tap opens the list of kinds. */
@Component({
  selector: 'select-collection-problem-type',
  imports: [FormMarker, IonItem, IonLabel, TranslatePipe],
  templateUrl: '../choice-list/select-choice.html',
})
export class SelectCollectionProblemType extends SelectChoice<CollectionProblemType> {
  protected readonly listComponent = CollectionProblemTypeModal;
  protected readonly titleKey = 'COLLECTION_PROBLEM_TYPE_LABEL';
  protected readonly textPrefix = 'COLLECTION_PROBLEM_TYPES.';
}
