/*
 * Checks how an order becomes a calendar event and a file name. The operator number and the
 * current moment are passed in as fixed values, so whole events can be compared exactly.
 */
import type { OrderRecord } from '@contract';

import { orderRecord } from '../../core/testing/line-factories';
import { rideCalendarEvent, rideFileName } from './ride-calendar';

const order = (scheduleStartTime: string): OrderRecord =>
  orderRecord({
    requestID: 31,
    scheduleStartTime,
    StationName: 'תחנה מרכזית בית שמש',
    lineSign: '417',
  });
const TEXTS = { summary: 'נסיעה בקו 417', description: 'עלייה ב…' };
const NOW = new Date('2026-05-01T06:00:00Z');

describe('a ride as a calendar entry', () => {
  // All rows must end up on Israel's clock: 07:20 UTC in May is 10:20 there, three hours ahead,
  // while the December row is two hours ahead.
  it.each([
    ['a summer time with its offset', '2026-05-01T10:20:00+03:00', '20260501T102000'],
    ['the same moment in UTC', '2026-05-01T07:20:00Z', '20260501T102000'],
    ['a winter time', '2026-12-01T08:05:00+02:00', '20261201T080500'],
    [
      'a wall time without offset, read on the operator clock',
      '2026-05-01T18:30:00',
      '20260501T183000',
    ],
  ])('starts at the wall time of Israel for %s', (_case, departure, start) => {
    expect(rideCalendarEvent(order(departure), TEXTS, 98, NOW)).toEqual({
      uid: 'order-31@operator-98',
      stamp: NOW,
      start,
      summary: TEXTS.summary,
      location: 'תחנה מרכזית בית שמש',
      description: TEXTS.description,
      alarmMinutes: 15,
    });
  });

  // The start follows the boarding time, 10:34:30, and not the departure at 10:20; the seconds are
  // kept.
  it('runs from the time at the boarding station to the time at the alighting station', () => {
    const ride = orderRecord({
      requestID: 31,
      scheduleStartTime: '2026-05-01T10:20:00+03:00',
      boardingTime: '2026-05-01T10:34:30+03:00',
      alightingTime: '2026-05-01T10:58:00+03:00',
      stopTimesEstimated: true,
    });
    expect(rideCalendarEvent(ride, TEXTS, 98, NOW)).toMatchObject({
      start: '20260501T103430',
      end: '20260501T105800',
    });
  });

  it('gives no entry for a departure time it cannot read', () => {
    expect(rideCalendarEvent(order('soon'), TEXTS, 98, NOW)).toBeNull();
  });

  // The name uses the line's departure, even where the event itself starts at a later boarding
  // time, and the time is written without a colon.
  it('names the file by line, date and time', () => {
    expect(rideFileName(order('2026-05-01T10:20:00+03:00'))).toBe('ride-417-2026-05-01-1020.ics');
  });
});
