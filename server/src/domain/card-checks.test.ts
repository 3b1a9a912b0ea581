/*
 * Pins the rules of the card form field by field, then together through `cardFormProblems`. The
 * expiry cases share one fixed month, so they do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { cardFormProblems, expiryInFuture, isValidIsraeliId, passesLuhn } from './card-checks';

const MAY_2026 = { year: 2026, month: 5 };

describe('card checks', () => {
  // In the first number the doubled digits give 8 + 7 * 2 = 22 and the others 8, so the sum is 30;
  // ending in 2 makes it 31.
  it.each([
    ['4111111111111111', true],
    ['5555555555554444', true],
    ['4000000000000002', true],
    ['4111111111111112', false],
    ['4111', false],
    ['41111111111111a1', false],
  ])('checks the Luhn digit of %s', (number, valid) => {
    expect(passesLuhn(number)).toBe(valid);
  });

  it.each([
    ['05/26', true],
    ['5/2026', true],
    ['04/26', false],
    ['12/25', false],
    ['13/27', false],
    ['01/30', true],
    ['0130', false],
  ])('takes the expiry %s as in the future: %s', (expiry, valid) => {
    expect(expiryInFuture(expiry, MAY_2026)).toBe(valid);
  });

  // For 000000018 the 1 has weight 2 and the 8 weight 1: 2 + 8 = 10.
  it.each([
    ['000000018', true],
    ['123456782', true],
    ['123456789', false],
    ['12345', false],
    ['1234567890', false],
  ])('checks the identity number %s', (id, valid) => {
    expect(isValidIsraeliId(id)).toBe(valid);
  });

  it('names every broken field and accepts spaces inside the card number', () => {
    expect(
      cardFormProblems(
        { cardNumber: '4111 1111 1111 1111', expiry: '12/30', cvv: '123', idNumber: '000000018' },
        MAY_2026,
      ),
    ).toEqual({});
    expect(
      Object.keys(
        cardFormProblems({ cardNumber: '1', expiry: 'x', cvv: '12', idNumber: '1' }, MAY_2026),
      ).sort(),
    ).toEqual(['cardNumber', 'cvv', 'expiry', 'idNumber']);
  });
});
