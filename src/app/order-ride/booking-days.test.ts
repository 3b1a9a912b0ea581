/*
 * Checks the names of the booking days around the operator's midnight, where today and tomorrow
 * shift, and that malformed days give no button.
 */
import { toOperatorTime } from '../core/operator-time';
import { bookingDayLabels } from './booking-days';

describe('bookingDayLabels', () => {
  it.each([
    // Late on Friday 1 May, and at the operator's midnight, when Saturday 2 May is today.
    ['2026-05-01T23:36:00+03:00', ['Today', 'Tomorrow', 'OnDay יום ב׳ 4/5']],
    ['2026-05-02T00:00:00+03:00', ['OnDay יום ו׳ 1/5', 'Today', 'OnDay יום ב׳ 4/5']],
  ])('names the days at %s', (now, expected) => {
    const labels = bookingDayLabels(
      ['2026-05-01', '2026-05-02', '2026-05-04'],
      toOperatorTime(now),
    );
    const shown = labels.map((label) =>
      [label.key.split('.').at(-1), label.values['weekday'], label.values['date']]
        .filter(Boolean)
        .join(' '),
    );
    expect(shown).toEqual(expected);
  });

  it('leaves out texts that are no day', () => {
    const now = toOperatorTime('2026-05-01T10:00:00+03:00');
    // 30 February fits the pattern but is no calendar day, so the validity check or the comparison
    // with its own formatted date drops it; the other two fail the pattern.
    expect(bookingDayLabels(['2026-02-30', 'tomorrow', '2026-5-2'], now)).toEqual([]);
  });
});
