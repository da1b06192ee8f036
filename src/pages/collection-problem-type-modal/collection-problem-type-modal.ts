import { Component, DestroyRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { CheckboxCustomEvent } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { COLLECTION_PROBLEM_TYPES, type CollectionProblemType } from '../../models/report';
import { Device } from '../../platform/device';

/** The list of waste kinds; closes with the ticked kind, or with nothing. */
@Component({
  selector: 'collection-problem-type-modal',
  imports: [
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'COLLECTION_PROBLEM_TYPE_LABEL' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="'A11Y.CLOSE' | translate" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        @for (member of members; track member) {
          <ion-item>
            <ion-checkbox justify="space-between" (ionChange)="choose(member, $event)">{{
              'COLLECTION_PROBLEM_TYPES.' + member | translate
            }}</ion-checkbox>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    ion-checkbox::part(label) {
      white-space: normal;
    }
  `,
})
export class CollectionProblemTypeModal {
  private readonly modalController = inject(ModalController);
  private readonly removeBackHandler: () => void;
  private closing = false;

  protected readonly members = COLLECTION_PROBLEM_TYPES;

  constructor() {
    addIcons({ close });
    this.removeBackHandler = inject(Device).setBackButtonHandler(() => void this.dismiss());
    inject(DestroyRef).onDestroy(this.removeBackHandler);
  }

  protected choose(member: CollectionProblemType, event: CheckboxCustomEvent): void {
    if (event.detail.checked) void this.dismiss(member);
  }

  protected close(): void {
    void this.dismiss();
  }

  private async dismiss(member?: CollectionProblemType): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    this.removeBackHandler();
    await this.modalController.dismiss(member);
  }
}
