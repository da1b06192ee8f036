/*
 * Shows one island and derives what its template needs through computed signals. The clock and the
 * island's timetables together give the opening status, the group that holds today and today's
 * row, so these follow changes to either. The map is the exception: it is drawn imperatively, a
 * single time, after the first render.
 */
import { Component, afterNextRender, computed, inject, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { locationOutline, navigateOutline, timeOutline, warningOutline } from 'ionicons/icons';
import { navigablePosition } from '../../models/coords';
import type { Island } from '../../models/island';
import {
  islandHours,
  openingStatus,
  romeNow,
  seasonIndex,
  weekdayIndex,
} from '../../models/opening-hours';
import { ClockService } from '../../services/clock-service';
import { ExtLinkService } from '../../services/ext-link-service';
import { MapService } from '../../services/map-service';
import { TextService } from '../../services/text-service';
import { FallbackImage, PACKAGED_EMBLEM } from '../fallback-image/fallback-image';
import { OpeningBadge } from '../opening-badge/opening-badge';
import { ignoreFailure } from '../../services/logger';

/** One collection centre: where it is, a map, when it is open and when it is closed. */
@Component({
  selector: 'island-card',
  imports: [
    FallbackImage,
    IonAvatar,
    IonButton,
    IonCard,
    IonCardContent,
    IonIcon,
    IonItem,
    IonLabel,
    OpeningBadge,
    TranslatePipe,
  ],
  templateUrl: './island-card.html',
  styleUrl: './island-card.scss',
})
export class IslandCard {
  private readonly maps = inject(MapService);
  private readonly extLink = inject(ExtLinkService);
  private readonly texts = inject(TextService);
  private readonly clock = inject(ClockService);

  readonly island = input.required<Island>();
  readonly icon = input<string | undefined>();
  readonly mapId = input.required<string>();
  /**
   * Templates can read only members of their class, so the imported constant is exposed here.
   */
  protected readonly packagedEmblem = PACKAGED_EMBLEM;

  /** Navigation is offered only for a position a map app can go to. */
  protected readonly canNavigate = computed(
    () => navigablePosition(this.island().coords) !== undefined,
  );
  /**
   * The group and the row of today both start from this one date, so they cannot disagree about
   * the day.
   */
  private readonly today = computed(() => romeNow(this.clock.now()).date);
  private readonly hours = computed(() => islandHours(this.island()));
  /**
   * Uses the clock's full reading rather than the date alone, since being open depends on the time
   * of day. Hours that cannot be read are passed on, leaving no status.
   */
  protected readonly status = computed(() => {
    const hours = this.hours();
    return hours && openingStatus(hours, this.clock.now());
  });
  /** The group whose season holds today; the only group when the hours cannot be read. */
  protected readonly todayGroup = computed(() => {
    const hours = this.hours();
    if (hours) return seasonIndex(hours, this.today());
    // With unreadable hours a single group gets index 0, while two groups or none give undefined,
    // as nothing tells which one applies.
    return this.island().timetables?.length === 1 ? 0 : undefined;
  });
  protected readonly todayRow = computed(() => weekdayIndex(this.today()));

  protected readonly mapLabel = computed(() => {
    // The result is not used. Reading it makes the label depend on the texts being loaded, so a
    // label computed too early is computed again.
    this.texts.loaded();
    const map = this.texts.instant('A11Y.MAP');
    const name = this.island().name;
    return name ? `${map}: ${name}` : map;
  });

  constructor() {
    addIcons({ locationOutline, navigateOutline, timeOutline, warningOutline });
    // The map needs its area in the DOM, which does not exist yet in the constructor. Required
    // inputs have no value there either and would throw, so they are read inside the callback. A
    // map that fails is logged and leaves the rest of the card working.
    afterNextRender(() => {
      this.maps
        .init(this.mapId(), this.island().coords, this.island().name)
        .catch(ignoreFailure("Cannot draw the centre's map"));
    });
  }

  /**
   * Positions count from zero and the text keys from one: position 0 gives DAYS.1 and position 6
   * gives DAYS.7.
   */
  protected dayKey(position: number): string {
    return `DAYS.${position + 1}`;
  }

  protected navigate(): void {
    this.extLink.navigate(this.island().coords);
  }
}
