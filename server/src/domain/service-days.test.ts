/*
 * Checks which dates a service calendar covers and how the periods of a service day are split over
 * clock days. One workday calendar, with a date added and a date removed, feeds both the date
 * cases and the period cases, so changing it shifts the expected results of both.
 */
import { describe, expect, it } from 'vitest';
import { periodsOfDay, runsOn, type ServiceCalendar } from './service-days';

/** Sunday to Thursday through 2027, not on 5 January, and on Saturday 9 January too. */
const WORKDAYS: ServiceCalendar = {
  weekdays: [true, true, true, true, true, false, false],
  from: '20270101',
  until: '20271231',
  added: ['20270109'],
  removed: ['20270105'],
};

describe('service days', () => {
  // The dates just outside the range fall on a Thursday and a Sunday, which the weekday rule would
  // accept, so it is the range that refuses them.
  it.each([
    ['20270103', true, 'a Sunday in range'],
    ['20270101', false, 'a Friday'],
    ['20270105', false, 'a Tuesday removed'],
    ['20270109', true, 'a Saturday added'],
    ['20270110', true, 'the Sunday after'],
    ['20261231', false, 'a Thursday before the range'],
    ['20280102', false, 'a Sunday after the range'],
  ])('runs on %s: %s (%s)', (date, runs) => {
    expect(runsOn(WORKDAYS, date)).toBe(runs);
  });

  it('runs every day without a calendar, and only on added days without a weekday rule', () => {
    expect(runsOn(null, '20270105')).toBe(true);
    const once = { weekdays: [], from: '', until: '', added: ['20270107'], removed: [] };
    expect([runsOn(once, '20270107'), runsOn(once, '20270108')]).toEqual([true, false]);
  });

  // From 23:00 every 40 minutes the departures are 23:00, 23:40, 24:20 and 25:00. The part after
  // midnight therefore starts at 00:20 on the next day, not at 00:00, and 24:30 becomes a single
  // departure at 00:30.
  const evening = {
    calendar: WORKDAYS,
    periods: [
      { fromTime: '06:00', toTime: '09:00', everyXMinutes: 30 },
      // Runs past midnight into the next day.
      { fromTime: '23:00', toTime: '25:10', everyXMinutes: 40 },
      { fromTime: '24:30', toTime: '24:30', everyXMinutes: 0 },
    ],
  };

  it.each([
    [
      'a day that runs and follows one that did: its own periods, and the small hours of the day before',
      '20270104',
      '20270103',
      [
        { fromTime: '00:20', toTime: '01:10', everyXMinutes: 40 },
        { fromTime: '00:30', toTime: '00:30', everyXMinutes: 0 },
        { fromTime: '06:00', toTime: '09:00', everyXMinutes: 30 },
        { fromTime: '23:00', toTime: '24:00', everyXMinutes: 40 },
      ],
    ],
    [
      'a day removed after one that ran: only the small hours it inherits',
      '20270105',
      '20270104',
      [
        { fromTime: '00:20', toTime: '01:10', everyXMinutes: 40 },
        { fromTime: '00:30', toTime: '00:30', everyXMinutes: 0 },
      ],
    ],
    [
      'the day after a removed day: nothing after midnight',
      '20270106',
      '20270105',
      [
        { fromTime: '06:00', toTime: '09:00', everyXMinutes: 30 },
        { fromTime: '23:00', toTime: '24:00', everyXMinutes: 40 },
      ],
    ],
  ])('gives %s', (_case, date, dayBefore, periods) => {
    // `toEqual` compares the order as well, so the inherited small hours must come before the
    // day's own periods.
    expect(periodsOfDay([evening], date, dayBefore)).toEqual(periods);
  });
});
