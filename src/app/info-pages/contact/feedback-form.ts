import {
  AbstractControl,
  FormControl,
  FormGroup,
  ValidationErrors,
  Validators,
} from '@angular/forms';

import type { FeedbackRecord, LoggedInUser } from '@contract';
import { FeedbackMaxLengths } from '@contract/field-rules';

/** A text that holds more than blanks; the server refuses required fields without one. */
function filled(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  return typeof value === 'string' && value.trim() !== '' ? null : { required: true };
}

type FeedbackField = keyof FeedbackRecord;

/** A contact form of some of the record's fields, in the order it shows them. */
export type FeedbackFormOf<F extends FeedbackField> = FormGroup<
  Record<F, FormControl<string | null>>
>;

/** The phone's form, of every field. */
export type FeedbackForm = FeedbackFormOf<FeedbackField>;

const REQUIRED: readonly FeedbackField[] = ['fullName', 'userEmail', 'userPhone', 'content'];

/** The fields in the order the record carries them. */
const FIELDS: readonly FeedbackField[] = [
  'fullName',
  'userEmail',
  'userPhone',
  'lineSign',
  'time',
  'licensePlace',
  'driverDetails',
  'content',
];

/**
 * A contact form of `fields`: name, e-mail, phone and message are required, the ride details
 * optional, and none longer than the server keeps.
 */
export function feedbackForm(): FeedbackForm;
export function feedbackForm<F extends FeedbackField>(fields: readonly F[]): FeedbackFormOf<F>;
export function feedbackForm(fields: readonly FeedbackField[] = FIELDS): FeedbackForm {
  const controls = Object.fromEntries(
    fields.map((field) => {
      const length = Validators.maxLength(FeedbackMaxLengths[field]);
      return [
        field,
        new FormControl<string | null>('', REQUIRED.includes(field) ? [filled, length] : [length]),
      ];
    }),
  ) as FeedbackForm['controls'];
  return new FormGroup(controls);
}

/** Message keys of what can be wrong with a field, in the order they are checked. */
const ERROR_KEYS: readonly (readonly [error: string, key: string])[] = [
  ['required', 'Interactions.FieldErrors.Required'],
  ['maxlength', 'Interactions.FieldErrors.TooLong'],
];

/** What is wrong with a field once the passenger has left it or pressed send; null when nothing. */
export function feedbackErrorKey(control: AbstractControl): string | null {
  if (!control.touched || !control.errors) {
    return null;
  }
  const errors = control.errors;
  return ERROR_KEYS.find(([error]) => error in errors)?.[1] ?? null;
}

/**
 * Whether the form can be sent. When it cannot, every field shows what is wrong with it and the
 * first such field (its element id is `idPrefix` and the field's name) takes the focus.
 */
export function showFeedbackErrors(form: FormGroup, host: HTMLElement, idPrefix: string): boolean {
  if (form.valid) {
    return true;
  }
  form.markAllAsTouched();
  const first = Object.keys(form.controls).find((name) => form.controls[name].invalid);
  const field = host.querySelector<HTMLElement>(`#${idPrefix}${first}`);
  // The toolkit's input keeps its native input inside.
  (field?.querySelector<HTMLElement>('input') ?? field)?.focus();
  return false;
}

/**
 * Follows the signed-in passenger: their name, e-mail and phone fill the form where the record
 * has them; with nobody signed in every field is emptied, the message too.
 */
export function prefillFeedbackForm(form: FeedbackForm, user: LoggedInUser | null): void {
  if (!user) {
    form.reset(Object.fromEntries(FIELDS.map((field) => [field, null])));
    return;
  }
  const { email, cellphone, firstName, lastName } = user as Partial<Record<string, unknown>>;
  if (typeof email === 'string') {
    form.controls.userEmail.setValue(email);
  }
  if (typeof cellphone === 'string') {
    form.controls.userPhone.setValue(cellphone);
  }
  if (typeof firstName === 'string' && typeof lastName === 'string') {
    form.controls.fullName.setValue(`${firstName} ${lastName}`);
  }
}

/** The record to send: the form's fields as typed, null where it was emptied and not touched since. */
export function feedbackRecordOf<F extends FeedbackField>(form: FeedbackFormOf<F>): FeedbackRecord {
  return { ...form.getRawValue() };
}
