import { Type, type Static } from '@sinclair/typebox';
import { ErrorReply } from './common';

/** One fix of a vehicle's position; `timestamp` in ms since the epoch, as the device measured it. */
export const ReportedPosition = Type.Object({
  latitude: Type.Number(),
  longitude: Type.Number(),
  timestamp: Type.Integer(),
  /** Metres, as the device estimates its error. */
  accuracy: Type.Optional(Type.Number({ minimum: 0 })),
});
export type ReportedPosition = Static<typeof ReportedPosition>;

/**
 * Body of `ingest/positions`: a vehicle's positions in the order measured (those missed while
 * offline first), and the route its driver says it runs.
 */
export const PositionsReport = Type.Object({
  routeId: Type.Optional(Type.Integer({ minimum: 1 })),
  tripId: Type.Optional(Type.String({ maxLength: 40 })),
  positions: Type.Array(ReportedPosition, { minItems: 1, maxItems: 120 }),
});
export type PositionsReport = Static<typeof PositionsReport>;

/** Reply of `ingest/positions`; a 400 also tells how many of the positions were taken. */
export const PositionsAccepted = Type.Object({ accepted: Type.Integer() });
export type PositionsAccepted = Static<typeof PositionsAccepted>;

/** A malformed report is refused before any of its positions is judged: it tells no count. */
export const PositionsRefused = Type.Composite([
  ErrorReply,
  Type.Object({ accepted: Type.Optional(Type.Integer()) }),
]);
export type PositionsRefused = Static<typeof PositionsRefused>;

/** Reply of `ingest/vehicle`: the vehicle the token signs in, with the operator's routes. */
export const SignedInVehicle = Type.Object({
  licensePlate: Type.String(),
  routes: Type.Array(
    Type.Object({
      routeId: Type.Integer(),
      lineSign: Type.String(),
      destination: Type.String(),
    }),
  ),
});
export type SignedInVehicle = Static<typeof SignedInVehicle>;
