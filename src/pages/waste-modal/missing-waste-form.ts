import { computed, signal } from '@angular/core';
import { EMAIL_PATTERN } from '../../config/constants';

/** What the form hands back after a valid send: the three values as entered. */
export interface WasteModalResult {
  email: string;
  privacy: boolean;
  wasteDescription: string;
}

/**
 * The fields of the missing-waste form and their "!" marks. Marks appear only after the first
 * press of send; the e-mail is judged only at a press, so its mark changes only then.
 */
export class MissingWasteForm {
  readonly wasteDescription = signal('');
  readonly email = signal('');
  readonly privacy = signal(false);
  readonly submitted = signal(false);
  readonly isEmailValid = signal(false);

  readonly descriptionMarked = computed(() => this.submitted() && !this.wasteDescription());
  readonly emailMarked = computed(() => this.submitted() && !this.isEmailValid());
  readonly privacyMarked = computed(() => this.submitted() && !this.privacy());

  /** A press of send: the result when every field is right, otherwise nothing. */
  press(): WasteModalResult | undefined {
    this.submitted.set(true);
    const email = this.email();
    this.isEmailValid.set(email !== '' && EMAIL_PATTERN.test(email));
    if (!this.wasteDescription() || !this.isEmailValid() || !this.privacy()) return undefined;
    return { email, privacy: true, wasteDescription: this.wasteDescription() };
  }
}
