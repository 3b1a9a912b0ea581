import type { FrequencyPeriod } from '@contract';

import { arrowStates, getSize, hasArrows, workingHours } from './lines-carousel';

describe('lines carousel', () => {
  it.each([
    [0, 7, false],
    [1, 7, false],
    [2, 7, false],
    [3, 4, false],
    [4, 4, false],
    [5, 3, true],
    [12, 3, true],
  ])('with %i lines gives columns of %i twelfths, arrows %s', (count, size, arrows) => {
    expect(getSize(count)).toBe(size);
    expect(hasArrows(count)).toBe(arrows);
  });

  it.each([
    ['the start', 1440, { previousDisabled: true, nextDisabled: false }],
    ['one step on', 0, { previousDisabled: false, nextDisabled: true }],
    ['past the start', -1080, { previousDisabled: false, nextDisabled: true }],
  ])('at %s enables the right arrow', (_, scrollLeft, states) => {
    expect(arrowStates(scrollLeft)).toEqual(states);
  });

  const period = (fromTime: string, toTime: string): FrequencyPeriod => ({
    fromTime,
    toTime,
    everyXMinutes: 20,
    detailed: [],
  });

  it.each([
    ['no periods', undefined, ' - '],
    ['an empty list', [], ' - '],
    ['two periods', [period('06:00', '12:00'), period('12:00', '22:00')], '06:00 - 22:00'],
  ])('shows the hours of %s', (_, periods, text) => {
    expect(workingHours(periods)).toBe(text);
  });
});
