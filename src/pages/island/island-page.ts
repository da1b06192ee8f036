/*
 * Lists the current municipality's collection centres as cards with a map, and offers a button to
 * their instructions when there are some. The list starts in the service's order and is sorted
 * again by distance if the phone's position arrives. Two computed values read the same
 * municipality: one gives the sorted list, the other the map area of each centre, and they are
 * joined by the identity of the island objects. Sorting must therefore return the same objects,
 * not copies.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { IslandCard } from '../../components/island-card/island-card';
import { ISLAND_INSTRUCTION_MUNICIPALITIES } from '../../config/municipality-lists';
import type { Island } from '../../models/island';
import { GeolocationAdapter, type Position } from '../../platform/geolocation';
import { NavService } from '../../services/nav-service';
import { ProfileState } from '../../services/profile-state';
import { ignoreFailure } from '../../services/logger';

/**
 * The map area of each centre: "map" and the centre's id, unless another centre has the same id
 * or it has none; those are numbered by position, so that no card draws another centre's map.
 */
export function mapAreaIds(islands: readonly Island[]): string[] {
  // Map compares keys without converting them, so the number 7 and the text "7" are counted as two
  // ids, each occurring once.
  const counts = new Map<unknown, number>();
  for (const island of islands) counts.set(island.id, (counts.get(island.id) ?? 0) + 1);
  const used = new Set<string>();
  return islands.map((island, position) => {
    const { id } = island;
    // A number, zero included, or a non-empty text that occurs once may name its own area. Other
    // values, such as null or undefined, are numbered by position.
    const own =
      (typeof id === 'number' || (typeof id === 'string' && id !== '')) && counts.get(id) === 1;
    let area = own ? `map${id}` : `map-${position + 1}`;
    // Resolves names that still meet, such as "map7" from both 7 and "7", where the second becomes
    // "map7-". The loop ends because each round makes the name longer.
    while (used.has(area)) area += '-';
    used.add(area);
    return area;
  });
}

/** The current municipality's collection centres. */
@Component({
  selector: 'page-island',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    IslandCard,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title
          ><span class="title-text">{{ titleKey() | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (municipality(); as municipality) {
        @if (municipality.instruction_island) {
          <div class="instructions ion-text-center">
            <ion-button fill="outline" color="secondary" (click)="openInstructions()">
              {{ instructionsKey() | translate }}
            </ion-button>
          </div>
        }
        @for (island of islands(); track island) {
          <island-card [island]="island" [icon]="municipality.image" [mapId]="mapIdOf(island)" />
        } @empty {
          <p class="ion-text-center no-islands">
            <em>{{ 'NO_ISLANDS' | translate }}</em>
          </p>
        }
      }
    </ion-content>
  `,
  styles: `
    .instructions {
      padding: 12px 16px 0;
    }
  `,
})
export class IslandPage {
  private readonly nav = inject(NavService);

  protected readonly municipality = inject(ProfileState).currentMunicipality;
  /**
   * Stays undefined until the phone answers, and for good if it refuses; the list then keeps the
   * service's order.
   */
  private readonly position = signal<Position | undefined>(undefined);
  /** In the service's order, or nearest first once the phone's position is known. */
  protected readonly islands = computed(() =>
    byDistance(asIslands(this.municipality()?.islands), this.position()),
  );
  // Named in the service's order, so that a centre keeps its area when the list is re-sorted.
  private readonly mapIds = computed(() => {
    const islands = asIslands(this.municipality()?.islands);
    const ids = mapAreaIds(islands);
    // Keyed by the object and not by its id, since ids may be missing or repeated.
    return new Map(islands.map((island, position) => [island, ids[position]]));
  });
  /**
   * Shared by the title and the button, so that both switch between the two wordings together.
   */
  private readonly islandWording = computed(() =>
    ISLAND_INSTRUCTION_MUNICIPALITIES.includes(this.municipality()?.slug ?? ''),
  );
  protected readonly titleKey = computed(() =>
    this.islandWording() ? 'ECOLOGICAL_ISLAND' : 'COLLECTION_CENTER',
  );
  protected readonly instructionsKey = computed(() =>
    this.islandWording() ? 'INSTRUCTION_ISLAND' : 'COLLECTION_CENTER_INSTRUCTIONS',
  );

  constructor() {
    // The injection has to happen here, synchronously in the constructor; the answer comes later
    // and sets the signal, which sorts the list again. The request is not awaited, so the centres
    // show without waiting for it.
    inject(GeolocationAdapter)
      .currentPosition()
      .then((position) => this.position.set(position), ignoreFailure('Error getting the position'));
  }

  protected mapIdOf(island: Island): string {
    // The fallback satisfies the type: the template passes islands from the same list the map was
    // built from.
    return this.mapIds().get(island) ?? '';
  }

  protected openInstructions(): void {
    this.nav
      .push('island-instructions')
      .catch(ignoreFailure("Cannot open the centre's instructions"));
  }
}

/** Latitude and longitude of a centre's "lat,lng" text, if it reads as a position. */
function positionOf(island: Island): Position | undefined {
  // parseFloat skips leading blanks and ignores what follows the number, so "45.1, 10.7" reads as
  // 45.1 and 10.7. Text such as "nord" gives NaN, and with no comma the longitude is undefined;
  // the next check rejects both.
  const [latitude, longitude] = (island.coords ?? '').split(',').map((part) => parseFloat(part));
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  // Rejects numbers that are no place on earth, such as "999,999"; the limits themselves, 90 and
  // 180, are accepted.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: Position, b: Position): number {
  // The trigonometric functions of Math take radians, while positions are in degrees.
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  // The haversine formula with the earth's mean radius in kilometres. Rounding can push the root
  // slightly above 1, where asin would return NaN and upset the sorting, hence the cap. One degree
  // of latitude gives about 111.2.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Nearest first; centres without a readable position keep their order after the others. */
export function byDistance(islands: readonly Island[], from: Position | undefined): Island[] {
  // A copy, so that the caller gets a list of its own in both cases and the service's array is
  // left alone.
  if (!from) return [...islands];
  const distance = (island: Island) => {
    const at = positionOf(island);
    return at ? distanceKm(from, at) : Infinity;
  };
  // Distances are worked out once per centre before sorting. For two unreadable positions Infinity
  // - Infinity is NaN, which counts as false, so the index decides, as it does for equal
  // distances.
  return islands
    .map((island, index) => ({ island, index, km: distance(island) }))
    .sort((a, b) => a.km - b.km || a.index - b.index)
    .map(({ island }) => island);
}

function asIslands(islands: unknown): Island[] {
  // Stored data may lack the list or hold something else there; the check covers the array itself,
  // not its elements.
  return Array.isArray(islands) ? (islands as Island[]) : [];
}
