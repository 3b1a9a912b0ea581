import type { Generated, Insertable, Selectable } from 'kysely';

/** Tables of the operator database; JSON columns hold text so every dialect stores them alike. */
export interface Database {
  operators: OperatorsTable;
  properties: PropertiesTable;
  lines: LinesTable;
  about_entries: AboutEntriesTable;
  questions: QuestionsTable;
  users: UsersTable;
  access_keys: AccessKeysTable;
  temporary_passwords: TemporaryPasswordsTable;
  failure_delays: FailureDelaysTable;
  orders: OrdersTable;
  refunds: RefundsTable;
  departures: DeparturesTable;
  feedback: FeedbackTable;
  attempt_counts: AttemptCountsTable;
  outbox_mails: OutboxMailsTable;
  feed_ids: FeedIdsTable;
  staff: StaffTable;
  staff_password_links: StaffPasswordLinksTable;
  staff_sessions: StaffSessionsTable;
  audit_log: AuditLogTable;
  cancelled_departures: CancelledDeparturesTable;
  vehicles: VehiclesTable;
  vehicle_positions: VehiclePositionsTable;
  driver_links: DriverLinksTable;
}

export interface OperatorsTable {
  id: number;
  name: string;
  about_title: string;
  network_version: Generated<number>;
  time_zone: string | null;
}

export interface PropertiesTable {
  operator_id: number;
  position: number;
  key: string;
  value: string;
}

export interface LinesTable {
  operator_id: number;
  route_id: number;
  line_id: number;
  rte: string;
  line_sign: string;
  cluster: number;
  position: number;
  /** JSON of the line's `destination`. */
  destination: string;
  /** The `stations` JSON text exactly as the line record carries it. */
  stations: string;
  /** JSON list of way points. */
  way: string;
  /** JSON list of periods (`fromTime`, `toTime`, `everyXMinutes`); departures are derived per day. */
  frequencies: string;
  station_fares: string;
  fares: string;
  cruise_speed_kmh: number;
  /** JSON list of services (calendar and periods) of an imported network; null: `frequencies` daily. */
  services: string | null;
}

export interface FeedIdsTable {
  operator_id: number;
  kind: string;
  feed_id: string;
  number: number;
}

export interface AboutEntriesTable {
  id: Generated<number>;
  operator_id: number;
  position: number;
  title: string | null;
  body: string;
  type_id: number;
  /** "YYYY-MM-DD hh:mm:ss", or "today", "today+N", "today-N" followed by " hh:mm:ss", or null. */
  start_dt: string | null;
  end_dt: string | null;
}

export interface QuestionsTable {
  id: Generated<number>;
  operator_id: number;
  position: number;
  type: number;
  question: string;
  answer: string;
}

export interface UsersTable {
  id: Generated<number>;
  operator_id: number;
  /** Lower-cased, so one address is one account. */
  email: string;
  first_name: string;
  last_name: string;
  cellphone: string;
  password_hash: string;
  is_validated: number;
  created_at: number;
  updated_at: number;
}

export interface AccessKeysTable {
  /** SHA-256 of the key; the key itself is only ever in the passenger's hands. */
  key_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

/** The mailed password of a reset, at most one per passenger. */
export interface TemporaryPasswordsTable {
  user_id: number;
  /** "sha256$<hex>" of the mailed password; an scrypt hash in rows of earlier versions. */
  password_hash: string;
  /** The mailed text, sent again on a repeated request; null in rows of earlier versions. */
  password: string | null;
  created_at: number;
  expires_at: number;
}

/** Failed passwords of one key (an account or passenger from one address). */
export interface FailureDelaysTable {
  key: string;
  failures: number;
  last_failed_at: number;
  wait_until: number;
}

/** "charging": the card is with the acquirer; one submission at a time gets there. */
export type OrderStatus =
  'pending' | 'charging' | 'paid' | 'declined' | 'expired' | 'cancelled' | 'refused';

export interface OrdersTable {
  id: Generated<number>;
  operator_id: number;
  user_id: number;
  route_id: number;
  trip_id: string;
  departure_at: number;
  station_id: string;
  dest_station_id: string;
  station_name: string;
  dest_station_name: string;
  seat_count: number;
  amount_agorot: number;
  /** A "pending" order past `expires_at` is expired, whether or not the sweep has marked it yet. */
  status: OrderStatus;
  /** SHA-256 of the token in the payment link; null for refused requests, which have no page. */
  payment_token_hash: string | null;
  expires_at: number;
  card_last4: string | null;
  created_at: number;
  settled_at: number | null;
  /** The address that asked, kept while the order holds unpaid seats; null once settled. */
  client_address: string | null;
  /** The acquirer's reference of the approved charge, which a refund names. */
  authorization_id: string | null;
  /** Why the operator cancelled the order's departure; null unless the operator did. */
  operator_cancel_reason: string | null;
  /** The order this paid one was changed into (another count or departure); null otherwise. */
  replaced_by: number | null;
}

export type RefundStatus = 'pending' | 'refunded';

/** The money of a cancelled paid order, owed back until the acquirer has taken the refund. */
export interface RefundsTable {
  id: Generated<number>;
  order_id: number;
  amount_agorot: number;
  status: RefundStatus;
  /** The same for every try of the refund, so the acquirer makes it once. */
  idempotency_key: string;
  /** The acquirer's reference of the refund once made. */
  refund_id: string | null;
  attempts: number;
  /** A pending refund is tried again from then on. */
  next_attempt_at: number;
  created_at: number;
  refunded_at: number | null;
}

/** A departure that has been ordered; its seats are fixed when the first order comes. */
export interface DeparturesTable {
  operator_id: number;
  route_id: number;
  departure_at: number;
  seats: number;
}

export interface FeedbackTable {
  id: Generated<number>;
  operator_id: number;
  full_name: string;
  user_email: string;
  user_phone: string;
  line_sign: string;
  ride_time: string;
  license_plate: string;
  driver_details: string;
  content: string;
  created_at: number;
  /** When a staff member marked the message handled; null while it is new. */
  handled_at: number | null;
}

/** Sign-in and reset attempts of one limiter key within its current window. */
export interface AttemptCountsTable {
  key: string;
  count: number;
  window_ends_at: number;
}

/** Mails kept instead of sent when no SMTP host is set; `to_address` is lower-cased. */
export interface OutboxMailsTable {
  id: Generated<number>;
  from_address: string;
  to_address: string;
  subject: string;
  body: string;
  sent_at: number;
}

export type StaffRole = 'dispatcher' | 'admin';

/** A member of the operator's staff, who signs in to the console. */
export interface StaffTable {
  id: Generated<number>;
  operator_id: number;
  /** Lower-cased. */
  email: string;
  role: StaffRole;
  /** Null until the password is set through the mailed link. */
  password_hash: string | null;
  /** Base32 TOTP secret of a second factor; null without one. */
  totp_secret: string | null;
  /** A secret shown for enrolment, kept until a first code confirms it. */
  totp_pending_secret: string | null;
  /** The time step of the last code accepted. */
  totp_last_counter: number | null;
  created_at: number;
}

/** A one-time link that sets a staff member's password; only its hash is stored. */
export interface StaffPasswordLinksTable {
  token_hash: string;
  staff_id: number;
  expires_at: number;
}

/** A console session, named by the hash of its cookie. */
export interface StaffSessionsTable {
  id_hash: string;
  staff_id: number;
  /** Every change must carry it, so another site cannot make one with the cookie alone. */
  csrf_token: string;
  created_at: number;
  last_seen_at: number;
}

/** One change made in the console; `before` and `after` are JSON, null where nothing was. */
export interface AuditLogTable {
  id: Generated<number>;
  operator_id: number;
  staff_id: number | null;
  staff_email: string;
  at: number;
  action: string;
  subject: string;
  before: string | null;
  after: string | null;
}

/** A departure the operator cancelled: it is offered to nobody while the row is there. */
export interface CancelledDeparturesTable {
  operator_id: number;
  route_id: number;
  departure_at: number;
  reason: string;
  cancelled_at: number;
}

/** A link that shows one departure's manifest to its driver until the operator's day ends. */
export interface DriverLinksTable {
  token_hash: string;
  operator_id: number;
  route_id: number;
  departure_at: number;
  expires_at: number;
  created_at: number;
}

/** A vehicle that reports its own position; its token is kept only as a SHA-256 hash. */
export interface VehiclesTable {
  id: Generated<number>;
  operator_id: number;
  license_plate: string;
  /** Null once revoked, or for a vehicle known only from the fleet's feed. */
  token_hash: string | null;
  created_at: number;
}

export type PositionSourceName = 'feed' | 'phone';

/** The latest position of each reporting vehicle, with its recent track for its speed. */
export interface VehiclePositionsTable {
  operator_id: number;
  license_plate: string;
  /** The number the passengers' lists know the vehicle by. */
  vehicle_id: number;
  source: PositionSourceName;
  /** The route the vehicle says it runs; null when the source does not tell. */
  route_id: number | null;
  trip_id: string | null;
  latitude: number;
  longitude: number;
  /** When the position was measured, by the source's clock. */
  recorded_at: number;
  /** When a server process took it, by its clock: what other processes read from. */
  received_at: number;
  /** JSON [ms, latitude, longitude][] of the last minutes, oldest first. */
  track: string;
}

export type VehiclePositionRow = Selectable<VehiclePositionsTable>;
export type LineRow = Selectable<LinesTable>;
export type UserRow = Selectable<UsersTable>;
export type OrderRow = Selectable<OrdersTable>;
export type NewOrder = Insertable<OrdersTable>;
export type RefundRow = Selectable<RefundsTable>;
export type StaffRow = Selectable<StaffTable>;
export type AuditLogRow = Selectable<AuditLogTable>;
