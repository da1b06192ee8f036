/*
 * Shows the tax desk's information markup in a modal through the richText directive. The opener
 * sets info and title after construction and before the first rendering. Closing works by the
 * button or the device's back button, both through dismiss, and the back handler is removed when
 * the component is destroyed.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { RichText } from '../../components/rich-text/rich-text';
import { Device } from '../../platform/device';
import { ignoreFailure } from '../../services/logger';

/** The tax desk's further information, as the service writes it. */
@Component({
  selector: 'modal-tari-info',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    RichText,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button [attr.aria-label]="'A11Y.CLOSE' | translate" (click)="dismiss()">
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-title
          ><span class="title-text">{{ title | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div [richText]="info"></div>
    </ion-content>
  `,
})
export class TariInfoModal {
  /**
   * Used only to close the overlay this component is shown in.
   */
  private readonly modals = inject(ModalController);

  /** Set by the opener: markup from the service, shown only after sanitising. */
  info = '';
  /** Set by the opener: the catalogue key of the desk's title. */
  title = '';

  constructor() {
    // Makes the icon available under "close-outline", the name used in the template.
    addIcons({ closeOutline });
    // While the modal exists, a back press closes it. The promise is caught here because the press
    // can arrive when a dismissal is already under way and would then be rejected.
    const removeBackHandler = inject(Device).setBackButtonHandler(() =>
      this.dismiss().catch(ignoreFailure('The modal may already be closing')),
    );
    // The handler is released on destruction, which covers closings that never pass through
    // dismiss.
    inject(DestroyRef).onDestroy(removeBackHandler);
  }

  /**
   * Returns nothing to the opener; callers that may come too late have to catch a rejection
   * themselves.
   */
  protected async dismiss(): Promise<void> {
    await this.modals.dismiss();
  }
}
