/*
 * Explains in a modal how the domestic waste tax is composed, adding a second passage when hasTari
 * is set. The opener assigns title and hasTari after construction, so the constructor must not
 * rely on them. The close button and the device's back button both end in dismiss, and the back
 * handler lives exactly as long as the component.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { Device } from '../../platform/device';
import { ignoreFailure } from '../../services/logger';

/** How the waste tax is made up; the measured share only where the company runs the desk. */
@Component({
  selector: 'modal-tari-calculation',
  imports: [
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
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
    <ion-content>
      <ion-card>
        <ion-card-header class="ion-text-center">
          <h2>{{ 'RATE_DOMESTIC_USER' | translate }}</h2>
        </ion-card-header>
        <ion-card-content>
          <p class="explanation ion-text-center">
            <span>{{ 'TARI_DOMESTIC_USER' | translate }}</span>
            @if (hasTari) {
              <span>{{ 'TARI_DOMESTIC_USER_COMPUTED' | translate }}</span>
            }
          </p>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `
    h2 {
      font-size: 1.1rem;
      font-weight: 700;
      margin: 0;
      color: var(--ion-text-color, #000000);
    }
    .explanation {
      white-space: pre-line;
      color: var(--ion-text-color, #000000);
    }
  `,
})
export class TariCalculationModal {
  /**
   * The controller closes the overlay from within; the component holds no reference to the modal
   * element it is shown in.
   */
  private readonly modals = inject(ModalController);

  /** Set by the opener: the catalogue key of the desk's title. */
  title = '';
  /** Set by the opener: whether the company runs this municipality's desk. */
  hasTari = false;

  constructor() {
    // Ionicons registers closeOutline under the name "close-outline", which is the name the
    // template asks for; without this the button would have no icon to draw.
    addIcons({ closeOutline });
    // Registering returns the function that takes the handler away again. A rejected dismissal is
    // swallowed here, as back may be pressed while the modal is already on its way out.
    const removeBackHandler = inject(Device).setBackButtonHandler(() =>
      this.dismiss().catch(ignoreFailure('The modal may already be closing')),
    );
    // Tied to destruction rather than to dismiss, so the handler goes however the modal was
    // closed. Left behind, it would keep catching the back button for a screen that is gone.
    inject(DestroyRef).onDestroy(removeBackHandler);
  }

  /**
   * Passes neither data nor a role, so the opener learns only that the modal has closed.
   */
  protected async dismiss(): Promise<void> {
    await this.modals.dismiss();
  }
}
