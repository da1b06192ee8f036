/*
 * Shows a picture, the programme texts and one link, with the address taken from the settings. A
 * tap on the link runs through follow(), which cancels the web view's own navigation, and then
 * openLink(), which hands the address to the UrlOpener. Nothing is requested from a service, and
 * no state changes while the page is open.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SETTINGS } from '../../config/settings';
import { UrlOpener } from '../../platform/url-opener';

/** The Lumeria shops' loyalty programme. */
@Component({
  selector: 'page-green-card',
  imports: [
    IonBackButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title
          ><span class="title-text">{{ 'GREEN_CARD' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <img
        class="picture"
        src="./assets/images/green-card.jpg"
        [alt]="'GREEN_CARD_PAGE.PICTURE' | translate"
      />
      <ion-card>
        <ion-card-content class="programme">
          <p>
            <strong>{{ 'GREEN_CARD_TITLE' | translate }}</strong>
          </p>
          <p>{{ 'GREEN_CARD_MESSAGE' | translate }}</p>
          <p>
            <a class="more" [href]="link" (click)="follow($event)">{{
              'GREEN_CARD_LINK_TEXT' | translate
            }}</a>
          </p>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `
    .picture {
      display: block;
      width: 100%;
      height: auto;
    }

    .programme p {
      margin-bottom: 12px;
      color: var(--ion-text-color, #000000);
      text-align: justify;
    }

    .more {
      display: inline-block;
      min-height: 44px;
      padding: 8px 0;
      color: var(--novra-accent);
      font-weight: 600;
      text-decoration: underline;
    }
  `,
})
export class GreenCardPage {
  /**
   * Injected, so that a test can put a recording fake in its place and no browser is opened.
   */
  private readonly opener = inject(UrlOpener);

  /**
   * Used twice, as the anchor's href and as the address openLink() opens, so the two cannot drift
   * apart.
   */
  protected readonly link = SETTINGS.GREEN_CARD_URL;

  /** Straight to the system browser, without the in-app browser's options. */
  openLink(): void {
    // No event is needed here: cancelling the anchor's navigation is left to follow(), so this
    // method can also be called without a click.
    this.opener.open(this.link, '_system', '');
  }

  /**
   * The anchor carries a real href, so its default action has to be cancelled: otherwise the web
   * view would load the address in place of the app, besides the page opened in the system
   * browser.
   */
  protected follow(event: Event): void {
    event.preventDefault();
    this.openLink();
  }
}
