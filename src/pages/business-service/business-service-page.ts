/*
 * Shows the content of its template and sends mail to one configured address. A click on the link
 * reaches writeEmail, which cancels the browser's handling and passes the address to
 * ExtLinkService.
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
import { ExtLinkService } from '../../services/ext-link-service';

/** The company's waste services for businesses, with the desk's address. */
@Component({
  selector: 'page-business-service',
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
  templateUrl: './business-service-page.html',
  styleUrl: './business-service-page.scss',
})
export class BusinessServicePage {
  private readonly extLink = inject(ExtLinkService);

  /**
   * Protected rather than private so that the template can read it as well as writeEmail.
   */
  protected readonly email = SETTINGS.BUSINESS_EMAIL;

  protected writeEmail(event: Event): void {
    // Cancelled first, otherwise the anchor's own navigation would run beside the service call.
    event.preventDefault();
    this.extLink.email(this.email);
  }
}
