/*
 * Lets the resident pick the app's language from a radio group. The group's value is bound to the
 * current language of LanguageService, and a change goes back to that service, so the page holds
 * no selection of its own. A value passes through choose(), which filters it before the service is
 * asked to switch.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { Language } from '../../config/constants';
import { isLanguage, LanguageService } from '../../services/language-service';
import { ignoreFailure } from '../../services/logger';

/** Each language named in itself, so that a resident who cannot read the other one finds theirs. */
const OPTIONS: readonly { code: Language; key: string }[] = [
  { code: 'it', key: 'LANGUAGE_NAMES.it' },
  { code: 'en', key: 'LANGUAGE_NAMES.en' },
];

/** The resident's choice of language, kept on the device; the phone's language until then. */
@Component({
  selector: 'page-language',
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonRadio,
    IonRadioGroup,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title
          ><span class="title-text">{{ 'LANGUAGE' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <!-- The radio group holds the radios itself: a list between them would leave both roles
        without the children they need. -->
      <ion-radio-group [value]="current()" (ionChange)="choose($event.detail.value)">
        @for (option of options; track option.code) {
          <ion-item lines="full">
            <ion-radio [value]="option.code" [attr.lang]="option.code" justify="space-between">{{
              option.key | translate
            }}</ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    </ion-content>
  `,
})
export class LanguagePage {
  private readonly languages = inject(LanguageService);

  /**
   * The template can reach members of the class but not constants of the module, so the list is
   * exposed here.
   */
  protected readonly options = OPTIONS;
  /**
   * The service's own signal, not a copy of its value: the marked radio follows a change made
   * elsewhere as well.
   */
  protected readonly current = this.languages.current;

  /**
   * Takes unknown because the value comes out of an event's detail, where its type is not
   * guaranteed.
   */
  protected choose(value: unknown): void {
    // isLanguage drops codes the app does not have, such as "fr". The second check saves a
    // needless switch when the event repeats the language already in use.
    if (!isLanguage(value) || value === this.current()) return;
    // The promise is not awaited, so a failure has to be caught here or it would become an
    // unhandled rejection.
    this.languages.choose(value).catch(ignoreFailure('The language stays as it was'));
  }
}
