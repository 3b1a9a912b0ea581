/*
 * Checks that moments are shown on the operator's clock whatever zone the device is in. Texts with
 * an offset are converted, texts without one are read as the operator's wall time, and the day
 * boundary follows the operator.
 */
import { OPERATOR_TIME_ZONE, operatorNow, toOperatorTime } from './operator-time';

describe('operator time', () => {
  afterEach(() => vi.useRealTimers());

  it('reads the zone of the build', () => {
    expect(OPERATOR_TIME_ZONE).toBe('Asia/Jerusalem');
  });

  // Midnight twenty at -0500 is 05:20 UTC, which is 08:20 at the summer offset of +03:00. The
  // winter text has no offset, so its hour stays as written.
  it.each([
    ['an offset of its own', '2026-05-01T08:20:00+03:00', '2026-05-01 08:20'],
    ['UTC', '2026-05-01T05:20:00Z', '2026-05-01 08:20'],
    ['another offset', '2026-05-01T00:20:00-0500', '2026-05-01 08:20'],
    ['no offset, as a wall time of the operator', '2026-05-01T08:20:00', '2026-05-01 08:20'],
    ['the server pattern without an offset', '2026-05-01 08:20:00', '2026-05-01 08:20'],
    ['winter time', '2026-01-15T08:20:00', '2026-01-15 08:20'],
  ])('shows a text with %s on the operator clock', (_case, text, shown) => {
    expect(toOperatorTime(text).format('YYYY-MM-DD HH:mm')).toBe(shown);
  });

  it('gives the same instant for a wall time and its offset form', () => {
    expect(toOperatorTime('2026-07-01T23:30:00').valueOf()).toBe(
      Date.parse('2026-07-01T23:30:00+03:00'),
    );
  });

  it.each([
    ['a number', Date.parse('2026-05-01T21:30:00Z')],
    ['a Date', new Date('2026-05-01T21:30:00Z')],
  ])('places %s in the operator day, which may be the next day of UTC', (_case, value) => {
    expect(toOperatorTime(value).format('YYYY-MM-DD HH:mm')).toBe('2026-05-02 00:30');
  });

  // At 22:10 UTC the operator is already in 2 May, so the day ends at 23:59:59.999 there, three
  // hours earlier in UTC.
  it('ends today at the end of the operator day', () => {
    vi.useFakeTimers({ now: new Date('2026-05-01T22:10:00Z') });
    expect(operatorNow().format('YYYY-MM-DD HH:mm')).toBe('2026-05-02 01:10');
    expect(operatorNow().endOf('day').toISOString()).toBe('2026-05-02T20:59:59.999Z');
  });
});
