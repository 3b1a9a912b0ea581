import { Identifier } from './identifier';

export interface WayPoint {
  latitude: number;
  longitude: number;
}

/** One stop of a line, inside a line's `stations` text and in the ordering server's stop lists. */
export interface StationRecord {
  StationId: Identifier;
  StationName: string;
  location: WayPoint;
}

export interface LineEnd {
  city?: string;
  street?: string;
}

export interface LineDestination {
  from?: LineEnd;
  to?: LineEnd;
}

export interface FrequencyPeriod {
  fromTime: string;
  toTime: string;
  everyXMinutes: number;
  /** Departure times of the period. */
  detailed: string[];
}

export interface StationFare {
  fromStation: string;
  toStation: string;
  priceCodeId: Identifier;
}

export interface Fare {
  priceCodeId: Identifier;
  /** 1 marks the day price. */
  typeId: number;
  /** In shekels. */
  price: number;
  type: string;
  currencyUnit: string;
  entries: string[];
  interurban?: boolean;
}

/** The JSON document held as text in a line's `stations` field. */
export interface LineStationsDocument {
  stops: StationRecord[];
}

/** A line as the server sends it: `stations` is JSON text of a {@link LineStationsDocument}. */
export interface LineRecord {
  lineId: Identifier;
  routeId: Identifier;
  rte: Identifier;
  lineSign: string;
  cluster: Identifier;
  destination?: LineDestination;
  stations?: string;
  way?: WayPoint[];
  frequencies?: FrequencyPeriod[];
  stationFares?: StationFare[];
  fares?: Fare[];
}

/** A line record after the client parsed its `stations` text into the list of stops. */
export type ParsedLineRecord = Omit<LineRecord, 'stations'> & { stations?: StationRecord[] };

/** A vehicle in service. */
export interface VehicleRecord {
  vehicleId: Identifier;
  licensePlate: string;
  lineSign: string;
  routeId: Identifier;
  location: WayPoint;
  /** Metres from the requested position; absent or 0 when the server had no position. */
  distanceToUser?: number;
}

export interface ArrivalTimeReply {
  secondsToUser: number;
}

export interface AgencyDetails {
  name: string;
  id: number;
}
