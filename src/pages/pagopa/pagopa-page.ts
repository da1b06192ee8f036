/*
 * Looks up the current municipality in the PagoPA list and offers the info point and portal
 * address of its entry. Both texts derive from that one lookup, so they change together with the
 * profile and are empty when nothing matches. Paying hands the address to the external link
 * service.
 */
import { Component, computed, inject } from '@angular/core';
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
import { TextService } from '../../services/text-service';
import { ProfileState } from '../../services/profile-state';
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
  private readonly profile = inject(ProfileState);
  private readonly texts = inject(TextService);

  protected readonly logo = COMPANY_LOGO;
  /**
   * Undefined both without a current municipality and for one that is not in the list; the two
   * computeds below turn either case into an empty string.
   */
  private readonly entry = computed(() => {
    const slug = this.profile.currentMunicipality()?.slug;
    return PAGOPA_MUNICIPALITIES.find((m) => m.slug === slug);
  });
  /** The place named in the resident's language; the list's own wording when it has none. */
  protected readonly infoPoint = computed(() => {
    const entry = this.entry();
    if (!entry) return '';
    // Read only for the dependency, so the text is looked up again when the catalogue arrives.
    this.texts.loaded();
    const key = `PAGOPA_INFO_POINTS.${entry.slug}`;
    const text = this.texts.instant(key);
    // The translation lookup returns the key itself when it finds no text. For borgalto, getting
    // back "PAGOPA_INFO_POINTS.borgalto" therefore means the wording of the list is used.
    return text === key ? entry.infoPoint : text;
  });
  protected readonly url = computed(() => this.entry()?.url ?? '');

  protected pay(event?: Event): void {
    // Stops a click on a link from navigating by itself, so that only the link service opens the
    // address. The event is optional because a caller without a default action has nothing to
    // prevent.
    event?.preventDefault();
    this.extLink.open(this.url());
  }
}
