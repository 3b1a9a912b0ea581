import type { Fare, LineDestination, StationFare, StationRecord, WayPoint } from '@contract';
import type { PeriodOfService } from '../domain/operator-day';
import type { ServicePeriods } from '../domain/service-days';
import type { LineRow } from './schema';

/** A line as the seed and the feed import write it. */
export interface StoredLine {
  routeId: number;
  lineId: number;
  rte: string;
  lineSign: string;
  cluster: number;
  destination: LineDestination;
  stops: StationRecord[];
  way: WayPoint[];
  stationFares: StationFare[];
  fares: Fare[];
  cruiseSpeedKmh: number;
}

/**
 * The row of a line at `position` of its operator's list: periods of every day, or services with
 * calendars (whose every-day periods, if any, are also written as the line's frequencies).
 */
export function lineRow(
  operatorId: number,
  position: number,
  line: StoredLine,
  timetable: {
    frequencies: readonly PeriodOfService[];
    services: readonly ServicePeriods[] | null;
  },
): LineRow {
  return {
    operator_id: operatorId,
    route_id: line.routeId,
    line_id: line.lineId,
    rte: line.rte,
    line_sign: line.lineSign,
    cluster: line.cluster,
    position,
    destination: JSON.stringify(line.destination),
    stations: JSON.stringify({ stops: line.stops }),
    way: JSON.stringify(line.way),
    frequencies: JSON.stringify(timetable.frequencies),
    station_fares: JSON.stringify(line.stationFares),
    fares: JSON.stringify(line.fares),
    cruise_speed_kmh: line.cruiseSpeedKmh,
    services: timetable.services === null ? null : JSON.stringify(timetable.services),
  };
}
