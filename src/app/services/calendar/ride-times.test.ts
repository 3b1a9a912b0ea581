/*
 * Checks which of an order's times is used for boarding, when an alighting time is kept, and which
 * source is reported for them.
 */
import { orderRecord } from '../../core/testing/line-factories';
import { rideTimes } from './ride-times';

const DEPARTURE = '2026-05-01T10:20:00+03:00';
/**
 * Turns the times into UTC text, so the cases compare moments rather than Dayjs objects: 10:31 at
 * +03:00 reads 07:31Z. A null result passes through unchanged.
 */
const at = (time: ReturnType<typeof rideTimes>) =>
  time && {
    boarding: time.boarding.toISOString(),
    alighting: time.alighting?.toISOString() ?? null,
    source: time.source,
  };

describe('the times of a ride at its stations', () => {
  // Each row's fields are laid over the same 10:20 departure. The estimate flag counts only once
  // the boarding time is readable, so the row with "soon" reports the departure despite the flag.
  // An alighting time must be strictly later than the boarding: 10:30 after a 10:31 boarding is
  // dropped, while the boarding stays.
  it.each([
    [
      'estimated from the line',
      {
        boardingTime: '2026-05-01T10:31:00+03:00',
        alightingTime: '2026-05-01T10:44:00+03:00',
        stopTimesEstimated: true,
      },
      {
        boarding: '2026-05-01T07:31:00.000Z',
        alighting: '2026-05-01T07:44:00.000Z',
        source: 'estimate',
      },
    ],
    [
      'from the timetable',
      {
        boardingTime: '2026-05-01T10:31:00+03:00',
        alightingTime: '2026-05-01T10:44:00+03:00',
        stopTimesEstimated: false,
      },
      {
        boarding: '2026-05-01T07:31:00.000Z',
        alighting: '2026-05-01T07:44:00.000Z',
        source: 'timetable',
      },
    ],
    [
      'without them: the departure from the first station',
      {},
      { boarding: '2026-05-01T07:20:00.000Z', alighting: null, source: 'departure' },
    ],
    [
      'with an unreadable boarding time: the departure',
      { boardingTime: 'soon', stopTimesEstimated: true },
      { boarding: '2026-05-01T07:20:00.000Z', alighting: null, source: 'departure' },
    ],
    [
      'with an alighting time before the boarding: no end',
      {
        boardingTime: '2026-05-01T10:31:00+03:00',
        alightingTime: '2026-05-01T10:30:00+03:00',
        stopTimesEstimated: true,
      },
      { boarding: '2026-05-01T07:31:00.000Z', alighting: null, source: 'estimate' },
    ],
  ])('%s', (_case, fields, expected) => {
    expect(at(rideTimes(orderRecord({ scheduleStartTime: DEPARTURE, ...fields })))).toEqual(
      expected,
    );
  });

  // The departure is read first, so an unreadable one gives null whatever the other fields hold.
  it('has none for a departure it cannot read', () => {
    expect(rideTimes(orderRecord({ scheduleStartTime: 'soon' }))).toBeNull();
  });
});
