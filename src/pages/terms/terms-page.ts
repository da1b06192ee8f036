import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RichTextCard } from '../../components/rich-text-card/rich-text-card';
import { PackageFiles } from '../../platform/package-files';
import { ignoreFailure } from '../../services/logger';

export const TERMS_FILE = 'assets/data/termini_e_condizioni_d_uso.html';

/** The terms of use, read from the file shipped with the app each time the page opens. */
@Component({
  selector: 'page-terms',
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    RichTextCard,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title
          ><span class="title-text">{{ 'TERMS_CONDITIONS_SHORT' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <rich-text-card
        textClass="terms"
        [label]="'TERMS_CONDITIONS_SHORT' | translate"
        [html]="terms()"
      />
    </ion-content>
  `,
})
export class TermsPage {
  /** The terms' markup; absent until the file has been read. */
  readonly terms = signal<string | undefined>(undefined);

  constructor() {
    inject(PackageFiles)
      .readText(TERMS_FILE)
      .then((text) => this.terms.set(text))
      // An unreadable file leaves the card empty: there is nothing the resident could do about it.
      .catch(ignoreFailure('Cannot read the terms of use'));
  }
}
