import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

/** The server refuses shorter passwords, so the forms do too. */
export const MIN_PASSWORD_LENGTH = 6;

const DIGITS_ONLY = /^\d+$/;

/** Phone numbers are stored as bare digits: no spaces, hyphens or plus sign. */
function digitsOnly(control: AbstractControl): ValidationErrors | null {
  const value = control.value as string | null;
  return !value || DIGITS_ONLY.test(value) ? null : { digits: true };
}

/** Validator lists of the account forms' fields. */
export const AccountRules = {
  required: [Validators.required],
  email: [Validators.required, Validators.email],
  phone: [Validators.required, digitsOnly],
  password: [Validators.required, Validators.minLength(MIN_PASSWORD_LENGTH)],
} satisfies Record<string, ValidatorFn[]>;

/** Translation key of each rule's message, in the order the rules are checked. */
const FIELD_ERROR_KEYS: readonly (readonly [string, string])[] = [
  ['required', 'Interactions.FieldErrors.Required'],
  ['email', 'Interactions.FieldErrors.Email'],
  ['digits', 'Interactions.FieldErrors.Digits'],
  ['minlength', 'Interactions.FieldErrors.PasswordLength'],
];

/** The message key of the first rule the control breaks, or null when it breaks none. */
export function fieldErrorKey(errors: ValidationErrors | null): string | null {
  if (!errors) {
    return null;
  }
  return FIELD_ERROR_KEYS.find(([rule]) => rule in errors)?.[1] ?? null;
}
