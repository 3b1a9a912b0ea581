import type { Fare, FrequencyPeriod, StationFare } from '@contract';

/*
 * The line record arrives from the server (or from an older cached copy) and is shown as it is;
 * these readers only make sure every list the views repeat is a list, so a missing or malformed
 * part shows as an empty view instead of breaking the window.
 */

export function readFrequencies(value: unknown): FrequencyPeriod[] {
  return recordsOf<FrequencyPeriod>(value).map((period) => ({
    ...period,
    detailed: textsOf(period.detailed),
  }));
}

export function readFares(value: unknown): Fare[] {
  return recordsOf<Fare>(value).map((fare) => ({ ...fare, entries: textsOf(fare.entries) }));
}

export function readStationFares(value: unknown): StationFare[] {
  return recordsOf<StationFare>(value);
}

/** The texts of a list; numbers are shown as written, anything else is skipped. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value)
    ? value
        .filter((item) => typeof item === 'string' || typeof item === 'number')
        .map((item) => String(item))
    : [];
}

function recordsOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value)
    ? value.filter((item): item is T => typeof item === 'object' && item !== null)
    : [];
}
