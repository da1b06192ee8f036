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

export interface KeyFigure {
  figure: string;
  label: string;
}

/** The company in figures, in the order the company presents itself. */
export const KEY_FIGURES: readonly KeyFigure[] = [
  { figure: 'Oltre 25', label: 'anni di presenza sul territorio' },
  { figure: '24', label: 'comuni gestiti' },
  { figure: '19', label: 'centri di raccolta gestiti' },
  { figure: '5', label: 'Lumeria' },
  { figure: '1.250 km²', label: 'di territorio servito' },
  { figure: '320', label: 'dipendenti' },
  { figure: '210', label: 'mezzi in servizio' },
  { figure: '182.000', label: 'abitanti serviti' },
  { figure: '81%', label: 'di raccolta differenziata' },
  { figure: '96.000', label: 'tonnellate di rifiuti raccolti ogni anno' },
  { figure: 'Oltre 3,4 milioni', label: 'di chilometri percorsi ogni anno' },
  { figure: '28.000 km', label: 'di strade spazzate ogni anno' },
];

/** Who the company is, with its key figures and the newsletter link. */
@Component({
  selector: 'page-about',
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
  templateUrl: './about-page.html',
  styleUrl: './about-page.scss',
})
export class AboutPage {
  private readonly extLink = inject(ExtLinkService);

  readonly newsletterUrl = SETTINGS.COMPANY_SITE_URL;
  protected readonly figures = KEY_FIGURES;

  protected openNewsletter(event: Event): void {
    event.preventDefault();
    this.extLink.open(this.newsletterUrl);
  }
}
