import type { Identifier, LineRecord } from '@contract';

import { isObject } from '../is-object';
import { RealtimeLineEntry } from './realtime-line-entry';

function isIdentifier(value: unknown): value is Identifier {
  return typeof value === 'number' || typeof value === 'string';
}

function isAbsentOr(value: unknown, guard: (value: unknown) => boolean): boolean {
  return value === undefined || value === null || guard(value);
}

/** A line record the lists and the map can show: identities, a sign, optional parts of the right kind. */
export function isLineRecord(value: unknown): value is LineRecord {
  return (
    isObject(value) &&
    isIdentifier(value['lineId']) &&
    isIdentifier(value['routeId']) &&
    typeof value['lineSign'] === 'string' &&
    isAbsentOr(value['destination'], isObject) &&
    isAbsentOr(value['way'], Array.isArray)
  );
}

/** A liked entry counts only through its line's `routeId`. */
export function isLineEntry(value: unknown): value is RealtimeLineEntry {
  return (
    isObject(value) &&
    isObject(value['remoteRealtimeLineData']) &&
    isIdentifier(value['remoteRealtimeLineData']['routeId'])
  );
}

/**
 * The well-formed elements of a stored list; anything that is not a list counts as nothing stored.
 * Damaged elements are dropped with a warning, so one of them never hides the others.
 */
export function wellFormedList<T>(
  value: unknown,
  isWellFormed: (element: unknown) => element is T,
): T[] | null {
  if (!Array.isArray(value)) {
    return null;
  }
  const kept = value.filter(isWellFormed);
  if (kept.length < value.length) {
    console.warn(`${value.length - kept.length} stored entries are damaged and are skipped`);
  }
  return kept;
}
