import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RichText } from '../../components/rich-text/rich-text';
import { ProfileState } from '../../services/profile-state';

/** The current municipality's collection instructions, as the service writes them. */
@Component({
  selector: 'page-instruction',
  imports: [
    IonBackButton,
    IonButtons,
    IonCard,
    IonCardContent,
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
        <ion-title>{{ 'INSTRUCTION' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-card>
        <!-- Focusable, so that the text can be scrolled from a keyboard too. -->
        <ion-card-content
          class="instruction"
          role="region"
          tabindex="0"
          [attr.aria-label]="'INSTRUCTION' | translate"
          [richText]="municipality()?.instruction"
        />
      </ion-card>
    </ion-content>
  `,
  styles: `
    .instruction {
      text-align: justify;
      color: var(--ion-text-color, #000000);
    }
  `,
})
export class InstructionPage {
  /** The current municipality; absent until the profile is read, or when there is none. */
  readonly municipality = inject(ProfileState).currentMunicipality;
}
