import { Component, DestroyRef, inject } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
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
import { Device } from '../../platform/device';
import { HtmlSanitizer } from '../../services/html-sanitizer';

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
        <ion-title>{{ title | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="rich-text" [innerHTML]="trustedInfo()"></div>
    </ion-content>
  `,
})
export class TariInfoModal {
  private readonly modals = inject(ModalController);
  private readonly sanitizer = inject(HtmlSanitizer);

  /** Set by the opener: markup from the service, shown only after sanitising. */
  info = '';
  /** Set by the opener: the catalogue key of the desk's title. */
  title = '';

  constructor() {
    addIcons({ closeOutline });
    const removeBackHandler = inject(Device).setBackButtonHandler(() => void this.dismiss());
    inject(DestroyRef).onDestroy(removeBackHandler);
  }

  private sanitized?: { source: string; html: SafeHtml };

  // Kept while `info` is unchanged, so the view does not rewrite the content at every check.
  protected trustedInfo(): SafeHtml {
    if (this.sanitized?.source !== this.info) {
      this.sanitized = { source: this.info, html: this.sanitizer.trusted(this.info) };
    }
    return this.sanitized.html;
  }

  async dismiss(): Promise<void> {
    await this.modals.dismiss();
  }
}
