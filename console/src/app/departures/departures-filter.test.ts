/*
 * Checks the departure filter against a small fixed board, one criterion at a time and then two
 * combined, and checks which state wins when a departure is both cancelled and departed.
 */
import type { ConsoleDeparture } from '@contract/console';

import { NO_FILTER, filterDepartures, stateText, type DepartureFilter } from './departures-filter';

/**
 * Builds an open, empty departure; a case states only the fields it depends on, and these override
 * the defaults.
 */
const departure = (fields: Partial<ConsoleDeparture>): ConsoleDeparture => ({
  routeId: 9801,
  lineSign: '1',
  lineName: 'א - ב',
  at: 0,
  time: '10:00',
  seats: 10,
  paid: 0,
  held: 0,
  left: 10,
  departed: false,
  cancelReason: null,
  ...fields,
});

/**
 * The first and last rows keep the default route 9801, so filtering by that route and "coming"
 * must drop 06:00, already departed, and leave 23:40.
 */
const BOARD = [
  departure({ time: '06:00', departed: true }),
  departure({ time: '10:00', routeId: 9807, lineSign: '417' }),
  departure({ time: '10:20', routeId: 9808, lineSign: '417', cancelReason: 'תקלה' }),
  departure({ time: '23:40' }),
];

describe('filterDepartures', () => {
  it.each<[string, Partial<DepartureFilter>, string[]]>([
    ['nothing', {}, ['06:00', '10:00', '10:20', '23:40']],
    ['one direction of a line', { routeId: '9808' }, ['10:20']],
    ['times within both bounds, inclusive', { from: '10:00', to: '10:20' }, ['10:00', '10:20']],
    ['from a time on', { from: '10:01' }, ['10:20', '23:40']],
    ['coming ones', { state: 'coming' }, ['10:00', '23:40']],
    ['departed ones', { state: 'departed' }, ['06:00']],
    ['cancelled ones', { state: 'cancelled' }, ['10:20']],
    ['a line and a state together', { routeId: '9801', state: 'coming' }, ['23:40']],
  ])('keeps %s', (_case, filter, times) => {
    // Each case overrides `NO_FILTER`, so criteria it doesn't mention let everything through.
    const shown = filterDepartures(BOARD, { ...NO_FILTER, ...filter });
    expect(shown.map((entry) => entry.time)).toEqual(times);
  });

  it('names a cancelled departure cancelled even once it has left', () => {
    expect(stateText(departure({ departed: true, cancelReason: 'תקלה' }))).toBe('בוטלה');
  });
});
