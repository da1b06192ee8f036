import { Component, computed, inject, linkedSignal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  accessibilityOutline,
  bagHandleOutline,
  bookOutline,
  briefcaseOutline,
  callOutline,
  cardOutline,
  documentTextOutline,
  documentsOutline,
  giftOutline,
  helpCircleOutline,
  informationCircleOutline,
  languageOutline,
  locationOutline,
  mapOutline,
  newspaperOutline,
  peopleOutline,
  receiptOutline,
} from 'ionicons/icons';
import {
  COLLECTION_POINTS_MAPS,
  ECO_OFFICE_MUNICIPALITY,
  ISLAND_INSTRUCTION_MUNICIPALITIES,
  PAGOPA_MUNICIPALITIES,
  TARI_MUNICIPALITIES,
} from '../config/municipality-lists';
import { SETTINGS } from '../config/settings';
import type { Municipality } from '../models/municipality';
import { ExtLinkService } from '../services/ext-link-service';
import { NavService } from '../services/nav-service';
import { ProfileState } from '../services/profile-state';
import type { PageName } from './page-names';

interface MenuEntry {
  id: string;
  key: string;
  icon: string;
  open: () => void;
}

/** The fifth tab: the further screens and links, some of them by the current municipality. */
@Component({
  selector: 'page-menu',
  imports: [
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './menu-page.html',
})
export class MenuPage {
  private readonly profile = inject(ProfileState);
  private readonly nav = inject(NavService);
  private readonly extLink = inject(ExtLinkService);

  /** The last current municipality seen: a later profile without one keeps its entries. */
  private readonly municipality = linkedSignal<Municipality | undefined, Municipality | undefined>({
    source: this.profile.currentMunicipality,
    computation: (current, previous) => current ?? previous?.value,
  });
  private readonly slug = computed(() => this.municipality()?.slug ?? '');

  readonly hasEcoIsland = computed(() => ISLAND_INSTRUCTION_MUNICIPALITIES.includes(this.slug()));
  readonly hasPagopa = computed(() =>
    PAGOPA_MUNICIPALITIES.some((row) => row.slug === this.slug()),
  );
  readonly hasTari = computed(() => TARI_MUNICIPALITIES.includes(this.slug()));
  readonly taxOfficeKey = computed(() => {
    if (!this.municipality()) return '';
    if (this.slug() === ECO_OFFICE_MUNICIPALITY) return 'ECO_OFFICE';
    return this.hasTari() ? 'TARI' : 'TAX_OFFICE';
  });
  readonly url = computed(() => {
    const name = this.municipality()?.name;
    return name === undefined
      ? ''
      : (COLLECTION_POINTS_MAPS.find((row) => row.municipality === name)?.url ?? '');
  });
  readonly plasticBagUrl = SETTINGS.PLASTIC_BAG_URL;

  protected readonly entries = computed<MenuEntry[]>(() => {
    const entries: MenuEntry[] = [
      this.page('about', 'ABOUT_US', 'information-circle-outline'),
      this.page('profiles', 'PROFILES', 'people-outline', { fromMenu: true }),
      this.page('my-reports', 'MY_REPORTS.TITLE', 'documents-outline'),
      this.page('instruction', 'INSTRUCTION', 'book-outline'),
      this.link('plastic-bag', 'THIS_IS_NO_PLASTIC_BAG', 'bag-handle-outline', this.plasticBagUrl),
      this.page(
        'island',
        this.hasEcoIsland() ? 'ECOLOGICAL_ISLAND' : 'COLLECTION_CENTER',
        'location-outline',
      ),
    ];
    if (this.url()) {
      entries.push(this.link('map', 'COLLECTION_POINTS_MAP', 'map-outline', this.url()));
    }
    entries.push(this.page('tari', this.taxOfficeKey(), 'receipt-outline'));
    if (this.hasPagopa()) entries.push(this.page('pagopa', 'PAGOPA_TITLE', 'card-outline'));
    entries.push(
      this.page('business-service', 'BUSINESS_SERVICES', 'briefcase-outline'),
      this.page('news', 'NEWS', 'newspaper-outline'),
      this.page('green-card', 'GREEN_CARD', 'gift-outline'),
      this.page('contacts', 'CONTACTS', 'call-outline'),
      this.page('legal-notice', 'LEGAL_NOTES', 'document-text-outline'),
      this.page('accessibility', 'ACCESSIBILITY.TITLE', 'accessibility-outline'),
      this.page('tutorial', 'TUTORIAL', 'help-circle-outline'),
      this.page('language', 'LANGUAGE', 'language-outline'),
    );
    return entries;
  });

  constructor() {
    addIcons({
      informationCircleOutline,
      peopleOutline,
      bookOutline,
      bagHandleOutline,
      locationOutline,
      mapOutline,
      receiptOutline,
      cardOutline,
      briefcaseOutline,
      newspaperOutline,
      giftOutline,
      callOutline,
      documentTextOutline,
      documentsOutline,
      helpCircleOutline,
      accessibilityOutline,
      languageOutline,
    });
  }

  /** Reads the current profile again; the entries follow it. */
  async initMenu(): Promise<void> {
    await this.profile.refresh();
  }

  private page(
    page: PageName,
    key: string,
    icon: string,
    params: Record<string, unknown> = {},
  ): MenuEntry {
    return { id: page, key, icon, open: () => void this.nav.push(page, params) };
  }

  private link(id: string, key: string, icon: string, url: string): MenuEntry {
    return { id, key, icon, open: () => this.extLink.open(url) };
  }
}
