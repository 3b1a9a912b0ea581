/*
 * Pins down what redactUrl hides and what it keeps: the value of Key goes but its neighbours in
 * the query stay, the segment after pay or manifest goes, and other URLs pass unchanged.
 */
import { describe, expect, it } from 'vitest';
import { redactUrl } from './log-redaction';

describe('redactUrl', () => {
  it.each([
    [
      '/api/98/ordersServer/getCreditCardValidation?UserID=3&Key=abc-DEF_1&RequestID=7',
      '/api/98/ordersServer/getCreditCardValidation?UserID=3&Key=[redacted]&RequestID=7',
    ],
    ['/pay/Zx9_abcdefghijklmnop', '/pay/[token]'],
    ['/manifest/Zx9_abcdefghijklmnop', '/manifest/[token]'],
    [
      '/api/98/vehicles/getOnlineLinesData?latitude=31.7&longitude=35',
      '/api/98/vehicles/getOnlineLinesData?latitude=31.7&longitude=35',
    ],
  ])('writes %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
