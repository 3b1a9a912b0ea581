import { Type, type Static } from '@sinclair/typebox';
import { Identifier, JsonText, OptionalNumberText } from './common';

export const WayPoint = Type.Object({ latitude: Type.Number(), longitude: Type.Number() });
export type WayPoint = Static<typeof WayPoint>;

/** One stop of a line, inside a line's `stations` text and in the ordering server's stop lists. */
export const StationRecord = Type.Object({
  StationId: Identifier,
  StationName: Type.String(),
  location: WayPoint,
  /** Seconds from the line's first stop to this one as the vehicles run it; in the ordering stop lists. */
  secondsFromStart: Type.Optional(Type.Integer({ minimum: 0 })),
});
export type StationRecord = Static<typeof StationRecord>;

export const LineEnd = Type.Object({
  city: Type.Optional(Type.String()),
  street: Type.Optional(Type.String()),
});
export type LineEnd = Static<typeof LineEnd>;

export const LineDestination = Type.Object({
  from: Type.Optional(LineEnd),
  to: Type.Optional(LineEnd),
});
export type LineDestination = Static<typeof LineDestination>;

export const FrequencyPeriod = Type.Object({
  fromTime: Type.String(),
  toTime: Type.String(),
  everyXMinutes: Type.Number(),
  /** Departure times of the period. */
  detailed: Type.Array(Type.String()),
});
export type FrequencyPeriod = Static<typeof FrequencyPeriod>;

export const StationFare = Type.Object({
  fromStation: Type.String(),
  toStation: Type.String(),
  priceCodeId: Identifier,
});
export type StationFare = Static<typeof StationFare>;

export const Fare = Type.Object({
  priceCodeId: Identifier,
  /** 1 marks the day price. */
  typeId: Type.Number(),
  /** In shekels. */
  price: Type.Number(),
  type: Type.String(),
  currencyUnit: Type.String(),
  entries: Type.Array(Type.String()),
  interurban: Type.Optional(Type.Boolean()),
});
export type Fare = Static<typeof Fare>;

/** The JSON document held as text in a line's `stations` field and in a stops reply. */
export const LineStationsDocument = Type.Object({ stops: Type.Array(StationRecord) });
export type LineStationsDocument = Static<typeof LineStationsDocument>;

/** A line as the server sends it: `stations` is JSON text of a {@link LineStationsDocument}. */
export const LineRecord = Type.Object({
  lineId: Identifier,
  routeId: Identifier,
  rte: Identifier,
  lineSign: Type.String(),
  cluster: Identifier,
  destination: Type.Optional(LineDestination),
  stations: Type.Optional(JsonText),
  way: Type.Optional(Type.Array(WayPoint)),
  frequencies: Type.Optional(Type.Array(FrequencyPeriod)),
  stationFares: Type.Optional(Type.Array(StationFare)),
  fares: Type.Optional(Type.Array(Fare)),
});
export type LineRecord = Static<typeof LineRecord>;

/** Reply of `getStaticLinesData`. */
export const LineList = Type.Array(LineRecord);

/** A line record after the client parsed its `stations` text into the list of stops. */
export type ParsedLineRecord = Omit<LineRecord, 'stations'> & { stations?: StationRecord[] };

/** A vehicle in service. */
export const VehicleRecord = Type.Object({
  vehicleId: Identifier,
  licensePlate: Type.String(),
  lineSign: Type.String(),
  routeId: Identifier,
  location: WayPoint,
  /** Metres from the requested position; absent or 0 when the server had no position. */
  distanceToUser: Type.Optional(Type.Number()),
  /** The departure (`TripID`) the vehicle drives; an operator's server may leave it out. */
  tripId: Type.Optional(Identifier),
});
export type VehicleRecord = Static<typeof VehicleRecord>;

/** Reply of `getOnlineLinesData`. */
export const VehicleList = Type.Array(VehicleRecord);

export const OnlineVehiclesQuery = Type.Object({
  latitude: OptionalNumberText,
  longitude: OptionalNumberText,
  inRadiusMeters: OptionalNumberText,
});

export const ArrivalTimeQuery = Type.Object({
  /** The vehicle's licence plate. */
  vehicleId: Type.String({ maxLength: 20 }),
  latitude: Type.String({ maxLength: 32 }),
  longitude: Type.String({ maxLength: 32 }),
});

export const ArrivalTimeReply = Type.Object({ secondsToUser: Type.Integer() });
export type ArrivalTimeReply = Static<typeof ArrivalTimeReply>;

export const AgencyDetails = Type.Object({ name: Type.String(), id: Type.Integer() });
export type AgencyDetails = Static<typeof AgencyDetails>;

export const OperatorName = Type.Object({ name: Type.String() });
export type OperatorName = Static<typeof OperatorName>;
