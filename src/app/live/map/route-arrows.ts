/** A point in screen pixels. */
export interface PixelPoint {
  x: number;
  y: number;
}

/** Where a direction arrow sits on a route, and its heading in degrees (0 = pointing right). */
export interface RouteArrow {
  point: PixelPoint;
  angle: number;
}

/**
 * Arrows along a route drawn on screen: the first `offsetPx` from the start, then one every
 * `repeatFraction` of the route's length, as far as the route goes.
 */
export function routeArrows(
  points: readonly PixelPoint[],
  offsetPx: number,
  repeatFraction: number,
): RouteArrow[] {
  const segments = points.slice(1).map((end, index) => {
    const start = points[index];
    return { start, end, length: Math.hypot(end.x - start.x, end.y - start.y) };
  });
  const total = segments.reduce((sum, segment) => sum + segment.length, 0);
  if (total === 0 || repeatFraction <= 0) {
    return [];
  }
  const arrows: RouteArrow[] = [];
  let travelled = 0;
  let next = offsetPx;
  for (const { start, end, length } of segments) {
    while (length > 0 && next <= travelled + length) {
      const along = (next - travelled) / length;
      arrows.push({
        point: { x: start.x + (end.x - start.x) * along, y: start.y + (end.y - start.y) * along },
        angle: (Math.atan2(end.y - start.y, end.x - start.x) * 180) / Math.PI,
      });
      next += total * repeatFraction;
    }
    travelled += length;
  }
  return arrows;
}
