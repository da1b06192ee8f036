/*
 * Shows a list of checkboxes inside a modal and turns the first tick into the modal's result.
 * Ticks, the cross and the device's back button all meet in `leave`, which hands over to
 * `dismiss`. A flag there lets only the first request through, and the chosen member, or nothing,
 * travels back to the opener as the dismissal data.
 */
import { Component, DestroyRef, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { CheckboxCustomEvent } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Device } from '../../platform/device';
import { ignoreFailure } from '../../services/logger';

/**
 * The body of a modal list of choices: the first ticked member closes the modal with it; the
 * cross or the back button close it with nothing.
 */
@Component({
  selector: 'choice-list',
  imports: [
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  // The modal lays out its page element: this one stands in for it.
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title
          ><span class="title-text">{{ titleKey() | translate }}</span></ion-title
        >
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="'A11Y.CLOSE' | translate" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        @for (member of members(); track member) {
          <ion-item>
            <ion-checkbox justify="space-between" (ionChange)="choose(member, $event)">{{
              textPrefix() + member | translate
            }}</ion-checkbox>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    ion-checkbox::part(label) {
      white-space: normal;
    }
  `,
})
export class ChoiceList {
  private readonly modalController = inject(ModalController);
  /**
   * Returned by the device when the handler is set. It runs when the list starts closing, and also
   * on destruction, which covers a modal closed from outside this component.
   */
  private readonly removeBackHandler: () => void;
  private closing = false;

  readonly titleKey = input.required<string>();
  /** Prefix of the catalogue key of each member's text. */
  readonly textPrefix = input.required<string>();
  /**
   * Each member is both the tracking key of its row and the end of its text key, so members should
   * be distinct. They should not be empty either: an opener such as `SelectChoice` reads an empty
   * result as no choice.
   */
  readonly members = input.required<readonly string[]>();

  constructor() {
    addIcons({ close });
    this.removeBackHandler = inject(Device).setBackButtonHandler(() => this.leave());
    inject(DestroyRef).onDestroy(this.removeBackHandler);
  }

  /**
   * The change event fires for unticking too, and that must not close the list with a member.
   */
  protected choose(member: string, event: CheckboxCustomEvent): void {
    if (event.detail.checked) this.leave(member);
  }

  protected close(): void {
    this.leave();
  }

  /**
   * Callers do not wait for the closing, so a rejected dismissal is handled here instead of
   * surfacing as an unhandled rejection.
   */
  private leave(member?: string): void {
    this.dismiss(member).catch(ignoreFailure('The choice list may already be closing'));
  }

  private async dismiss(member?: string): Promise<void> {
    // The flag is set before the first `await`, so a second tick or a back press during the
    // closing animation returns here. Otherwise it would ask the controller for another dismissal,
    // which could hit a different overlay.
    if (this.closing) return;
    this.closing = true;
    this.removeBackHandler();
    await this.modalController.dismiss(member);
  }
}
