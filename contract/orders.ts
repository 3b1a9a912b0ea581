import { Type, type Static } from '@sinclair/typebox';
import { AccessKey, Identifier, JsonText, StatusReply } from './common';
import { StationRecord } from './lines';

/** One departure of a line from its first station. */
export const TripRecord = Type.Object({
  TripID: Identifier,
  /** ISO 8601 date and time. */
  DepartureTime: Type.String(),
  /** Seats still free on the departure; an operator's server may leave it out. */
  seatsLeft: Type.Optional(Type.Integer({ minimum: 0 })),
});
export type TripRecord = Static<typeof TripRecord>;

/** The JSON document held as text in the `trips` of a stops-and-trips reply. */
export const TripsDocument = Type.Object({
  trips: Type.Array(TripRecord),
  /** Sales of a departure end this many minutes before its time at the boarding stop. */
  salesCutOffMinutes: Type.Optional(Type.Integer({ minimum: 0 })),
  /** "YYYY-MM-DD" of each day, today first, on which the line has departures still to book. */
  bookingDays: Type.Optional(Type.Array(Type.String())),
});
export type TripsDocument = Static<typeof TripsDocument>;

export const RteQuery = Type.Object({
  rte: Type.String({ maxLength: 40 }),
  /** "YYYY-MM-DD" of the operator's calendar whose departures are asked; today when absent. */
  day: Type.Optional(Type.String({ maxLength: 10 })),
});

/** Reply of `getStopsAndTripsByRte` as it arrives: two JSON texts. */
export const StopsAndTripsReply = Type.Object({
  /** JSON text of a `LineStationsDocument`. */
  stops: JsonText,
  /** JSON text of a {@link TripsDocument}. */
  trips: JsonText,
});
export type StopsAndTripsReply = Static<typeof StopsAndTripsReply>;

/** Reply of `getAllStopsByRte`. */
export const AllStopsReply = Type.Pick(StopsAndTripsReply, ['stops']);
/** Reply of `getTripIdAndHoursByRte`. */
export const TripIdAndHoursReply = Type.Pick(StopsAndTripsReply, ['trips']);

/** The parsed stops and departures of a line. */
export const StopsAndTrips = Type.Object({
  stops: Type.Array(StationRecord),
  trips: Type.Array(TripRecord),
  salesCutOffMinutes: Type.Optional(Type.Integer({ minimum: 0 })),
  bookingDays: Type.Optional(Type.Array(Type.String())),
});
export type StopsAndTrips = Static<typeof StopsAndTrips>;

/** The order: body of `postCreditCardRequest`. */
export const CreditCardRequest = Type.Object({
  OperatorID: Identifier,
  /** The chosen departure's `TripID` as text. */
  arrTripRowId: Type.String({ maxLength: 60 }),
  StationId: Identifier,
  DestStationId: Identifier,
  /** 2 for credit card; an order without a method (null) is refused. */
  payment: Type.Union([Type.Integer(), Type.Null()]),
  refer: Type.Integer(),
  /** Seats, checked by the server against `FieldLimits` so the refusal names the rule. */
  Count: Type.Integer(),
  UserID: Identifier,
  Key: AccessKey,
  /** The total in agorot the passenger was shown; the server charges its own and refuses a different one. */
  Price: Type.Optional(Type.Integer({ minimum: 0 })),
});
export type CreditCardRequest = Static<typeof CreditCardRequest>;

export const SeatRequestStatus = Type.Object({
  /** 0 accepted; anything else: no seats left at that station and time. */
  statusCode: Type.Integer(),
  requestID: Identifier,
});
export type SeatRequestStatus = Static<typeof SeatRequestStatus>;

export const CreditCardRequestReply = Type.Composite([
  StatusReply,
  Type.Object({
    /** Address of the hosted payment page (the field name is spelt so on the wire). */
    paymantLink: Type.Optional(Type.String()),
    requests: Type.Optional(Type.Array(SeatRequestStatus)),
  }),
]);
export type CreditCardRequestReply = Static<typeof CreditCardRequestReply>;

/** Body of `postCreditCardValidation`; unlike the other bodies its names begin in lower case. */
export const CreditCardValidation = Type.Object({
  userId: Identifier,
  key: AccessKey,
  requestID: Identifier,
});
export type CreditCardValidation = Static<typeof CreditCardValidation>;

/** Query of `getCreditCardValidation`: the same three values as texts. */
export const CreditCardValidationQuery = Type.Object({
  UserID: Type.String({ maxLength: 40 }),
  Key: AccessKey,
  RequestID: Type.String({ maxLength: 40 }),
});

/** A `ValidationResult`; the status fields are there for the log, the client reads none. */
export const CreditCardValidationReply = Type.Object({
  resultCode: Type.Integer(),
  statusCode: Type.Optional(Type.Integer()),
  status: Type.Optional(Type.String()),
});
export type CreditCardValidationReply = Static<typeof CreditCardValidationReply>;

export const DeleteOrderRequest = Type.Object({
  UserId: Identifier,
  RequestID: Identifier,
  Key: AccessKey,
  /** Set when a payment window closes unpaid: its hold is released, a paid order never is. */
  Unpaid: Type.Optional(Type.Boolean()),
});
export type DeleteOrderRequest = Static<typeof DeleteOrderRequest>;

/** Body of `changeOrder`: a paid order's new count, on its own departure or another of its line and day. */
export const ChangeOrderRequest = Type.Object({
  UserId: Identifier,
  RequestID: Identifier,
  Key: AccessKey,
  Count: Type.Integer(),
  /** The departure to move to; the order's own when absent. */
  arrTripRowId: Type.Optional(Type.String({ maxLength: 60 })),
  /** The total in agorot the passenger was shown; the server refuses a different one with its own. */
  Price: Type.Optional(Type.Integer({ minimum: 0 })),
});
export type ChangeOrderRequest = Static<typeof ChangeOrderRequest>;

export const ChangeOrderReply = Type.Composite([
  StatusReply,
  Type.Object({
    /** The order the changed one became. */
    requestID: Type.Optional(Identifier),
    orderNumber: Type.Optional(Type.String()),
  }),
]);
export type ChangeOrderReply = Static<typeof ChangeOrderReply>;

export const OrdersHistoryRequest = Type.Object({
  OperatorID: Identifier,
  UserId: Identifier,
  ShowHistory: Type.Boolean(),
  ShowFuture: Type.Boolean(),
  DaysBefore: Type.Integer({ minimum: 0, maximum: 100_000 }),
  Key: AccessKey,
});
export type OrdersHistoryRequest = Static<typeof OrdersHistoryRequest>;

/** Where an order stands; a server may name further states, which a client shows as cancelled. */
export const OrderState = Type.Union([
  Type.Literal('paid'),
  Type.Literal('cancelled'),
  Type.String(),
]);
export type OrderState = Static<typeof OrderState>;

/** The money of a cancelled order: owed back ("pending") or back on the card ("refunded"). */
export const OrderRefund = Type.Object({
  /** In agorot. */
  amount: Type.Integer({ minimum: 0 }),
  state: Type.Union([Type.Literal('pending'), Type.Literal('refunded')]),
});
export type OrderRefund = Static<typeof OrderRefund>;

/** One order as the lists show it. */
export const OrderRecord = Type.Object({
  requestID: Identifier,
  /** The number the passenger quotes, as the receipt gives it. */
  orderNumber: Type.Optional(Type.String()),
  tripID: Identifier,
  StationName: Type.String(),
  DestStationName: Type.String(),
  /** ISO 8601 date and time. */
  scheduleStartTime: Type.String(),
  count: Type.Integer(),
  /** In agorot. */
  paymentTransactionAmount: Type.Integer(),
  /** The order's line, matched against the line entries. */
  routeId: Identifier,
  lineSign: Type.String(),
  /** ISO 8601: when the ride reaches the boarding and the alighting station. */
  boardingTime: Type.Optional(Type.String()),
  alightingTime: Type.Optional(Type.String()),
  /** True when those times are worked out from the line's speed, not read from a timetable. */
  stopTimesEstimated: Type.Optional(Type.Boolean()),
  /** Present and true when the operator cancelled the order's departure. */
  cancelledByOperator: Type.Optional(Type.Boolean()),
  /** The operator's reason for the cancellation. */
  cancelReason: Type.Optional(Type.String()),
  /** Absent means paid. */
  orderState: Type.Optional(OrderState),
  /** A cancelled order's refund; absent when it got none. */
  refund: Type.Optional(OrderRefund),
  /** ISO 8601: until when a cancellation refunds the order in full. */
  freeCancellationUntil: Type.Optional(Type.String()),
  /** The number of the order this one was changed into; such an order is cancelled. */
  replacedBy: Type.Optional(Type.String()),
});
export type OrderRecord = Static<typeof OrderRecord>;

/** The list is there when the server answered 0. */
export const OrdersHistoryReply = Type.Composite([
  StatusReply,
  Type.Object({ requests: Type.Optional(Type.Array(OrderRecord)) }),
]);
export type OrdersHistoryReply = Static<typeof OrdersHistoryReply>;
