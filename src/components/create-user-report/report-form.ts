import {
  hidden,
  maxLength,
  requiredError,
  schema,
  validate,
  type FieldTree,
  type SchemaPath,
} from '@angular/forms/signals';
import { emailProblem } from '../../models/email';
import {
  REPORT_LIMITS,
  type CollectionProblemType,
  type Report,
  type UserReportType,
} from '../../models/report';

/** What the resident fills in; '' is a field left empty, as the form shows it. */
export interface ReportFormValue {
  username: string;
  email: string;
  phone: string;
  /** Slug of the municipality where it happened. */
  residence: string;
  address: string;
  house_number: string;
  user_report_type: UserReportType | '';
  collection_problem_type: CollectionProblemType | '';
  note: string;
  terms_and_conditions: boolean;
  /** The privacy acknowledgement: required to send, never sent. */
  privacy: boolean;
  /** The prepared photo as a data URL. */
  image1: string;
}

export const EMPTY_REPORT_FORM: Readonly<ReportFormValue> = Object.freeze({
  username: '',
  email: '',
  phone: '',
  residence: '',
  address: '',
  house_number: '',
  user_report_type: '',
  collection_problem_type: '',
  note: '',
  terms_and_conditions: false,
  privacy: false,
  image1: '',
});

/** A text that says something: blanks alone are no name, phone or address. */
function filled(path: SchemaPath<string>, limit: number): void {
  validate(path, ({ value }) => (value().trim() ? null : requiredError()));
  maxLength(path, limit);
}

function ticked(path: SchemaPath<boolean>): void {
  validate(path, ({ value }) => (value() ? null : requiredError()));
}

/**
 * Every rule of the form, once: what may be sent, and what the "!" markers and the list of what is
 * missing say. A hidden field (the address before a municipality is chosen, the waste kind of any
 * other problem) neither counts nor is sent.
 */
export const REPORT_FORM_SCHEMA = schema<ReportFormValue>((report) => {
  filled(report.username, REPORT_LIMITS.username);
  validate(report.email, ({ value }) => {
    const problem = emailProblem(value());
    return problem ? { kind: 'email', message: problem } : null;
  });
  maxLength(report.email, REPORT_LIMITS.email);
  filled(report.phone, REPORT_LIMITS.phone);
  filled(report.residence, REPORT_LIMITS.slug);
  for (const field of [report.address, report.house_number]) {
    hidden(field, { when: ({ valueOf }) => !valueOf(report.residence) });
  }
  filled(report.address, REPORT_LIMITS.address);
  filled(report.house_number, REPORT_LIMITS.house_number);
  validate(report.user_report_type, ({ value }) => (value() ? null : requiredError()));
  hidden(report.collection_problem_type, {
    when: ({ valueOf }) => valueOf(report.user_report_type) !== 'collectionProblem',
  });
  validate(report.collection_problem_type, ({ value }) => (value() ? null : requiredError()));
  ticked(report.terms_and_conditions);
  ticked(report.privacy);
});

/** The rows of "Per inviare la segnalazione completa", in the order of the form, by catalogue key. */
const LISTED: readonly [keyof ReportFormValue, string][] = [
  ['username', 'username'],
  ['email', 'email'],
  ['phone', 'phone'],
  ['residence', 'residence'],
  ['address', 'address'],
  ['house_number', 'house_number'],
  ['user_report_type', 'user_report_type'],
  ['collection_problem_type', 'collection_problem_type'],
  ['terms_and_conditions', 'terms'],
  ['privacy', 'privacy'],
];

/** Whether a field stops the report: it is shown and one of its rules fails. */
export function fieldMissing(form: FieldTree<ReportFormValue>, field: keyof ReportFormValue) {
  const state = form[field]();
  return !state.hidden() && state.invalid();
}

/** The catalogue keys (under REPORT_FIELDS) of what still stops the report. */
export function missingFields(form: FieldTree<ReportFormValue>): string[] {
  return LISTED.filter(([field]) => fieldMissing(form, field)).map(([, key]) => key);
}

/** The values as a report carries them: hidden fields and untouched notes are left out. */
export function reportValues(form: FieldTree<ReportFormValue>): Partial<Report> {
  const value = form().value();
  const report: Partial<Report> = {
    username: value.username,
    email: value.email,
    phone: value.phone,
    residence: value.residence,
    terms_and_conditions: value.terms_and_conditions,
  };
  if (!form.address().hidden()) report.address = value.address;
  if (!form.house_number().hidden()) report.house_number = value.house_number;
  if (value.user_report_type) report.user_report_type = value.user_report_type;
  if (!form.collection_problem_type().hidden() && value.collection_problem_type) {
    report.collection_problem_type = value.collection_problem_type;
  }
  // A note typed and emptied goes as empty text; one never touched does not go at all.
  if (value.note || form.note().dirty()) report.note = value.note;
  if (value.image1) report.image1 = value.image1;
  return report;
}
