/*
 * Turns the current municipality into the list of menu entries with their tap actions. Everything
 * is a chain of signals: the profile gives the municipality, its slug and name give the facts, and
 * the entry table is filtered by those facts. A profile change therefore reaches the template
 * without any handler here.
 */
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
import { ignoreFailure } from '../services/logger';
import { NavService } from '../services/nav-service';
import { ProfileState } from '../services/profile-state';
import { isPageEntry, menuEntriesFor, type MenuFacts } from './menu-entries';

interface ShownEntry {
  id: string;
  /**
   * Already resolved for the current facts, never a function.
   */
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
    // `previous` is undefined on the first run, so the result stays undefined until a municipality
    // arrives. After borgalto, a profile without one yields borgalto again.
    computation: (current, previous) => current ?? previous?.value,
  });
  private readonly slug = computed(() => this.municipality()?.slug ?? '');

  readonly hasEcoIsland = computed(() => ISLAND_INSTRUCTION_MUNICIPALITIES.includes(this.slug()));
  readonly hasPagopa = computed(() =>
    PAGOPA_MUNICIPALITIES.some((row) => row.slug === this.slug()),
  );
  readonly hasTari = computed(() => TARI_MUNICIPALITIES.includes(this.slug()));
  /**
   * The order matters: an unknown municipality gives an empty key, and the eco office wins even if
   * its slug is also in the Ta.Ri. list.
   */
  readonly taxOfficeKey = computed(() => {
    if (!this.municipality()) return '';
    if (this.slug() === ECO_OFFICE_MUNICIPALITY) return 'ECO_OFFICE';
    return this.hasTari() ? 'TARI' : 'TAX_OFFICE';
  });
  /**
   * Matches by name, not slug, and exactly: a difference in case alone finds no row and gives an
   * empty address, which hides the map entry.
   */
  readonly url = computed(() => {
    const name = this.municipality()?.name;
    return name === undefined
      ? ''
      : (COLLECTION_POINTS_MAPS.find((row) => row.municipality === name)?.url ?? '');
  });

  private readonly facts = computed<MenuFacts>(() => ({
    ecoIsland: this.hasEcoIsland(),
    taxOfficeKey: this.taxOfficeKey(),
    pagopa: this.hasPagopa(),
    mapUrl: this.url(),
  }));

  protected readonly entries = computed<ShownEntry[]>(() =>
    menuEntriesFor(this.facts()).map((entry) => {
      if (isPageEntry(entry)) {
        // Defaulting to an empty object means `push` receives params for every screen.
        const { page, params = {} } = entry;
        return {
          ...entry,
          open: () => {
            // Nothing awaits a tap, so a failed navigation is caught here; it would otherwise be
            // an unhandled rejection.
            this.nav
              .push(page, params)
              .catch(ignoreFailure(`Opening ${page} from the menu failed`));
          },
        };
      }
      // Worked out with the list, not on the tap; new facts rebuild the entry and its address
      // together.
      const url = entry.url(this.facts(), SETTINGS);
      return { ...entry, open: () => this.extLink.open(url) };
    }),
  );

  /** Reads the current profile again; the entries follow it. */
  async initMenu(): Promise<void> {
    await this.profile.refresh();
  }
}
