import { computed, signal } from '@angular/core';
import { emailProblem, trimEmail, type EmailProblem } from '../../models/email';

/** What the form hands back after a valid send: the values as entered, the e-mail trimmed. */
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
  // What a press judged: only a press changes it.
  private readonly pressed = signal(false);
  private readonly emailJudged = signal<EmailProblem | undefined>(undefined);

  readonly submitted = this.pressed.asReadonly();
  /** What is wrong with the e-mail at the last press, said in words under the field. */
  readonly emailError = this.emailJudged.asReadonly();
  readonly isEmailValid = computed(() => this.submitted() && this.emailError() === undefined);

  readonly descriptionMarked = computed(() => this.submitted() && !this.wasteDescription());
  readonly emailMarked = computed(() => this.submitted() && !this.isEmailValid());
  readonly privacyMarked = computed(() => this.submitted() && !this.privacy());

  /** A press of send: the result when every field is right, otherwise nothing. */
  press(): WasteModalResult | undefined {
    this.pressed.set(true);
    this.emailJudged.set(emailProblem(this.email()));
    if (!this.wasteDescription() || !this.isEmailValid() || !this.privacy()) return undefined;
    return {
      email: trimEmail(this.email()),
      privacy: true,
      wasteDescription: this.wasteDescription(),
    };
  }
}
