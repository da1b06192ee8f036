import { Component, DestroyRef, inject, input, output, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { CollectionProblemType } from '../../models/report';
import { CollectionProblemTypeModal } from '../../pages/collection-problem-type-modal/collection-problem-type-modal';
import { EventBus } from '../../services/event-bus';
import { TextService } from '../../services/text-service';

/** The waste-kind row of the report form; a tap opens the list of kinds. */
@Component({
  selector: 'select-collection-problem-type',
  imports: [IonBadge, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-item button [detail]="false" (click)="openChoices()">
      <ion-label class="ion-text-wrap">{{
        (selected() ? 'COLLECTION_PROBLEM_TYPES.' + selected() : 'COLLECTION_PROBLEM_TYPE_LABEL')
          | translate
      }}</ion-label>
      @if (submitted() && !selected()) {
        <ion-badge
          slot="end"
          class="form-marker"
          role="img"
          aria-label="Campo mancante o non valido"
          >!</ion-badge
        >
      }
    </ion-item>
  `,
})
export class SelectCollectionProblemType {
  private readonly modals = inject(ModalController);
  private readonly texts = inject(TextService);

  readonly submitted = input(false);
  readonly doneSelection = output<CollectionProblemType>();
  readonly selected = signal<CollectionProblemType | undefined>(undefined);

  constructor() {
    inject(EventBus).subscribe(
      'report:sent',
      () => this.selected.set(undefined),
      inject(DestroyRef),
    );
  }

  protected async openChoices(): Promise<void> {
    const modal = await this.modals.create({
      component: CollectionProblemTypeModal,
      // The dialog is named by the list's title for screen readers.
      htmlAttributes: { 'aria-label': this.texts.instant('COLLECTION_PROBLEM_TYPE_LABEL') },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<CollectionProblemType>();
    if (!data) return;
    this.selected.set(data);
    this.doneSelection.emit(data);
  }
}
