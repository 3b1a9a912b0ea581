import { Type, type Static } from '@sinclair/typebox';

/**
 * The operator's console: its own operations under "/console/api/", apart from the passengers'
 * API. The console edition alone imports this file.
 */

export const StaffRole = Type.Union([Type.Literal('dispatcher'), Type.Literal('admin')]);
export type StaffRole = Static<typeof StaffRole>;

export const ConsoleSignIn = Type.Object({
  email: Type.String({ maxLength: 200 }),
  password: Type.String({ maxLength: 200 }),
  /** The authenticator app's code, for a member with a second factor. */
  code: Type.Optional(Type.String({ maxLength: 10 })),
});
export type ConsoleSignIn = Static<typeof ConsoleSignIn>;

export const ConsoleSetPassword = Type.Object({
  token: Type.String({ maxLength: 200 }),
  password: Type.String({ minLength: 10, maxLength: 200 }),
});
export type ConsoleSetPassword = Static<typeof ConsoleSetPassword>;

/** The signed-in staff member; `csrfToken` goes with every change as "x-csrf-token". */
export const ConsoleSession = Type.Object({
  email: Type.String(),
  role: StaffRole,
  csrfToken: Type.String(),
  /** Whether signing in takes an authenticator app's code too. */
  totp: Type.Boolean(),
});
export type ConsoleSession = Static<typeof ConsoleSession>;

/** A departure's address in the console: its route and its time in epoch milliseconds. */
export const DepartureParams = Type.Object({
  routeId: Type.String({ pattern: '^[1-9][0-9]{0,8}$' }),
  at: Type.String({ pattern: '^[0-9]{1,15}$' }),
});
export type DepartureParams = Static<typeof DepartureParams>;

export const ConsoleDeparture = Type.Object({
  routeId: Type.Integer(),
  lineSign: Type.String(),
  /** "from - to" of the line. */
  lineName: Type.String(),
  /** Epoch milliseconds. */
  at: Type.Integer(),
  /** "HH:mm" on the operator's clock. */
  time: Type.String(),
  seats: Type.Integer(),
  paid: Type.Integer(),
  held: Type.Integer(),
  left: Type.Integer(),
  departed: Type.Boolean(),
  /** The operator's reason, when cancelled. */
  cancelReason: Type.Union([Type.String(), Type.Null()]),
});
export type ConsoleDeparture = Static<typeof ConsoleDeparture>;

export const ConsoleDepartures = Type.Object({
  /** "DD/MM/YYYY" of the operator's day. */
  day: Type.String(),
  departures: Type.Array(ConsoleDeparture),
});
export type ConsoleDepartures = Static<typeof ConsoleDepartures>;

export const ManifestStop = Type.Object({
  stationId: Type.String(),
  name: Type.String(),
  /** Seats boarding and alighting here. */
  boarding: Type.Integer(),
  alighting: Type.Integer(),
});
export type ManifestStop = Static<typeof ManifestStop>;

export const ManifestPassenger = Type.Object({
  requestId: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  seats: Type.Integer(),
  from: Type.String(),
  to: Type.String(),
  paid: Type.Boolean(),
});
export type ManifestPassenger = Static<typeof ManifestPassenger>;

export const ConsoleManifest = Type.Object({
  departure: ConsoleDeparture,
  stops: Type.Array(ManifestStop),
  /** In the order of their boarding stops along the line. */
  passengers: Type.Array(ManifestPassenger),
});
export type ConsoleManifest = Static<typeof ConsoleManifest>;

export const CancelDepartureRequest = Type.Object({
  reason: Type.String({ minLength: 1, maxLength: 500 }),
});
export type CancelDepartureRequest = Static<typeof CancelDepartureRequest>;

export const CancelDepartureReply = Type.Object({
  cancelledOrders: Type.Integer(),
  refunds: Type.Integer(),
});
export type CancelDepartureReply = Static<typeof CancelDepartureReply>;

/** A link that opens the departure's manifest on the driver's phone, without a sign-in. */
export const DriverLink = Type.Object({
  link: Type.String(),
  /** Epoch milliseconds: the end of the departure's operator day. */
  expiresAt: Type.Integer(),
});
export type DriverLink = Static<typeof DriverLink>;

/** "YYYY-MM-DD" of the operator's calendar. */
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/**
 * An information update as the console edits it: the passenger editions show it on whole days of
 * the operator's calendar, from the first to the last.
 */
export const UpdateFields = Type.Object({
  title: Type.String({ maxLength: 200 }),
  /** Lines of text; passengers see each as a line. */
  body: Type.String({ minLength: 1, maxLength: 4000 }),
  firstDay: Day,
  lastDay: Day,
});
export type UpdateFields = Static<typeof UpdateFields>;

export const UpdateState = Type.Union([
  Type.Literal('scheduled'),
  Type.Literal('current'),
  Type.Literal('ended'),
]);
export type UpdateState = Static<typeof UpdateState>;

export const ConsoleUpdate = Type.Composite([
  UpdateFields,
  Type.Object({ id: Type.Integer(), state: UpdateState }),
]);
export type ConsoleUpdate = Static<typeof ConsoleUpdate>;

export const ConsoleUpdates = Type.Object({ updates: Type.Array(ConsoleUpdate) });
export type ConsoleUpdates = Static<typeof ConsoleUpdates>;

export const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }) });

export const ConsoleMessage = Type.Object({
  id: Type.Integer(),
  fullName: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  lineSign: Type.String(),
  rideTime: Type.String(),
  licensePlate: Type.String(),
  driverDetails: Type.String(),
  content: Type.String(),
  /** ISO 8601. */
  receivedAt: Type.String(),
  handled: Type.Boolean(),
});
export type ConsoleMessage = Static<typeof ConsoleMessage>;

export const ConsoleMessages = Type.Object({ messages: Type.Array(ConsoleMessage) });
export type ConsoleMessages = Static<typeof ConsoleMessages>;

export const MessageReply = Type.Object({
  text: Type.String({ minLength: 1, maxLength: 4000 }),
});
export type MessageReply = Static<typeof MessageReply>;

export const MessageHandled = Type.Object({ handled: Type.Boolean() });

export const AuditQuery = Type.Object({
  staff: Type.Optional(Type.String({ maxLength: 200 })),
  action: Type.Optional(Type.String({ maxLength: 60 })),
});

export const AuditRecord = Type.Object({
  id: Type.Integer(),
  /** ISO 8601. */
  at: Type.String(),
  staff: Type.String(),
  action: Type.String(),
  subject: Type.String(),
  before: Type.Unknown(),
  after: Type.Unknown(),
});
export type AuditRecord = Static<typeof AuditRecord>;

export const AuditRecords = Type.Object({ entries: Type.Array(AuditRecord) });
export type AuditRecords = Static<typeof AuditRecords>;

export const Done = Type.Object({ done: Type.Literal(true) });

/** A secret to add to an authenticator app: as text, and as the address apps read. */
export const TotpEnrolment = Type.Object({ secret: Type.String(), uri: Type.String() });
export type TotpEnrolment = Static<typeof TotpEnrolment>;

export const TotpCode = Type.Object({ code: Type.String({ minLength: 6, maxLength: 10 }) });
