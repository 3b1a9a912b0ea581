import { FormControl, ValidatorFn } from '@angular/forms';

import { AccountRules, fieldErrorKey } from './account-rules';

function messageFor(rules: ValidatorFn[], value: string): string | null {
  return fieldErrorKey(new FormControl(value, rules).errors);
}

describe('AccountRules', () => {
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
    ['password', '123456', null],
    ['password', '12345', 'Interactions.FieldErrors.PasswordLength'],
    ['password', '', 'Interactions.FieldErrors.Required'],
    ['required', 'דנה', null],
    ['required', '', 'Interactions.FieldErrors.Required'],
  ] as const)('a %s field holding "%s" reports %s', (field, value, message) => {
    expect(messageFor(AccountRules[field], value)).toBe(message);
  });
});
