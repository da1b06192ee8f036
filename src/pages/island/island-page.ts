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
import { NavService } from '../../services/nav-service';
import { ProfileState } from '../../services/profile-state';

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
        @for (island of municipality.islands ?? []; track island.id) {
          <island-card [island]="island" [icon]="municipality.image" [mapId]="'map' + island.id" />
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
