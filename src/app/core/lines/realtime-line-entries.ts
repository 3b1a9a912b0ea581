import type {
  LineRecord,
  LineStationsDocument,
  ParsedLineRecord,
  StationRecord,
  WayPoint,
} from '@contract';
import { lineColorAt } from './line-palette';
import { RealtimeLineEntry, findLineEntryIndex } from './realtime-line-entry';

/**
 * Pairs the server's lines with their colour and liked flag, liked lines first. Colours follow the
 * order in which each `lineId` first appears, so records of one line share a colour.
 */
export function buildRealtimeLineEntries(
  records: readonly LineRecord[],
  liked: readonly RealtimeLineEntry[] | null | undefined,
): RealtimeLineEntry[] {
  const lineIds: LineRecord['lineId'][] = [];
  const entries = records.map((record): RealtimeLineEntry => {
    if (!lineIds.includes(record.lineId)) {
      lineIds.push(record.lineId);
    }
    const line = withParsedStations(record);
    return {
      remoteRealtimeLineData: line,
      localRealtimeLineData: {
        isLiked: !!liked && findLineEntryIndex(liked, line) !== -1,
        color: lineColorAt(lineIds.indexOf(record.lineId)),
      },
    };
  });
  return orderEntries(entries);
}

/** Liked lines first in received order; without likes, by sign as a number (other signs last). */
function orderEntries(entries: RealtimeLineEntry[]): RealtimeLineEntry[] {
  if (entries.some((entry) => entry.localRealtimeLineData.isLiked)) {
    return [
      ...entries.filter((entry) => entry.localRealtimeLineData.isLiked),
      ...entries.filter((entry) => !entry.localRealtimeLineData.isLiked),
    ];
  }
  return [...entries].sort((a, b) => signOrder(a) - signOrder(b));
}

function signOrder(entry: RealtimeLineEntry): number {
  const sign = entry.remoteRealtimeLineData.lineSign?.trim();
  const value = Number(sign);
  return sign && Number.isFinite(value) ? value : Number.POSITIVE_INFINITY;
}

/**
 * The record with its `stations` text replaced by the stops it holds. A record whose text is empty
 * or not a stations document keeps the rest of its data and simply has no stations on the map.
 */
function withParsedStations(record: LineRecord): ParsedLineRecord {
  const { stations, ...rest } = record;
  const line = Array.isArray(rest.way) ? { ...rest, way: rest.way.filter(isWayPoint) } : rest;
  if (stations === undefined) {
    return line;
  }
  const stops = parseStops(stations)?.filter((stop) => isWayPoint(stop?.location));
  return stops ? { ...line, stations: stops } : line;
}

/** A point the map can place; a route or a stop without one is drawn without it. */
function isWayPoint(point: unknown): point is WayPoint {
  const { latitude, longitude } = (point ?? {}) as Partial<Record<keyof WayPoint, unknown>>;
  return Number.isFinite(latitude) && Number.isFinite(longitude);
}

function parseStops(stations: unknown): StationRecord[] | undefined {
  if (typeof stations !== 'string' || stations.trim() === '') {
    return undefined;
  }
  try {
    const document = JSON.parse(stations) as Partial<LineStationsDocument> | null;
    return Array.isArray(document?.stops) ? document.stops : undefined;
  } catch {
    console.warn('A line has a stations text that is not JSON', stations);
    return undefined;
  }
}
