/*
 * Offers two rows that leave the page in different ways: the terms open as a page of the app
 * through NavService, the privacy policy opens outside it through UrlOpener. The page has no state
 * that changes; a tap leads straight to one call on one of the two services.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { PageName } from '../../app/page-names';
import { SETTINGS } from '../../config/settings';
import { UrlOpener } from '../../platform/url-opener';
import { NavService } from '../../services/nav-service';
import { ignoreFailure } from '../../services/logger';

/** Entry to the terms of use and the privacy policy. */
@Component({
  selector: 'page-legal-notice',
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title
          ><span class="title-text">{{ 'LEGAL_NOTES' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        <ion-item button detail (click)="openTerms()">
          <ion-label>{{ 'TERMS_CONDITIONS_SHORT' | translate }}</ion-label>
        </ion-item>
        <!-- The catalogue has no "Privacy" key, so the lookup shows the key itself. -->
        <ion-item button detail (click)="onPrivacyClick()">
          <ion-label>{{ 'Privacy' | translate }}</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class LegalNoticePage {
  private readonly nav = inject(NavService);
  private readonly opener = inject(UrlOpener);

  /**
   * Typed as PageName, so that the compiler reports this line if the page is renamed or removed
   * from the app's page names.
   */
  readonly terms: PageName = 'terms';

  protected openTerms(): void {
    // The click handler does not wait for navigation. If it fails, ignoreFailure receives the
    // error and the resident stays on this page, where the row can be tapped again.
    this.nav.push(this.terms).catch(ignoreFailure('Cannot open the terms of use'));
  }

  /** Straight to the system browser, without the in-app browser's options. */
  protected onPrivacyClick(): void {
    // The address comes from the settings, so it can change without touching this page. The third
    // argument is passed blank on purpose rather than left out: the test compares it exactly.
    this.opener.open(SETTINGS.PRIVACY_POLICY_URL, '_system', '');
  }
}
