/** Degrees within which the map's centre still counts as the user's position. */
const CENTRE_TOLERANCE = 1e-9;

/** Whether two positions are the same point, within 1e-9 degrees in each coordinate. */
export function areCoordsAlmostEqual(
  lng1: number,
  lat1: number,
  lng2: number,
  lat2: number,
): boolean {
  return Math.abs(lng1 - lng2) < CENTRE_TOLERANCE && Math.abs(lat1 - lat2) < CENTRE_TOLERANCE;
}
