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
import { USER_REPORT_TYPES, type UserReportType } from '../../models/report';
import { Device } from '../../platform/device';

/** The list of report types; closes with the ticked type, or with nothing. */
@Component({
  selector: 'user-report-type-modal',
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
        <ion-title>{{ 'USER_REPORT_TYPE_LABEL' | translate }}</ion-title>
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
              'USER_REPORT_TYPES.' + member | translate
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
export class UserReportTypeModal {
  private readonly modalController = inject(ModalController);
  private readonly removeBackHandler: () => void;
  private closing = false;

  protected readonly members = USER_REPORT_TYPES;

  constructor() {
    addIcons({ close });
    this.removeBackHandler = inject(Device).setBackButtonHandler(() => void this.dismiss());
    inject(DestroyRef).onDestroy(this.removeBackHandler);
  }

  protected choose(member: UserReportType, event: CheckboxCustomEvent): void {
    if (event.detail.checked) void this.dismiss(member);
  }

  protected close(): void {
    void this.dismiss();
  }

  private async dismiss(member?: UserReportType): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    this.removeBackHandler();
    await this.modalController.dismiss(member);
  }
}
