/*
 * Checks the comparison around its tolerance of 1e-9 degrees: a difference of 1e-10 still passes,
 * while 1e-6 in either coordinate alone fails it.
 */
import { areCoordsAlmostEqual } from './map-centre';

describe('areCoordsAlmostEqual', () => {
  it.each([
    ['the same point', 34.989, 31.7478, true],
    ['a pan of 1e-10 degree', 34.989 + 1e-10, 31.7478, true],
    ['a move of 0.000001 degree in longitude', 34.989001, 31.7478, false],
    ['a move of 0.000001 degree in latitude', 34.989, 31.747801, false],
  ])('treats %s as centred: %s', (_case, lng, lat, expected) => {
    expect(areCoordsAlmostEqual(lng, lat, 34.989, 31.7478)).toBe(expected);
  });
});
