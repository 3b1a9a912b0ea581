/*
 * Checks where direction arrows fall along a route in pixels, and which routes get none.
 */
import { routeArrows } from './route-arrows';

describe('routeArrows', () => {
  it('places the first arrow at the offset and then one every fraction of the length', () => {
    const arrows = routeArrows(
      [
        { x: 0, y: 0 },
        { x: 500, y: 0 },
        { x: 500, y: 500 },
      ],
      100,
      0.3,
    );
    // The route is 1000 long, so arrows come every 300: at 100, 400, 700 and 1000. The third lies
    // 200 down the second side, and the last, exactly on the end, still counts.
    expect(arrows.map(({ point }) => [point.x, point.y])).toEqual([
      [100, 0],
      [400, 0],
      [500, 200],
      [500, 500],
    ]);
    expect(arrows.map(({ angle }) => angle)).toEqual([0, 0, 90, 90]);
  });

  it.each([
    ['a single point', [{ x: 3, y: 3 }]],
    [
      'a route shorter than the offset',
      [
        { x: 0, y: 0 },
        { x: 50, y: 0 },
      ],
    ],
  ])('draws no arrow on %s', (_case, points) => {
    expect(routeArrows(points, 100, 0.3)).toEqual([]);
  });
});
