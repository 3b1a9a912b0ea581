import { Identifier, StatusReply } from './identifier';
import { StationRecord } from './line.records';

/** One departure of a line from its first station. */
export interface TripRecord {
  TripID: Identifier;
  /** ISO 8601 date and time. */
  DepartureTime: string;
}

/** Reply of `getStopsAndTripsByRte` as it arrives: two JSON texts. */
export interface StopsAndTripsReply {
  /** JSON text of `{ stops: StationRecord[] }`. */
  stops: string;
  /** JSON text of `{ trips: TripRecord[] }`. */
  trips: string;
}

/** The parsed stops and departures of a line. */
export interface StopsAndTrips {
  stops: StationRecord[];
  trips: TripRecord[];
}

/** The order: body of `postCreditCardRequest`. */
export interface CreditCardRequest {
  OperatorID: Identifier;
  arrTripRowId: string;
  StationId: Identifier;
  DestStationId: Identifier;
  /** 2 for credit card, null when no method was chosen. */
  payment: number | null;
  refer: number;
  Count: number;
  UserID: Identifier;
  Key: string;
}

export interface SeatRequestStatus {
  /** 0 accepted; anything else: no seats left at that station and time. */
  statusCode: number;
  requestID: Identifier;
}

export interface CreditCardRequestReply extends StatusReply {
  /** Address of the hosted payment page (the field name is spelt so on the wire). */
  paymantLink?: string;
  requests?: SeatRequestStatus[];
}

/** Body of `postCreditCardValidation`; unlike the other bodies its names begin in lower case. */
export interface CreditCardValidation {
  userId: Identifier;
  key: string;
  requestID: Identifier;
}

export enum ValidationResult {
  NONE = 0,
  SUCCESS = 1,
  ERROR = 2,
}

export interface CreditCardValidationReply {
  resultCode: number;
}

export interface DeleteOrderRequest {
  UserId: Identifier;
  RequestID: Identifier;
  Key: string;
}

export interface OrdersHistoryRequest {
  OperatorID: Identifier;
  UserId: Identifier;
  ShowHistory: boolean;
  ShowFuture: boolean;
  DaysBefore: number;
  Key: string;
}

/** One order as the lists show it. */
export interface OrderRecord {
  requestID: Identifier;
  tripID: Identifier;
  StationName: string;
  DestStationName: string;
  /** ISO 8601 date and time. */
  scheduleStartTime: string;
  count: number;
  /** In agorot. */
  paymentTransactionAmount: number;
  /** The order's line, matched against the line entries. */
  routeId: Identifier;
  lineSign: string;
}

export interface OrdersHistoryReply extends StatusReply {
  requests: OrderRecord[];
}
