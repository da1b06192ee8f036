import { Component, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ISLAND_INSTRUCTION_MUNICIPALITIES } from '../../config/municipality-lists';
import { RichText } from '../../components/rich-text/rich-text';
import { ProfileState } from '../../services/profile-state';

/** The municipality's instructions for using its collection centres. */
@Component({
  selector: 'page-island-instructions',
  imports: [
    IonBackButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    RichText,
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
        <ion-card>
          <ion-card-header>
            <ion-card-title>{{ municipality.name }}</ion-card-title>
          </ion-card-header>
          <ion-card-content>
            <div [richText]="municipality.instruction_island"></div>
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
})
export class IslandInstructionsPage {
  protected readonly municipality = inject(ProfileState).currentMunicipality;
  protected readonly titleKey = computed(() =>
    ISLAND_INSTRUCTION_MUNICIPALITIES.includes(this.municipality()?.slug ?? '')
      ? 'INSTRUCTION_ISLAND'
      : 'COLLECTION_CENTER_INSTRUCTIONS',
  );
}
