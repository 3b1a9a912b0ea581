/*
 * Checks the form's field rules against the message key each value gives, against the server's
 * sign-up schema and, for email, against Angular's own validator. The last two comparisons run on
 * cases shared through the contract, so a rule changed on one side alone fails as soon as a case
 * tells the two apart.
 */
import { FormControl, ValidatorFn, Validators } from '@angular/forms';
import { Value } from '@sinclair/typebox/value';

import { SignUpRequest } from '@contract';
import { FIELD_RULE_CASES, RuledField } from '@contract/testing/field-rule-cases';
import { AccountRules, fieldErrorKey } from './account-rules';

/**
 * A control runs its validators on creation, so the errors are there without rendering or touching
 * anything.
 */
function messageFor(rules: ValidatorFn[], value: string): string | null {
  return fieldErrorKey(new FormControl(value, rules).errors);
}

/** The server's schema of each ruled field, as sign-up checks it. */
const SERVER_SCHEMA = {
  email: SignUpRequest.properties.email,
  name: SignUpRequest.properties.firstName,
  phone: SignUpRequest.properties.cellphone,
  password: SignUpRequest.properties.password,
} satisfies Record<RuledField, unknown>;

describe('AccountRules', () => {
  // The rows sit at the edges: 6 password characters pass and 5 do not, a phone of one digit
  // passes and one of 21 is too long, and a name of spaces counts as empty. Digits outside 0-9,
  // such as '٠٥٢', are refused.
  it.each([
    ['email', 'dana@example.com', null],
    ['email', '', 'Interactions.FieldErrors.Required'],
    ['email', 'dana.example.com', 'Interactions.FieldErrors.Email'],
    ['email', 'dana@', 'Interactions.FieldErrors.Email'],
    ['phone', '0521234567', null],
    ['phone', '7', null],
    ['phone', '', 'Interactions.FieldErrors.Required'],
    ['phone', '052-1234567', 'Interactions.FieldErrors.Digits'],
    ['phone', '052 1234567', 'Interactions.FieldErrors.Digits'],
    ['phone', '+972521234567', 'Interactions.FieldErrors.Digits'],
    ['phone', '٠٥٢', 'Interactions.FieldErrors.Digits'],
    ['phone', '1'.repeat(21), 'Interactions.FieldErrors.TooLong'],
    ['password', '123456', null],
    ['password', '12345', 'Interactions.FieldErrors.PasswordLength'],
    ['password', '', 'Interactions.FieldErrors.Required'],
    ['name', 'דנה', null],
    ['name', '', 'Interactions.FieldErrors.Required'],
    ['name', '  ', 'Interactions.FieldErrors.Required'],
    ['name', 'א'.repeat(61), 'Interactions.FieldErrors.TooLong'],
  ] as const)('a %s field holding "%s" reports %s', (field, value, message) => {
    expect(messageFor(AccountRules[field], value)).toBe(message);
  });

  it.each(FIELD_RULE_CASES)(
    'a %s field holding "%s" is valid (%s) in the form and in the server schema alike',
    (field, value, valid) => {
      // Each side is held to the expected value separately, so a failure shows which one moved.
      expect(new FormControl(value, AccountRules[field]).valid).toBe(valid);
      expect(Value.Check(SERVER_SCHEMA[field], value)).toBe(valid);
    },
  );

  it.each(FIELD_RULE_CASES.filter(([field]) => field === 'email'))(
    'the %s rule judges "%s" as the toolkit does',
    (_field, value, valid) => {
      // Validators.email returns null for an empty string, so a shared email case of '' marked
      // invalid would fail here.
      expect(Validators.email(new FormControl(value)) === null).toBe(valid);
    },
  );
});
