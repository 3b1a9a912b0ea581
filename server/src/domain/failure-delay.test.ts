/*
 * Pins the waits of `waitAfterFailures`: seven failures are four over, and 1000 * 2 ** 3 = 8000
 * just reaches the cap.
 */
import { describe, expect, it } from 'vitest';
import { waitAfterFailures } from './failure-delay';

const options = { free: 3, firstDelayMs: 1000, maxDelayMs: 8000, forgetAfterMs: 60_000 };

describe('failure delay', () => {
  it.each([
    [1, 0],
    [3, 0],
    [4, 1000],
    [5, 2000],
    [7, 8000],
    [40, 8000],
  ])('after %i failures waits %i ms', (failures, wait) => {
    expect(waitAfterFailures(failures, options)).toBe(wait);
  });
});
