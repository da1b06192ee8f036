/*
 * Shows the current municipality's name and its instruction_island text in a rich text card.
 * Everything derives from the municipality signal of ProfileState, so title and card follow it
 * when it changes. Without a municipality the content stays empty and the header alone is shown.
 */
import { Component, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ISLAND_INSTRUCTION_MUNICIPALITIES } from '../../config/municipality-lists';
import { RichTextCard } from '../../components/rich-text-card/rich-text-card';
import { ProfileState } from '../../services/profile-state';

/** The municipality's instructions for using its collection centres. */
@Component({
  selector: 'page-island-instructions',
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    RichTextCard,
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
        <rich-text-card
          [title]="municipality.name"
          [label]="titleKey() | translate"
          [html]="municipality.instruction_island"
        />
      }
    </ion-content>
  `,
})
export class IslandInstructionsPage {
  protected readonly municipality = inject(ProfileState).currentMunicipality;
  /**
   * The choice of wording depends on the slug alone: a listed one gives INSTRUCTION_ISLAND, as the
   * tests expect for "brenzola", and "borgalto" gives COLLECTION_CENTER_INSTRUCTIONS. A missing
   * municipality falls through to the lookup with a blank slug instead of failing. IslandPage
   * labels its button by the same test, so change both together or the button and this title will
   * disagree.
   */
  protected readonly titleKey = computed(() =>
    ISLAND_INSTRUCTION_MUNICIPALITIES.includes(this.municipality()?.slug ?? '')
      ? 'INSTRUCTION_ISLAND'
      : 'COLLECTION_CENTER_INSTRUCTIONS',
  );
}
