/*
 * Checks which rides get a reminder, at what instant, with which words and under which id. `now`
 * is an argument of `remindersOf`, so a fixed date is enough and no timers are faked. The stub
 * `texts` writes its inputs straight into the strings, so the expected bodies show which time and
 * source were chosen.
 */
import type { OrderRecord } from '@contract';

import { orderRecord } from '../../core/testing/line-factories';

import { reminderId, remindersOf, type ReminderTexts } from './ride-reminder';

const ride = (requestID: number | string, scheduleStartTime: string): OrderRecord =>
  orderRecord({ requestID, scheduleStartTime, StationName: 'תחנה מרכזית', lineSign: '417' });
const texts: ReminderTexts = ({ lineSign, stationName, time, source }) => ({
  title: `קו ${lineSign}`,
  body: `${stationName} ${time} ${source}`,
});
const NOW = new Date('2026-05-01T10:00:00+03:00');

describe('ride reminders', () => {
  // Each row gives a departure and the instant 15 minutes before it, or null for no reminder.
  // 11:00+03:00 is 08:00Z, hence 07:45Z. At 10:15 the reminder would fall on `NOW` itself and is
  // dropped, while 10:16 leaves one minute and is kept.
  it.each([
    ['an hour ahead', '2026-05-01T11:00:00+03:00', '2026-05-01T07:45:00.000Z'],
    ['tomorrow', '2026-05-02T08:05:00+03:00', '2026-05-02T04:50:00.000Z'],
    ['a wall time on the operator clock', '2026-05-01T10:30:00', '2026-05-01T07:15:00.000Z'],
    ['16 minutes ahead', '2026-05-01T10:16:00+03:00', '2026-05-01T07:01:00.000Z'],
    ['exactly 15 minutes ahead', '2026-05-01T10:15:00+03:00', null],
    ['10 minutes ahead', '2026-05-01T10:10:00+03:00', null],
    ['already gone', '2026-05-01T09:00:00+03:00', null],
    ['not a time', 'soon', null],
  ])('a ride %s reminds at %s', (_case, departure, at) => {
    const reminders = remindersOf([ride(7, departure)], NOW, texts);
    expect(reminders.map((reminder) => reminder.at.toISOString())).toEqual(at ? [at] : []);
  });

  it('says the line, the boarding station and the departure on the operator clock', () => {
    expect(remindersOf([ride(7, '2026-05-01T08:30:00Z')], NOW, texts)).toEqual([
      {
        id: 7,
        at: new Date('2026-05-01T08:15:00Z'),
        title: 'קו 417',
        body: 'תחנה מרכזית 11:30 departure',
      },
    ]);
  });

  it('reminds 15 minutes before the ride reaches the boarding station, and says so', () => {
    // The boarding time wins over the start: 11:12+03:00 is 08:12Z, less 15 minutes is 07:57Z.
    const later = orderRecord({
      requestID: 8,
      scheduleStartTime: '2026-05-01T11:00:00+03:00',
      boardingTime: '2026-05-01T11:12:00+03:00',
      stopTimesEstimated: true,
      StationName: 'מחלף הראל',
      lineSign: '417',
    });
    expect(remindersOf([later], NOW, texts)).toEqual([
      {
        id: 8,
        at: new Date('2026-05-01T07:57:00Z'),
        title: 'קו 417',
        body: 'מחלף הראל 11:12 estimate',
      },
    ]);
  });

  it.each([
    [42, 42],
    ['42', 42],
    ['order-42', reminderId('order-42')],
  ])('keeps one id per order: %j', (requestID, id) => {
    expect(reminderId(requestID)).toBe(id);
    // Non-negative and below 2^31, so the id fits a signed 32-bit integer.
    expect(Number.isInteger(id) && id >= 0 && id < 2 ** 31).toBe(true);
  });

  it('gives different orders different ids', () => {
    // Only the last character differs, so the two hashes are neighbours before the sign is
    // removed.
    expect(reminderId('order-42')).not.toBe(reminderId('order-43'));
  });
});
