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

type FeedbackControls = { [field in keyof FeedbackRecord]-?: FormControl<string | null> };

export type FeedbackForm = FormGroup<FeedbackControls>;

const REQUIRED: readonly (keyof FeedbackRecord)[] = [
  'fullName',
  'userEmail',
  'userPhone',
  'content',
];

/** The fields in the order the record carries them. */
const FIELDS: readonly (keyof FeedbackRecord)[] = [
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
 * The contact form: name, e-mail, phone and message are required, the ride details optional, and
 * none longer than the server keeps.
 */
export function feedbackForm(): FeedbackForm {
  const controls = Object.fromEntries(
    FIELDS.map((field) => {
      const length = Validators.maxLength(FeedbackMaxLengths[field]);
      return [
        field,
        new FormControl<string | null>('', REQUIRED.includes(field) ? [filled, length] : [length]),
      ];
    }),
  ) as FeedbackControls;
  return new FormGroup(controls);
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

/** The record to send: every field as typed, null where the form was emptied and not touched since. */
export function feedbackRecordOf(form: FeedbackForm): FeedbackRecord {
  return { ...form.getRawValue() };
}
