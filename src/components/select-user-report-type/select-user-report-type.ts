import { Component, DestroyRef, inject, input, output, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { UserReportType } from '../../models/report';
import { UserReportTypeModal } from '../../pages/user-report-type-modal/user-report-type-modal';
import { EventBus } from '../../services/event-bus';
import { TextService } from '../../services/text-service';

/** The report-type row of the report form; a tap opens the list of types. */
@Component({
  selector: 'select-user-report-type',
  imports: [IonBadge, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-item button [detail]="false" (click)="openChoices()">
      <ion-label class="ion-text-wrap">{{
        (selected() ? 'USER_REPORT_TYPES.' + selected() : 'USER_REPORT_TYPE_LABEL') | translate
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
export class SelectUserReportType {
  private readonly modals = inject(ModalController);
  private readonly texts = inject(TextService);

  readonly submitted = input(false);
  readonly doneSelection = output<UserReportType>();
  readonly selected = signal<UserReportType | undefined>(undefined);

  constructor() {
    inject(EventBus).subscribe(
      'report:sent',
      () => this.selected.set(undefined),
      inject(DestroyRef),
    );
  }

  protected async openChoices(): Promise<void> {
    const modal = await this.modals.create({
      component: UserReportTypeModal,
      // The dialog is named by the list's title for screen readers.
      htmlAttributes: { 'aria-label': this.texts.instant('USER_REPORT_TYPE_LABEL') },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<UserReportType>();
    if (!data) return;
    this.selected.set(data);
    this.doneSelection.emit(data);
  }
}
