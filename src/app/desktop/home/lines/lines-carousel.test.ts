/*
 * Pins the carousel's arithmetic as plain functions, without a component or a DOM: column widths,
 * arrow states, clamped steps and the text of the running hours.
 */
import type { FrequencyPeriod } from '@contract';

import { arrowStates, getSize, hasArrows, steppedOffset, workingHours } from './lines-carousel';

describe('lines carousel', () => {
  // Four and five lines sit on either side of the limit where the arrows appear and columns narrow
  // from 4 twelfths to 3.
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
    ['the start', 0, 2000, { previousDisabled: true, nextDisabled: false }],
    ['one step on', 1080, 2000, { previousDisabled: false, nextDisabled: false }],
    ['the end', 2000, 2000, { previousDisabled: false, nextDisabled: true }],
    ['a strip that fits', 0, 0, { previousDisabled: true, nextDisabled: true }],
  ])('at %s enables the right arrows', (_, offset, reach, states) => {
    expect(arrowStates(offset, reach)).toEqual(states);
  });

  it('steps through a strip of any length up to its end and back to its start', () => {
    const reach = 2500;
    // The third step would land on 3240 and is cut to the reach of 2500; the fourth has nowhere
    // left to go.
    const forward = [1080, 2160, 2500, 2500];
    let offset = 0;
    for (const expected of forward) {
      offset = steppedOffset(offset, 1080, reach);
      expect(offset).toBe(expected);
    }
    // Back from 2500: 1420, then 340. One more step gives -740, which is raised to 0.
    expect(steppedOffset(steppedOffset(offset, -1080, reach), -1080, reach)).toBe(340);
    expect(steppedOffset(340, -1080, reach)).toBe(0);
  });

  const period = (fromTime: string, toTime: string): FrequencyPeriod => ({
    fromTime,
    toTime,
    everyXMinutes: 20,
    detailed: [],
  });

  // Only the outer ends show: the change of period at 12:00 is not in the text.
  it.each([
    ['no periods', undefined, ' - '],
    ['an empty list', [], ' - '],
    ['two periods', [period('06:00', '12:00'), period('12:00', '22:00')], '06:00 - 22:00'],
  ])('shows the hours of %s', (_, periods, text) => {
    expect(workingHours(periods)).toBe(text);
  });
});
