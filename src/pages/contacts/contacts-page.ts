/*
 * Turns the stored profile into the cards of the contacts screen and passes taps on address, phone
 * and e-mail to `ExtLinkService`. `ProfileState` feeds `municipalities`, which drops entries that
 * are not records, and `cards` maps the rest to plain strings. The stored data may have any shape,
 * so fields go through `text` and the contacts are used only when they are a list.
 */
import { Component, computed, inject } from '@angular/core';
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
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, mailOutline, navigateOutline } from 'ionicons/icons';
import { SETTINGS } from '../../config/settings';
import type { Contact, Municipality } from '../../models/municipality';
import { asRecord } from '../../models/decode';
import { ExtLinkService } from '../../services/ext-link-service';
import { ProfileState } from '../../services/profile-state';

/**
 * `value` is kept apart from `text` because `text` is already joined to the label and could not be
 * dialled.
 */
interface ContactRow {
  text: string;
  value: string;
  toShow: string;
}

interface MunicipalityCard {
  name: string;
  image: string;
  address: string;
  contacts: ContactRow[];
}

/**
 * A number becomes its digits, 376 giving "376"; null, an object or a missing field gives an empty
 * text, so a card never holds `undefined`.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The company's head office and numbers, then the contacts of every followed municipality. */
@Component({
  selector: 'page-contacts',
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
  templateUrl: './contacts-page.html',
  styleUrl: './contacts-page.scss',
})
export class ContactsPage {
  private readonly extLink = inject(ExtLinkService);

  protected readonly companyName = 'N.O.V.R.A. s.r.l.';
  protected readonly addressLines = SETTINGS.COMPANY_ADDRESS.split('\n');
  readonly coords = SETTINGS.COMPANY_COORDS;
  protected readonly emailAddress = SETTINGS.COMPANY_EMAIL;
  /** The first number is the one dialled for an entry without a number. */
  protected readonly phones = [SETTINGS.COMPANY_PHONE, SETTINGS.COMPANY_GREEN_NUMBER];
  /** The profile's municipalities; absent until the profile has been read. */
  private readonly profile = inject(ProfileState);
  /** The followed municipalities; absent until the profile has been read. */
  readonly municipalities = computed<Municipality[] | undefined>(() =>
    this.profile.loaded()
      ? this.profile.followedMunicipalities().filter((m) => asRecord(m) !== undefined)
      : undefined,
  );

  /**
   * Gives an empty list while the profile is unread. One damaged contact costs only itself: `null`
   * is dropped, while a contact with an empty `value` stays and shows its label.
   */
  protected readonly cards = computed<MunicipalityCard[]>(() =>
    (this.municipalities() ?? []).map((municipality) => ({
      name: text(municipality.name),
      image: text(municipality.image),
      address: text(municipality.address),
      contacts: this.isValidArray(municipality.contacts)
        ? municipality.contacts
            .filter((entry): entry is Contact => asRecord(entry) !== undefined)
            .map((entry) => ({
              text: `${text(entry.label)} ${text(entry.value)}`,
              value: text(entry.value),
              toShow: text(entry.to_show),
            }))
        : [],
    })),
  );

  constructor() {
    // The icons are registered by name here, before the first rendering looks them up.
    addIcons({ callOutline, mailOutline, navigateOutline });
  }

  protected openNavigator(): void {
    this.extLink.navigate(this.coords);
  }

  /**
   * A missing, empty or blank number falls back to the first of `phones`; any other is passed on
   * as it came, blanks included.
   */
  protected call(phone?: string): void {
    this.extLink.call(phone?.trim() ? phone : this.phones[0]);
  }

  protected email(): void {
    this.extLink.email(this.emailAddress);
  }

  /**
   * As a type guard it lets `cards` filter `contacts` without a cast. An empty list counts as
   * valid.
   */
  isValidArray(value: unknown): value is unknown[] {
    return Array.isArray(value);
  }
}
