/*
 * Takes one shop from the navigation parameters and derives the rest from it: the opening status,
 * the timetable lines that cover today, the sanitised description and the map's label. The shop is
 * read once, when the page is created, while the status and the lines also depend on the clock.
 * The map waits for the first render, since it needs its element in the page. Taps on the contacts
 * go out through ExtLinkService.
 */
import { Component, afterNextRender, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { OpeningBadge } from '../../components/opening-badge/opening-badge';
import { addIcons } from 'ionicons';
import { callOutline, locationOutline, mailOutline, timeOutline } from 'ionicons/icons';
import { ClockService } from '../../services/clock-service';
import { ExtLinkService } from '../../services/ext-link-service';
import { HtmlSanitizer } from '../../services/html-sanitizer';
import { MapService } from '../../services/map-service';
import { NavService } from '../../services/nav-service';
import { TextService } from '../../services/text-service';
import type { InfoPoint } from '../../models/info-point';
import { lineCoversToday, shopStatus } from '../../models/opening-hours';
import { ignoreFailure } from '../../services/logger';

/**
 * The element meant for the map must carry this id by the time init() is called with it.
 */
export const SHOP_MAP_AREA = 'mapPoint';

/** One eco shop: picture, contacts, opening times, description and a map. */
@Component({
  selector: 'page-info-point-detail',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    OpeningBadge,
    TranslatePipe,
  ],
  templateUrl: './info-point-detail-page.html',
  styleUrl: './info-point-detail-page.scss',
})
export class InfoPointDetailPage {
  private readonly extLink = inject(ExtLinkService);
  private readonly texts = inject(TextService);

  /**
   * Undefined when the page is opened without a shop, so the uses below guard against that. It has
   * to stay above description, which reads it as the fields are initialised.
   */
  protected readonly point: InfoPoint | undefined = inject(NavService).params<{
    point?: InfoPoint;
  }>().point;
  protected readonly mapArea = SHOP_MAP_AREA;
  private readonly clock = inject(ClockService);
  protected readonly status = computed(() => shopStatus(this.point?.timetables, this.clock.now()));
  /**
   * One flag for each timetable line, in the same order, so a line and its flag share an index.
   * While the shop has no status, no line is marked: two lines then give [false, false]. A shop
   * without timetables gives an empty array.
   */
  protected readonly todayLines = computed(() =>
    (this.point?.timetables ?? []).map(
      (line) => this.status() !== undefined && lineCoversToday(line, this.clock.now()),
    ),
  );
  protected readonly description = inject(HtmlSanitizer).trusted(this.point?.description);
  /**
   * With an address the label is the map text, a colon and the address; without one it is the map
   * text alone.
   */
  protected readonly mapLabel = computed(() => {
    // The result is dropped on purpose: reading it ties the label to the loading of the texts, so
    // that one computed too early is worked out again.
    this.texts.loaded();
    const map = this.texts.instant('A11Y.MAP');
    return this.point?.address ? `${map}: ${this.point.address}` : map;
  });

  constructor() {
    addIcons({ callOutline, mailOutline, locationOutline, timeOutline });
    // Fetched here and not in the callback below, since inject() works only while the page is
    // being constructed.
    const maps = inject(MapService);
    // The map's element does not exist until the template has been rendered. A shop without coords
    // gets no map, and a failed drawing leaves the rest of the page as it is.
    afterNextRender(() => {
      if (this.point?.coords)
        maps
          .init(SHOP_MAP_AREA, this.point.coords, this.point.address)
          .catch(ignoreFailure("Cannot draw the shop's map"));
    });
  }

  protected call(): void {
    // The number goes out as the service wrote it, blanks included; they are removed further on,
    // not here.
    this.extLink.call(this.point?.phone);
  }

  protected email(): void {
    this.extLink.email(this.point?.email ?? '');
  }
}
