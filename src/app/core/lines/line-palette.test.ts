/*
 * Checks colour lookup at both edges of the palette, and the channel arithmetic that darkens or
 * lightens a colour.
 */
import { adjust, lineColorAt } from './line-palette';

describe('line palette', () => {
  it.each([
    [0, '#FFA329', 'one'],
    [6, '#F2CEFF', 'seven'],
    [7, '#FF9100', 'one'],
    [12, '#FF9100', 'one'],
    [-3, '#FFA329', 'one'],
  ])('gives colour index %i the colour %s named %s', (index, hex, name) => {
    expect(lineColorAt(index)).toEqual({ hex, name });
  });

  // With -40, '#FFA329' is 255, 163, 41 and becomes 215, 123, 1; the last needs padding to '01'.
  it.each([
    ['#FFA329', -40, '#d77b01'],
    ['#FF9100', -40, '#d76900'],
    ['#101010', -40, '#000000'],
    ['#F0F0F0', 40, '#ffffff'],
    ['#61A6FF', 0, '#61a6ff'],
  ])('adjusts %s by %i to %s, each channel clamped', (color, amount, expected) => {
    expect(adjust(color, amount)).toBe(expected);
  });
});
