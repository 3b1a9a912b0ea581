import {
  AbstractControl,
  FormControl,
  FormGroup,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import type { FeedbackRecord } from '@contract';
import { FeedbackMaxLengths } from '@contract/field-rules';

/** The web site's six fields, in the order the form and the record carry them. */
export const DESKTOP_FEEDBACK_FIELDS = [
  'fullName',
  'userPhone',
  'userEmail',
  'lineSign',
  'time',
  'content',
] as const;

type DesktopField = (typeof DESKTOP_FEEDBACK_FIELDS)[number];
const REQUIRED: readonly DesktopField[] = ['fullName', 'userPhone', 'userEmail', 'content'];

export type DesktopFeedbackForm = FormGroup<Record<DesktopField, FormControl<string | null>>>;

/** A text that holds more than blanks; the server refuses required fields without one. */
function filled(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  return typeof value === 'string' && value.trim() !== '' ? null : { required: true };
}

export function desktopFeedbackForm(): DesktopFeedbackForm {
  const controls = Object.fromEntries(
    DESKTOP_FEEDBACK_FIELDS.map((field) => {
      const length = Validators.maxLength(FeedbackMaxLengths[field]);
      const rules = REQUIRED.includes(field) ? [filled, length] : [length];
      return [field, new FormControl<string | null>('', rules)];
    }),
  ) as Record<DesktopField, FormControl<string | null>>;
  return new FormGroup(controls);
}

/** The record sent: the six fields as typed; the phone edition's plate and driver are not asked. */
export function desktopFeedbackRecord(form: DesktopFeedbackForm): FeedbackRecord {
  const values = form.getRawValue();
  return Object.fromEntries(DESKTOP_FEEDBACK_FIELDS.map((field) => [field, values[field]]));
}
