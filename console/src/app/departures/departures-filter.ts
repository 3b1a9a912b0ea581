import type { ConsoleDeparture } from '@contract/console';

export type DepartureState = 'all' | 'coming' | 'departed' | 'cancelled';

export interface DepartureFilter {
  /** A line (route) as text, or '' for every line. */
  routeId: string;
  /** "HH:mm" bounds, inclusive; '' for none. */
  from: string;
  to: string;
  state: DepartureState;
}

export const NO_FILTER: DepartureFilter = { routeId: '', from: '', to: '', state: 'all' };

const stateOf = (departure: ConsoleDeparture): Exclude<DepartureState, 'all'> =>
  departure.cancelReason !== null ? 'cancelled' : departure.departed ? 'departed' : 'coming';

/** The departures the filter lets through, in their order. */
export function filterDepartures(
  departures: readonly ConsoleDeparture[],
  filter: DepartureFilter,
): ConsoleDeparture[] {
  return departures.filter(
    (departure) =>
      (filter.routeId === '' || String(departure.routeId) === filter.routeId) &&
      (filter.from === '' || departure.time >= filter.from) &&
      (filter.to === '' || departure.time <= filter.to) &&
      (filter.state === 'all' || stateOf(departure) === filter.state),
  );
}

/** The state in words. */
export const stateText = (departure: ConsoleDeparture) =>
  ({ cancelled: 'בוטלה', departed: 'יצאה', coming: 'פתוחה' })[stateOf(departure)];
