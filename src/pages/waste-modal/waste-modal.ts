/*
 * Shows the missing-waste form in an Ionic modal and connects it to the platform. Input events are
 * copied into the signals of a `MissingWasteForm`, which holds the state and judges it when `send`
 * presses it. A valid result travels to the opener through `dismiss`; closing by any other way
 * passes nothing. While the modal lives it holds a back-button handler and an entry in
 * `UnsentInput`, and both are released on destroy.
 */
import { Component, DestroyRef, effect, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { CheckboxCustomEvent, InputCustomEvent, InputInputEventDetail } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { MISSING_WASTE_LIMITS } from '../../../shared/report-values';
import { SETTINGS } from '../../config/settings';
import { Device } from '../../platform/device';
import { ExtLinkService } from '../../services/ext-link-service';
import { UnsentInput } from '../../services/unsent-input';
import { MissingWasteForm } from './missing-waste-form';
import { FormMarker } from '../../components/form-marker/form-marker';
import { ignoreFailure } from '../../services/logger';

export type { WasteModalResult } from './missing-waste-form';

/** The form for an item the waste search did not find; it hands the request back, unsent. */
@Component({
  selector: 'waste-modal',
  imports: [
    FormMarker,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './waste-modal.html',
  styleUrl: './waste-modal.scss',
})
export class WasteModal {
  // Not named `modal`: Ionic puts its own element on the component under that name.
  private readonly modals = inject(ModalController);
  private readonly links = inject(ExtLinkService);

  /**
   * Each modal creates its own form, so a reopened one starts empty and without marks.
   */
  protected readonly form = new MissingWasteForm();
  protected readonly privacyPolicyUrl = SETTINGS.PRIVACY_POLICY_URL;
  /** The service takes no longer description. */
  protected readonly limits = MISSING_WASTE_LIMITS;

  constructor() {
    addIcons({ close });
    // The back button closes without a result, like the cross. The call returns the function that
    // removes the handler, which is kept for the destroy hook.
    const removeBackHandler = inject(Device).setBackButtonHandler(() =>
      this.close().catch(ignoreFailure('The form may already be closing')),
    );
    inject(DestroyRef).onDestroy(removeBackHandler);
    // What is typed here is not sent yet: no new version may restart the app under it.
    const unsent = inject(UnsentInput);
    // Runs again when a field it read changes. With a description present the e-mail is not read
    // at all, which does no harm because the answer is already true. The privacy tick does not
    // count as typed input.
    effect(() => unsent.set(this, this.form.wasteDescription() !== '' || this.form.email() !== ''));
    // The effect stops with the component and would leave its last value standing, so a form
    // closed while filled in has to withdraw its entry here.
    inject(DestroyRef).onDestroy(() => unsent.set(this, false));
  }

  /**
   * The event's value can be null or undefined; the fallback keeps the signal a string, which the
   * emptiness checks rely on.
   */
  protected setDescription(event: InputCustomEvent<InputInputEventDetail>): void {
    this.form.wasteDescription.set(event.detail.value ?? '');
  }

  protected setEmail(event: InputCustomEvent<InputInputEventDetail>): void {
    this.form.email.set(event.detail.value ?? '');
  }

  protected setPrivacy(event: CheckboxCustomEvent): void {
    this.form.privacy.set(event.detail.checked === true);
  }

  protected openPrivacyPolicy(event: Event): void {
    // Stops the link from navigating the app's own page; the address is opened through the service
    // instead.
    event.preventDefault();
    this.links.open(SETTINGS.PRIVACY_POLICY_URL);
  }

  /**
   * Without a result the modal stays open and the press has already made the marks appear. A
   * second tap can reach a modal that is on its way out, so a failed dismiss is swallowed.
   */
  protected send(): void {
    const result = this.form.press();
    if (result) this.modals.dismiss(result).catch(ignoreFailure('The form may already be closing'));
  }

  /**
   * Passes no data, which the opener reads as "nothing to send". A failure is left to the caller;
   * the back-button handler ignores it.
   */
  protected async close(): Promise<void> {
    await this.modals.dismiss();
  }
}
