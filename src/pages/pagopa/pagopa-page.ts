import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { PAGOPA_MUNICIPALITIES } from '../../config/municipality-lists';
import { ExtLinkService } from '../../services/ext-link-service';
import { StorageService } from '../../services/storage-service';
import { COMPANY_LOGO } from '../tari/tari-page';

/** How to pay the waste tax through PagoPA, with the way to the payment portal. */
@Component({
  selector: 'page-pagopa',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './pagopa-page.html',
  styleUrl: './pagopa-page.scss',
})
export class PagopaPage {
  private readonly extLink = inject(ExtLinkService);

  protected readonly logo = COMPANY_LOGO;
  protected readonly infoPoint = signal('');
  protected readonly url = signal('');

  constructor() {
    void inject(StorageService)
      .getCurrentUser()
      .then((user) => {
        const slug = user?.currentMunicipality?.slug;
        const entry = PAGOPA_MUNICIPALITIES.find((m) => m.slug === slug);
        if (!entry) return;
        this.infoPoint.set(entry.infoPoint);
        this.url.set(entry.url);
      });
  }

  protected pay(event?: Event): void {
    event?.preventDefault();
    this.extLink.open(this.url());
  }
}
