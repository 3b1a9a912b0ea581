/*
 * Pins both outcomes of `passwordProblem`: null for passwords that pass, `common` or `blank` for
 * those refused.
 */
import { describe, expect, it } from 'vitest';
import { passwordProblem } from './password-rules';

describe('password rules', () => {
  it.each(['secret-taxi-417', 'Sh3mesh!Bus', 'נסיעה-טובה', '  two words  ', 'password-of-dana'])(
    'takes %j',
    (password) => {
      expect(passwordProblem(password)).toBeNull();
    },
  );

  // Capitals and full-width letters still match the lower-case list because the password is folded
  // before the lookup: `PassWord1` becomes `password1`.
  it.each([
    ['the commonest', '123456', 'common'],
    ['a common one in capitals', 'PassWord1', 'common'],
    ['a common one in full-width letters', 'ｑｗｅｒｔｙ', 'common'],
    ['a keyboard row', 'qwertyuiop', 'common'],
    ['spaces only', '      ', 'blank'],
    ['tabs and no-break spaces only', '\t\u00A0\u3000\t\u00A0\u3000', 'blank'],
  ])('refuses %s', (_case, password, problem) => {
    expect(passwordProblem(password)).toBe(problem);
  });
});
