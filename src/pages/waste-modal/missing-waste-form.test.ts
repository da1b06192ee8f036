/*
 * Drives the missing-waste form without rendering anything. Fields are set through their signals,
 * `press()` stands for the send button, and the marks, the e-mail verdict and the returned values
 * are read back. Two kinds of mark are told apart by editing fields after a press: description and
 * privacy follow the field at once, while the e-mail keeps the verdict stored by the last press.
 */
import { MissingWasteForm } from './missing-waste-form';

/**
 * Reads the three marks together, so an expectation also fails when a mark turns up on a field the
 * test did not touch.
 */
const marks = (form: MissingWasteForm) => ({
  description: form.descriptionMarked(),
  email: form.emailMarked(),
  privacy: form.privacyMarked(),
});

/**
 * Starts from a form that would pass but has not been pressed. A test then spoils one field and
 * knows that this field alone caused the refusal.
 */
function filledIn(): MissingWasteForm {
  const form = new MissingWasteForm();
  form.wasteDescription.set('Cialda del caffè');
  form.email.set('anna@example.it');
  form.privacy.set(true);
  return form;
}

describe('MissingWasteForm', () => {
  it('shows no mark before the first press, all three after a press on the empty form', () => {
    const form = new MissingWasteForm();
    expect(marks(form)).toEqual({ description: false, email: false, privacy: false });
    expect(form.press()).toBeUndefined();
    expect(marks(form)).toEqual({ description: true, email: true, privacy: true });
  });

  it('drops the description and privacy marks as soon as they are filled in', () => {
    const form = new MissingWasteForm();
    form.press();
    form.wasteDescription.set('T');
    form.privacy.set(true);
    expect(marks(form)).toEqual({ description: false, email: true, privacy: false });
    form.wasteDescription.set('');
    form.privacy.set(false);
    expect(marks(form)).toEqual({ description: true, email: true, privacy: true });
  });

  it('lets only a press judge the form: its judgement is read-only', () => {
    const form = filledIn();
    for (const judged of [form.submitted, form.isEmailValid, form.emailError]) {
      expect(judged).not.toHaveProperty('set');
    }
    // The address is good, yet `isEmailValid` is false: it also needs a press, so "not judged yet"
    // never reads as valid.
    expect([form.submitted(), form.isEmailValid()]).toEqual([false, false]);
    form.press();
    expect([form.submitted(), form.isEmailValid()]).toEqual([true, true]);
  });

  it('changes the e-mail mark only at the next press', () => {
    const form = filledIn();
    form.email.set('anna@');
    form.press();
    form.email.set('anna@example.it');
    // The press judged 'anna@', and correcting the text does not judge it again. The mark stays
    // until the next press, and the same holds the other way round for the bad address below.
    expect(form.emailMarked()).toBe(true);
    expect(form.press()).toBeDefined();
    expect(form.emailMarked()).toBe(false);
    form.email.set('not an address');
    expect(form.emailMarked()).toBe(false);
  });

  // The last address differs from the good one only by its one-letter ending.
  it.each(['', 'anna', 'anna@example', 'anna @example.it', 'anna@example.i'])(
    'refuses the e-mail "%s"',
    (email) => {
      const form = filledIn();
      form.email.set(email);
      expect(form.press()).toBeUndefined();
      expect(marks(form)).toEqual({ description: false, email: true, privacy: false });
    },
  );

  it('hands back the three values as entered, a description of spaces included', () => {
    const form = filledIn();
    // Three spaces are a non-empty string, so the emptiness check lets them pass, and unlike the
    // e-mail the description is not trimmed.
    form.wasteDescription.set('   ');
    expect(form.press()).toEqual({
      email: 'anna@example.it',
      privacy: true,
      wasteDescription: '   ',
    });
  });

  it('hands back nothing without the privacy acknowledgement', () => {
    const form = filledIn();
    form.privacy.set(false);
    expect(form.press()).toBeUndefined();
    expect(marks(form)).toEqual({ description: false, email: false, privacy: true });
  });

  it.each([
    ['anna@example.it ', 'anna@example.it'],
    [' anna@example.it\t', 'anna@example.it'],
  ])('takes %j with the blanks a keyboard leaves and hands it back trimmed', (typed, sent) => {
    const form = filledIn();
    form.email.set(typed);
    expect(form.press()?.email).toBe(sent);
    expect(form.emailError()).toBeUndefined();
  });

  // Blanks alone count as a missing address, not as an invalid one.
  it.each([
    ['', 'EMAIL_MISSING'],
    ['   ', 'EMAIL_MISSING'],
    ['anna', 'EMAIL_INVALID'],
    ['anna@example', 'EMAIL_INVALID'],
  ])('says what is wrong with the e-mail %j', (typed, problem) => {
    const form = filledIn();
    form.email.set(typed);
    expect(form.press()).toBeUndefined();
    expect(form.emailError()).toBe(problem);
  });
});
