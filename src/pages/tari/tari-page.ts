/*
 * Shows the tax desk of the current profile's municipality. Title, picture, desk details and map
 * place are all computed from that one municipality signal, so a change of municipality reaches
 * every one of them without further calls. An effect watches the map place and has the map drawn a
 * moment after the place appears or changes. Taps on the rows either open a modal through one
 * shared gate or hand a phone number, mail address or web address to the link service.
 */
import { Component, computed, effect, inject, type Type } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  calculatorOutline,
  callOutline,
  documentTextOutline,
  globeOutline,
  informationCircleOutline,
  locationOutline,
  mailOutline,
  timeOutline,
} from 'ionicons/icons';
import { ECO_OFFICE_MUNICIPALITY, TARI_MUNICIPALITIES } from '../../config/municipality-lists';
import { SETTINGS } from '../../config/settings';
import { taxDeskFrom } from '../../models/municipality';
import { ExtLinkService } from '../../services/ext-link-service';
import { MapService } from '../../services/map-service';
import { oneAtATime } from '../../services/one-at-a-time';
import { ProfileState } from '../../services/profile-state';
import { TextService } from '../../services/text-service';
import { TariCalculationModal } from '../tari-calculation-modal/tari-calculation-modal';
import { TariInfoModal } from '../tari-info-modal/tari-info-modal';
import { ignoreFailure } from '../../services/logger';

export const COMPANY_LOGO = 'assets/images/logo.png';
export const TARI_MAP_AREA = 'mapTari';
/** The map area appears with the desk's rows; drawing waits for it to be laid out. */
export const TARI_MAP_DELAY_MS = 100;

/** The catalogue key of the tax desk's title for a municipality. */
export function tariTitleKey(slug: string): 'ECO_OFFICE' | 'TARI' | 'TAX_OFFICE' {
  // Checked first, so this municipality gets its own title even if the list below also names it.
  if (slug === ECO_OFFICE_MUNICIPALITY) return 'ECO_OFFICE';
  return TARI_MUNICIPALITIES.includes(slug) ? 'TARI' : 'TAX_OFFICE';
}

/** The waste-tax desk of the current municipality. */
@Component({
  selector: 'page-tari',
  imports: [
    IonBackButton,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonThumbnail,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './tari-page.html',
  styleUrl: './tari-page.scss',
})
export class TariPage {
  private readonly modals = inject(ModalController);
  private readonly extLink = inject(ExtLinkService);
  private readonly maps = inject(MapService);
  private readonly texts = inject(TextService);

  private readonly municipality = inject(ProfileState).currentMunicipality;
  protected readonly hasTari = computed(() =>
    TARI_MUNICIPALITIES.includes(this.municipality()?.slug ?? ''),
  );
  /**
   * Holds a catalogue key, not the translated text: the modals receive the key as their title, and
   * `openModal` translates it for the accessible name. Without a municipality it is an empty
   * string.
   */
  protected readonly title = computed(() => {
    const slug = this.municipality()?.slug;
    return slug === undefined ? '' : tariTitleKey(slug);
  });
  protected readonly municipalityImage = computed(() => this.municipality()?.image ?? '');
  // Stored by an earlier refresh, perhaps before the desk's members were checked.
  protected readonly tari = computed(() => taxDeskFrom(this.municipality()?.tari));
  /** Where the map points; the same place read again keeps the map that is drawn. */
  private readonly mapPlace = computed(
    () => {
      // A missing or empty `coords` and a lone comma all count as no place, which leaves the map
      // undrawn. The object is new at each computation, so the comparison below goes by its two
      // fields; by identity, every refresh of the profile would look like a move.
      const tari = this.tari();
      return tari?.coords && tari.coords !== ','
        ? { coords: tari.coords, address: tari.address }
        : undefined;
    },
    { equal: (a, b) => a?.coords === b?.coords && a?.address === b?.address },
  );
  protected readonly mapArea = TARI_MAP_AREA;
  protected readonly picture = computed(() =>
    this.hasTari() ? COMPANY_LOGO : this.municipalityImage(),
  );
  protected readonly mapLabel = computed(() => {
    // The result is dropped on purpose: the call ties this label to the loading of the texts, so
    // that a label worked out too early is worked out again.
    this.texts.loaded();
    const map = this.texts.instant('A11Y.MAP');
    const address = this.tari()?.address;
    return address ? `${map}: ${address}` : map;
  });

  constructor() {
    addIcons({
      callOutline,
      mailOutline,
      locationOutline,
      timeOutline,
      calculatorOutline,
      informationCircleOutline,
      globeOutline,
      documentTextOutline,
    });
    // The effect depends on `mapPlace` alone, since the drawing runs later, inside the timer. A
    // desk without a place ends here with no timer set.
    effect((onCleanup) => {
      const place = this.mapPlace();
      if (!place) return;
      const timer = setTimeout(
        () =>
          this.maps
            .init(TARI_MAP_AREA, place.coords, place.address)
            .catch(ignoreFailure("Cannot draw the desk's map")),
        TARI_MAP_DELAY_MS,
      );
      // Runs before the effect's next run and when the page is destroyed. A place replaced within
      // the 100 ms, or a page left by then, is therefore never drawn; a drawing that has already
      // begun is not stopped.
      onCleanup(() => clearTimeout(timer));
    });
  }

  // One of the desk's two modals at a time, however often their rows are tapped.
  private readonly openModal = oneAtATime(async (component: Type<unknown>, props: object) => {
    // `title` comes after the spread, so it wins over a `title` among the given props.
    const modal = await this.modals.create({
      component,
      componentProps: { ...props, title: this.title() },
      htmlAttributes: { 'aria-label': this.texts.instant(this.title()) },
    });
    await modal.present();
    // Waiting for the dismissal keeps this run going while the modal is on screen. If it ended at
    // `present`, the gate would open again and a further tap could stack a second modal.
    await modal.onDidDismiss();
  });

  /**
   * `hasTari` is read at the tap and passed as a plain boolean, so an open modal does not follow
   * later changes.
   */
  protected calc(): Promise<void> {
    return this.openModal(TariCalculationModal, { hasTari: this.hasTari() });
  }

  protected info(): Promise<void> {
    return this.openModal(TariInfoModal, { info: this.tari()?.info ?? '' });
  }

  /**
   * The phone number is passed on even when undefined, whereas `email` replaces a missing address
   * with an empty string.
   */
  protected call(): void {
    this.extLink.call(this.tari()?.phone);
  }

  protected email(): void {
    this.extLink.email(this.tari()?.email ?? '');
  }

  protected webPortal(): void {
    this.extLink.open(SETTINGS.TARI_ONLINE_URL);
  }

  protected transArera(): void {
    this.extLink.open(SETTINGS.ARERA_TRANSPARENCY_URL);
  }
}
