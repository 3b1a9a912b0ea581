import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { EMAIL_PATTERN, FieldLimits, NAME_PATTERN, PHONE_PATTERN } from '@contract/field-rules';

/** A validator that reports `error` when a non-empty value does not match `pattern`. */
function matching(pattern: string, error: string): ValidatorFn {
  const regexp = new RegExp(pattern);
  return (control: AbstractControl): ValidationErrors | null => {
    const value = control.value as string | null;
    return !value || regexp.test(value) ? null : { [error]: true };
  };
}

/** Validator lists of the account forms' fields: the server's schemas apply the same rules. */
export const AccountRules = {
  name: [
    Validators.required,
    matching(NAME_PATTERN, 'required'),
    Validators.maxLength(FieldLimits.nameMaxLength),
  ],
  email: [
    Validators.required,
    matching(EMAIL_PATTERN, 'email'),
    Validators.maxLength(FieldLimits.emailMaxLength),
  ],
  phone: [
    Validators.required,
    matching(PHONE_PATTERN, 'digits'),
    Validators.maxLength(FieldLimits.phoneMaxLength),
  ],
  password: [
    Validators.required,
    Validators.minLength(FieldLimits.passwordMinLength),
    Validators.maxLength(FieldLimits.passwordMaxLength),
  ],
} satisfies Record<string, ValidatorFn[]>;

/** Translation key of each rule's message, in the order the rules are checked. */
const FIELD_ERROR_KEYS: readonly (readonly [string, string])[] = [
  ['required', 'Interactions.FieldErrors.Required'],
  ['email', 'Interactions.FieldErrors.Email'],
  ['digits', 'Interactions.FieldErrors.Digits'],
  ['minlength', 'Interactions.FieldErrors.PasswordLength'],
  ['maxlength', 'Interactions.FieldErrors.TooLong'],
];

/** The message key of the first rule the control breaks, or null when it breaks none. */
export function fieldErrorKey(errors: ValidationErrors | null): string | null {
  if (!errors) {
    return null;
  }
  return FIELD_ERROR_KEYS.find(([rule]) => rule in errors)?.[1] ?? null;
}
