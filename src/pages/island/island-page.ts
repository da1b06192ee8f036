import { Component, computed, inject } from '@angular/core';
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
import { NavService } from '../../services/nav-service';
import { ProfileState } from '../../services/profile-state';

/**
 * The map area of each centre: "map" and the centre's id, unless another centre has the same id
 * or it has none; those are numbered by position, so that no card draws another centre's map.
 */
export function mapAreaIds(islands: readonly Island[]): string[] {
  const counts = new Map<unknown, number>();
  for (const island of islands) counts.set(island.id, (counts.get(island.id) ?? 0) + 1);
  const used = new Set<string>();
  return islands.map((island, position) => {
    const { id } = island;
    const own =
      (typeof id === 'number' || (typeof id === 'string' && id !== '')) && counts.get(id) === 1;
    let area = own ? `map${id}` : `map-${position + 1}`;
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
        <ion-title>{{ titleKey() | translate }}</ion-title>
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
        @for (island of municipality.islands ?? []; track $index) {
          <island-card [island]="island" [icon]="municipality.image" [mapId]="mapIds()[$index]" />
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
  protected readonly mapIds = computed(() => mapAreaIds(this.municipality()?.islands ?? []));
  private readonly islandWording = computed(() =>
    ISLAND_INSTRUCTION_MUNICIPALITIES.includes(this.municipality()?.slug ?? ''),
  );
  protected readonly titleKey = computed(() =>
    this.islandWording() ? 'ECOLOGICAL_ISLAND' : 'COLLECTION_CENTER',
  );
  protected readonly instructionsKey = computed(() =>
    this.islandWording() ? 'INSTRUCTION_ISLAND' : 'COLLECTION_CENTER_INSTRUCTIONS',
  );

  protected openInstructions(): void {
    void this.nav.push('island-instructions');
  }
}
