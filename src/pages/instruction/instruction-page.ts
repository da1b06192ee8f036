import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RichTextCard } from '../../components/rich-text-card/rich-text-card';
import { ProfileState } from '../../services/profile-state';

/** The current municipality's collection instructions, as the service writes them. */
@Component({
  selector: 'page-instruction',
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
          ><span class="title-text">{{ 'INSTRUCTION' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <rich-text-card
        textClass="instruction"
        [label]="'INSTRUCTION' | translate"
        [html]="municipality()?.instruction"
      />
    </ion-content>
  `,
})
export class InstructionPage {
  /** The current municipality; absent until the profile is read, or when there is none. */
  readonly municipality = inject(ProfileState).currentMunicipality;
}
