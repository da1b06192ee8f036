/*
 * Loads the eco shops when the page is created and again on each pull to refresh, and shows them
 * along with the company contacts from the settings. Both ways go through load(), which keeps the
 * overlay up during the request and puts the result into the points signal. A tap on a shop pushes
 * the detail page with the whole record, and the contact taps go out through ExtLinkService.
 */
import { Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, laptopOutline, mailOutline } from 'ionicons/icons';
import { SETTINGS } from '../../config/settings';
import { ExtLinkService } from '../../services/ext-link-service';
import { MunicipalityService } from '../../services/municipality-service';
import { NavService } from '../../services/nav-service';
import { SpinnerService } from '../../services/spinner-service';
import { infoPointsFromBody, type InfoPoint } from '../../models/info-point';
import { ignoreFailure } from '../../services/logger';

/** Root of the fourth tab: the Lumeria eco shops and the company's contacts. */
@Component({
  selector: 'page-info-point-shop',
  imports: [
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonThumbnail,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './info-point-shop-page.html',
  styleUrl: './info-point-shop-page.scss',
})
export class InfoPointShopPage {
  private readonly municipalities = inject(MunicipalityService);
  private readonly spinner = inject(SpinnerService);
  private readonly extLink = inject(ExtLinkService);
  private readonly nav = inject(NavService);

  /** Absent until the list has been loaded. */
  protected readonly points = signal<InfoPoint[] | undefined>(undefined);
  protected readonly email = SETTINGS.COMPANY_EMAIL;
  /**
   * Shown in this order, each in a row of its own that passes its number to call().
   */
  protected readonly phoneNumbers = [SETTINGS.COMPANY_PHONE, SETTINGS.COMPANY_GREEN_NUMBER];
  /**
   * The host name alone, as it is shown; openWeb() adds the scheme and the final slash.
   */
  protected readonly web = SETTINGS.COMPANY_WEB_HOST;
  protected readonly newsletterUrl = SETTINGS.SHOP_SITE_URL;

  constructor() {
    addIcons({ callOutline, mailOutline, laptopOutline });
    // The tab's root lives as long as the shell: after a failure the list is pulled to refresh.
    this.load().catch(ignoreFailure('Cannot load the shops'));
  }

  protected async refresh(event: Event): Promise<void> {
    // load() answers a failed request with an alert and does not reject, so the refresher is
    // closed after a failure too.
    await this.load();
    // The refresher keeps spinning until complete() is called. It is taken from target because
    // currentTarget is null once the event has been dispatched, so it would be lost after the wait
    // above.
    await (event.target as HTMLIonRefresherElement).complete();
  }

  /**
   * Never runs the request without the overlay: a failing show() goes to the same catch as a
   * failing request. Only a failure while showing the error reaches the caller.
   */
  private async load(): Promise<void> {
    try {
      await this.spinner.show();
      const body = await this.municipalities.infoPointShop();
      // Set only after an answer, so a failed refresh leaves the earlier list on screen and a
      // failed first load leaves points undefined. It comes before dismiss(), so the list is
      // already in place when the overlay goes.
      this.points.set(infoPointsFromBody(body));
      await this.spinner.dismiss();
    } catch (error) {
      await this.spinner.dismissAndShowError(error);
    }
  }

  protected pointDetail(point: InfoPoint): void {
    // The record travels with the navigation, so the detail page can show it without a request of
    // its own.
    this.nav.push('info-point-detail', { point }).catch(ignoreFailure('Cannot open the shop'));
  }

  protected call(phone: string): void {
    this.extLink.call(phone);
  }

  protected writeEmail(): void {
    this.extLink.email(this.email);
  }

  protected openWeb(): void {
    this.extLink.open(`http://${this.web}/`);
  }

  protected openNewsletter(event: Event): void {
    // Cancels the anchor's own navigation, which would otherwise load the address in the app's web
    // view as well.
    event.preventDefault();
    this.extLink.open(this.newsletterUrl);
  }
}
