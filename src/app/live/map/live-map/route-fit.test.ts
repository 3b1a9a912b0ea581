/*
 * Checks the key that decides whether routes are redrawn, the points a view is fitted to, and the
 * timed wait for lines. The waiting cases run on fake timers, so minutes of looking pass at once.
 */
import { lineEntry } from '../../../core/testing/line-factories';
import { linesKey, routePoints, whenLinesArrive } from './route-fit';

describe('route fitting', () => {
  it('keys the lines by route and colour, so that only a change of either draws again', () => {
    const one = lineEntry({ lineSign: '1' }, false, 0);
    const renamed = lineEntry({ lineSign: '1', lineId: 'other' }, true, 0);
    const recoloured = lineEntry({ lineSign: '1' }, false, 1);

    expect(linesKey([one])).toBe(linesKey([renamed]));
    expect(linesKey([one])).not.toBe(linesKey([recoloured]));
    // The key joins the lines in list order, so the same two lines swapped count as a change.
    expect(linesKey([one, recoloured])).not.toBe(linesKey([recoloured, one]));
    expect(linesKey(null)).toBe(linesKey([]));
  });

  it('takes every point of every route, and none of a line without a way', () => {
    const way = [
      { latitude: 32.1, longitude: 34.8 },
      { latitude: 32.2, longitude: 34.9 },
    ];
    // A missing way falls back to an empty list, which flattens away.
    expect(routePoints([lineEntry({ way }), lineEntry({ way: undefined })])).toEqual(way);
    expect(routePoints(undefined)).toEqual([]);
  });

  describe('waiting for the lines', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['there at once', 0],
      ['arriving after a second', 1000],
      ['arriving just before it gives up', 20_000],
    ])('fits once, for lines %s', (_case, arrival) => {
      const then = vi.fn();
      const start = Date.now();
      whenLinesArrive(() => Date.now() - start >= arrival, then);

      // The looks fall at 0, 200, 400 ms and so on, so an arrival at 20,000 ms is still caught by
      // the very last one.
      vi.advanceTimersByTime(arrival);
      expect(then).toHaveBeenCalledOnce();
      vi.advanceTimersByTime(30_000);
      expect(then).toHaveBeenCalledOnce();
    });

    it('gives up after about 20 s, and looks no more once cancelled', () => {
      const hasLines = vi.fn(() => false);
      whenLinesArrive(hasLines, vi.fn());
      vi.advanceTimersByTime(60_000);
      // One look at once plus 100 timed ones, 200 ms apart.
      expect(hasLines).toHaveBeenCalledTimes(101);

      const cancelled = vi.fn(() => false);
      const cancel = whenLinesArrive(cancelled, vi.fn());
      vi.advanceTimersByTime(1000);
      cancel();
      vi.advanceTimersByTime(60_000);
      // Looks at 0, 200, 400, 600, 800 and 1000 ms; cancelling clears the one due at 1200.
      expect(cancelled).toHaveBeenCalledTimes(6);
    });
  });
});
