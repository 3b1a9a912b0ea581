import type { Identifier, OrderRecord, VehicleRecord } from '@contract';
import { RealtimeLineEntry } from './realtime-line-entry';

/** Lines whose sign, origin or destination contains any word of the text; all lines for no text. */
export function filterLinesByText(
  entries: readonly RealtimeLineEntry[],
  text: string | null | undefined,
): RealtimeLineEntry[] {
  if (!text) {
    return [...entries];
  }
  const words = text
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => word.toLowerCase());
  return entries.filter((entry) => {
    const fields = searchableTexts(entry);
    return words.some((word) => fields.some((field) => field.includes(word)));
  });
}

function searchableTexts({ remoteRealtimeLineData: line }: RealtimeLineEntry): string[] {
  const { from, to } = line.destination ?? {};
  return [line.lineSign, to?.city, to?.street, from?.city, from?.street]
    .filter((text): text is string => typeof text === 'string')
    .map((text) => text.trim().toLowerCase());
}

/** All lines when `showAll` is set, otherwise only the liked ones. */
export function filterLikedLines(
  entries: readonly RealtimeLineEntry[],
  showAll: boolean,
): RealtimeLineEntry[] {
  return showAll ? [...entries] : entries.filter((entry) => entry.localRealtimeLineData.isLiked);
}

/** The focused line alone (every record of its route), or all lines while nothing is focused. */
export function filterLinesByLine(
  entries: readonly RealtimeLineEntry[],
  chosen: RealtimeLineEntry | null | undefined,
): RealtimeLineEntry[] {
  if (!chosen) {
    return [...entries];
  }
  const routeId = chosen.remoteRealtimeLineData.routeId;
  return entries.filter((entry) => sameId(entry.remoteRealtimeLineData.routeId, routeId));
}

/** Vehicles that serve one of the lines shown; every vehicle while the lines are not known. */
export function filterOnlineLinesByStaticLines(
  vehicles: readonly VehicleRecord[],
  entries: readonly RealtimeLineEntry[] | null | undefined,
): VehicleRecord[] {
  if (!entries) {
    return [...vehicles];
  }
  // A set: every poll filters hundreds of vehicles against every line. A missing route matches
  // nothing, as with sameId.
  const routeIds = new Set<Identifier | null | undefined>(
    entries.map((entry) => entry.remoteRealtimeLineData.routeId),
  );
  routeIds.delete(null);
  routeIds.delete(undefined);
  return vehicles.filter((vehicle) => routeIds.has(vehicle.routeId));
}

/**
 * The line entry of an order. An order names its line by `routeId`, as vehicles do; when no entry
 * has that route (the operator renumbered its routes since the order was made, or the order comes
 * from a stored list older than the lines), the first entry with the order's `lineSign` stands in.
 * Null when neither matches, or while the lines are not known.
 */
export function findLineByOrder(
  entries: readonly RealtimeLineEntry[] | null | undefined,
  order: OrderRecord,
): RealtimeLineEntry | null {
  if (!entries) {
    return null;
  }
  const byRoute = entries.find((entry) =>
    sameId(entry.remoteRealtimeLineData.routeId, order.routeId),
  );
  if (byRoute) {
    return byRoute;
  }
  const sign = trimmedSign(order.lineSign);
  if (sign === '') {
    return null;
  }
  return (
    entries.find((entry) => trimmedSign(entry.remoteRealtimeLineData.lineSign) === sign) ?? null
  );
}

/** Signs come from the server and from storage: anything but a text counts as no sign. */
function trimmedSign(sign: unknown): string {
  return typeof sign === 'string' ? sign.trim() : '';
}

/** Both identities present and equal. */
export function sameId(
  a: Identifier | null | undefined,
  b: Identifier | null | undefined,
): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && a === b;
}
