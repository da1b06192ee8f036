/*
 * Shows the company presentation with its key figures and opens the newsletter link outside the
 * app's own view. The figures are held as pairs of catalogue keys, so the numbers and their labels
 * both come from the texts and not from code. A click on the link is taken away from the browser
 * and handed to the external link service with the address from the settings.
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

/** Catalogue keys of a figure and of its label. */
export interface KeyFigure {
  /**
   * The figure is catalogue text, not a number, which leaves room for wording such as "Oltre" in
   * front of the digits.
   */
  figure: string;
  /**
   * Names what the figure counts; it is a separate key so that the figure alone can be emphasised.
   */
  label: string;
}

/** The company in figures, in the order the company presents itself. */
export const KEY_FIGURES: readonly KeyFigure[] = [
  { figure: 'ABOUT_FIGURES.YEARS', label: 'ABOUT_FIGURES.YEARS_LABEL' },
  { figure: 'ABOUT_FIGURES.MUNICIPALITIES', label: 'ABOUT_FIGURES.MUNICIPALITIES_LABEL' },
  { figure: 'ABOUT_FIGURES.CENTRES', label: 'ABOUT_FIGURES.CENTRES_LABEL' },
  { figure: 'ABOUT_FIGURES.SHOPS', label: 'ABOUT_FIGURES.SHOPS_LABEL' },
  { figure: 'ABOUT_FIGURES.AREA', label: 'ABOUT_FIGURES.AREA_LABEL' },
  { figure: 'ABOUT_FIGURES.STAFF', label: 'ABOUT_FIGURES.STAFF_LABEL' },
  { figure: 'ABOUT_FIGURES.VEHICLES', label: 'ABOUT_FIGURES.VEHICLES_LABEL' },
  { figure: 'ABOUT_FIGURES.INHABITANTS', label: 'ABOUT_FIGURES.INHABITANTS_LABEL' },
  { figure: 'ABOUT_FIGURES.SORTED', label: 'ABOUT_FIGURES.SORTED_LABEL' },
  { figure: 'ABOUT_FIGURES.TONNES', label: 'ABOUT_FIGURES.TONNES_LABEL' },
  { figure: 'ABOUT_FIGURES.KILOMETRES', label: 'ABOUT_FIGURES.KILOMETRES_LABEL' },
  { figure: 'ABOUT_FIGURES.STREETS', label: 'ABOUT_FIGURES.STREETS_LABEL' },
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
  /**
   * Links go through this service, which ends at the platform's URL opener; that is what lets the
   * test observe the click with a fake.
   */
  private readonly extLink = inject(ExtLinkService);

  /**
   * The click handler reads this same field, so the address has one source in the settings.
   */
  protected readonly newsletterUrl = SETTINGS.COMPANY_SITE_URL;
  /**
   * The constant is exposed as a field because a template can only reach members of its component.
   */
  protected readonly figures = KEY_FIGURES;

  /**
   * Takes the DOM event because the link is a real anchor, whose own navigation has to be stopped.
   */
  protected openNewsletter(event: Event): void {
    // Cancelled before the address is opened: otherwise the anchor's default action could load the
    // site in place of the app as well.
    event.preventDefault();
    this.extLink.open(this.newsletterUrl);
  }
}
