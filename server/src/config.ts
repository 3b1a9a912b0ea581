import cluster from 'node:cluster';
import { availableParallelism } from 'node:os';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Every setting of the server; `loadConfig` reads them from the environment. */
export interface ServerConfig {
  host: string;
  port: number;
  /** Folder of the SQLite file and the mail outbox. */
  dataDir: string;
  /** Empty for the embedded SQLite file; a "postgres://" address selects PostgreSQL. */
  databaseUrl: string;
  /** Connections this machine's server processes keep open to PostgreSQL, all together. */
  databaseMaxConnections: number;
  /** Server processes on this machine sharing `databaseMaxConnections`: the cluster's workers, or 1. */
  serverProcesses: number;
  /** Connections this process keeps open to PostgreSQL: its share of the total unless set. */
  databasePoolSize: number;
  /** Port of the metrics listener (`/metrics`), apart from the public one; 0 for none. */
  metricsPort: number;
  metricsHost: string;
  /** Longest wait for a PostgreSQL connection, new or from the pool; 0 waits for ever. */
  databaseConnectTimeoutMs: number;
  /** Longest a PostgreSQL statement may take, or its answer may be awaited; 0 for no limit. */
  databaseStatementTimeoutMs: number;
  /** How long a start keeps trying a database that does not answer yet before it gives up. */
  databaseStartWaitSeconds: number;
  /** Open connections of this process at most; further ones are closed at once. */
  maxConnections: number;
  /** Open connections of one client address at most; 0 for no cap. Not applied behind a proxy. */
  maxConnectionsPerAddress: number;
  /** A connection that has not sent a whole request by then is closed. */
  firstRequestTimeoutMs: number;
  /** Operator whose hosted phone edition is served under "/taxi_app_<id>/". */
  operatorId: number;
  /** Holds a folder per operator, named by its id, with its settings, content and pictures. */
  operatorsDir: string;
  /** IANA zone of the operator's day: departures and "today" follow it. */
  timeZone: string;
  /** Store id of the operator's installed app; when set, the app's origins join `corsOrigins`. */
  appId: string;
  /** Origins allowed to call the API from a browser and to frame the payment page and the phone edition. */
  corsOrigins: string[];
  /** Address the payment links start with; empty means the address the request came to. */
  publicUrl: string;
  webRoot: string;
  taxiAppRoot: string;
  /** The operator's console, served under "/console/". */
  consoleRoot: string;
  /** A console session unused this long is over. */
  consoleIdleTimeoutSeconds: number;
  /** A console session is over this long after its sign-in, however busy. */
  consoleSessionMaxSeconds: number;
  /** How long the mailed link that sets a staff member's password works. */
  staffLinkTtlSeconds: number;
  /** The driver page's build, served at "/driver/". */
  driverRoot: string;
  logLevel: string;
  /** Whether every vehicles poll is logged; when false only a failing or slow one is. */
  logVehiclePolls: boolean;
  /** A request taking longer than this is logged as slow, at warn. */
  slowRequestMs: number;
  /**
   * Which proxies may name the client in X-Forwarded-For: false for none, a hop count, or their
   * addresses. Never "any", which would let every client name itself.
   */
  trustProxy: false | number | string[];
  /**
   * Hosts a request may address, each a name with an optional port that its payment links carry;
   * empty means loopback, this machine's addresses and PUBLIC_URL's host.
   */
  allowedHosts: string[];
  /** Whether the server is reached over TLS only (itself or through a proxy): then HSTS is sent. */
  behindTls: boolean;
  /** Origin of the trip planner's loader script, which the editions may load; empty for none. */
  tripPlannerScriptOrigin: string;
  accessKeyTtlSeconds: number;
  unpaidOrderTtlSeconds: number;
  /** How long an order holds its seats until its card form is first loaded; then the full time. */
  unopenedOrderTtlSeconds: number;
  /** Unpaid seats one passenger may hold across all departures. */
  unpaidSeatsPerPassenger: number;
  /** Unpaid seats of one departure that the passengers behind one client address may hold together. */
  unpaidSeatsPerAddressPerDeparture: number;
  /** Which card acquirer judges the payment page's cards. */
  cardAcquirer: CardAcquirerName;
  /** An acquirer that has not answered by then counts as failed, and the order can be paid again. */
  acquirerTimeoutMs: number;
  /** How often expired orders are written down and old refused requests dropped. */
  sweepIntervalSeconds: number;
  seatsPerDeparture: number;
  /** A departure is neither offered nor sold this close to its time at the boarding stop. */
  salesCutOffMinutes: number;
  /** Days after today whose departures can be booked. */
  bookingDaysAhead: number;
  /** A paid order cancelled at least this long before its departure is refunded; later, not. */
  freeCancellationMinutes: number;
  vehiclesPerLine: number;
  /** Whether the clock-driven vehicles run; a vehicle with a real position replaces its own. */
  vehicleSimulation: boolean;
  /** A vehicle not heard from for this long is no longer shown. */
  vehicleStaleSeconds: number;
  /** Address of the fleet's GTFS-Realtime VehiclePositions feed; empty for none. */
  vehiclePositionsUrl: string;
  vehiclePositionsIntervalSeconds: number;
  /** A feed fetch not answered by then counts as failed. */
  vehiclePositionsTimeoutMs: number;
  /** Position reports one vehicle may send per minute to one process. */
  vehicleReportsPerMinute: number;
  /** Radius applied when the client sends `inRadiusMeters` empty. */
  defaultRadiusMeters: number;
  /** log2 of the scrypt cost N. */
  scryptLogN: number;
  /** Threads of libuv's pool (files, hashing), set from the machine's cores at start. */
  threadPoolSize: number;
  /** Password hashes computed at once; kept below the pool size so file reads keep a thread. */
  hashConcurrency: number;
  /** Hashes that may wait for a turn; further sign-ins get 503 at once. */
  hashQueueSize: number;
  smtp: {
    host: string;
    port: number;
    secure: boolean;
    user: string;
    password: string;
    from: string;
  };
  rateLimit: {
    /** Sign-in, sign-up and reset attempts per client address within the window. */
    perIpMax: number;
    /** Wrong passwords of one account (or passenger) from one address judged without a wait. */
    perAccountMax: number;
    /** Reset mails to one account within a day. */
    resetMailsPerDay: number;
    windowMs: number;
    /** Seat requests per passenger within the window. */
    ordersPerPassengerMax: number;
    /** Feedback messages per client address within the window. */
    feedbackPerIpMax: number;
    /** Sign-ups per client address within a day. */
    signUpsPerIpPerDay: number;
  };
  bodyLimitBytes: number;
  requestTimeoutMs: number;
  /** Password of the demo passenger with paid rides; empty: no such passenger is created. */
  demoPassengerPassword: string;
  /** How many times over the demo operator's lines are seeded on first start; 1 in service. */
  seedLinesFactor: number;
  /** How often each server process looks whether an import changed an operator's network. */
  networkCheckMs: number;
  /** Milliseconds added to the real clock; 0 in service, set by journeys that need a given hour. */
  clockOffsetMs: number;
}

/** Where the installed app's pages run: Android's and iOS's web views. */
export const APP_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/** The card acquirers the server can talk to. */
export const CARD_ACQUIRERS = ['simulation'] as const;
export type CardAcquirerName = (typeof CARD_ACQUIRERS)[number];

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function integer(env: Env, name: string, fallback: number, min = 0): number {
  const raw = text(env, name, String(fallback));
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`Setting ${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

/** false, a hop count, or a list of proxy addresses; "true" would trust a client's own claim. */
function trustedProxies(env: Env): false | number | string[] {
  const raw = text(env, 'TRUST_PROXY', 'false');
  if (raw === 'false') {
    return false;
  }
  if (raw === 'true') {
    throw new Error(
      'Setting TRUST_PROXY must be a hop count or proxy addresses, not "true", which trusts any client',
    );
  }
  return /^\d+$/.test(raw) ? integer(env, 'TRUST_PROXY', 0, 1) : list(env, 'TRUST_PROXY');
}

function cardAcquirer(env: Env): CardAcquirerName {
  const raw = text(env, 'CARD_ACQUIRER', 'simulation');
  const known = CARD_ACQUIRERS.find((name) => name === raw);
  if (!known) {
    throw new Error(
      `Setting CARD_ACQUIRER must be one of ${CARD_ACQUIRERS.join(', ')}, got "${raw}"`,
    );
  }
  return known;
}

function list(env: Env, name: string): string[] {
  return text(env, name, '')
    .split(',')
    .map((item) => item.trim().replace(/\/$/, ''))
    .filter((item) => item !== '');
}

/** `CORS_ORIGINS`, and the installed app's origins once the operator has an app. */
function corsOrigins(env: Env): string[] {
  const app = text(env, 'APP_ID', '') === '' ? [] : APP_ORIGINS;
  return [...new Set([...list(env, 'CORS_ORIGINS'), ...app])];
}

/**
 * How many server processes of this machine share the database connections: the workers of a
 * cluster, to which the cluster script hands CLUSTER_WORKERS, or this process alone.
 */
function serverProcesses(env: Env, clusterWorker: boolean): number {
  return clusterWorker ? integer(env, 'CLUSTER_WORKERS', availableParallelism(), 1) : 1;
}

/** Host names with an optional port ("taxi.example", "taxi.example:8443"), lower-case. */
function hostList(env: Env, name: string): string[] {
  return list(env, name).map((entry) => {
    try {
      if (/[/?#@\s]/.test(entry)) {
        throw new Error('not a host');
      }
      return new URL(`http://${entry}`).host;
    } catch {
      throw new Error(`Setting ${name} must list host names with an optional port, got "${entry}"`);
    }
  });
}

/**
 * Connections that leave files to spare under the process's open-file limit: the database, the
 * static files and the logs need some of them too. Linux tells the limit in /proc.
 */
function connectionsWithinFileLimit(): number {
  let limit = 1024;
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    limit = line ? Number(line[1]) : limit;
  } catch {
    // Elsewhere the common default is assumed.
  }
  return Math.max(64, limit - Math.max(128, Math.ceil(limit / 10)));
}

const threadPoolSizeOf = (env: Env) => integer(env, 'UV_THREADPOOL_SIZE', 4, 1);

/**
 * Password hashes computed at once (each takes 128 MiB at the service's cost): half the thread
 * pool unless set. The cluster's primary divides it among its workers.
 */
export const hashConcurrencyOf = (env: Env) =>
  integer(env, 'HASH_CONCURRENCY', Math.max(1, Math.floor(threadPoolSizeOf(env) / 2)), 1);

/** Each of `workers` processes' share of the machine's hashes, at least one each. */
export const hashConcurrencyPerWorker = (env: Env, workers: number) =>
  Math.max(1, Math.floor(hashConcurrencyOf(env) / workers));

/** Reads the settings; an invalid value stops the start with a message naming the setting. */
export function loadConfig(env: Env = process.env, clusterWorker = cluster.isWorker): ServerConfig {
  const dataDir = resolve(text(env, 'DATA_DIR', './data'));
  const threadPoolSize = threadPoolSizeOf(env);
  const databaseMaxConnections = integer(env, 'DATABASE_MAX_CONNECTIONS', 80, 1);
  const processes = serverProcesses(env, clusterWorker);
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: integer(env, 'PORT', 8100),
    dataDir,
    databaseUrl: text(env, 'DATABASE_URL', ''),
    databaseMaxConnections,
    serverProcesses: processes,
    databasePoolSize: integer(
      env,
      'DATABASE_POOL_SIZE',
      Math.max(1, Math.floor(databaseMaxConnections / processes)),
      1,
    ),
    metricsPort: integer(env, 'METRICS_PORT', 0),
    metricsHost: text(env, 'METRICS_HOST', '127.0.0.1'),
    databaseConnectTimeoutMs: integer(env, 'DATABASE_CONNECT_TIMEOUT_MS', 5000),
    databaseStatementTimeoutMs: integer(env, 'DATABASE_STATEMENT_TIMEOUT_MS', 5000),
    databaseStartWaitSeconds: integer(env, 'DATABASE_START_WAIT_SECONDS', 30),
    maxConnections: integer(env, 'MAX_CONNECTIONS', connectionsWithinFileLimit(), 1),
    maxConnectionsPerAddress: integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', 128),
    firstRequestTimeoutMs: integer(env, 'FIRST_REQUEST_TIMEOUT_MS', 5000, 1),
    operatorId: integer(env, 'OPERATOR_ID', 98, 1),
    operatorsDir: resolve(text(env, 'OPERATORS_DIR', './operators')),
    timeZone: text(env, 'TIME_ZONE', 'Asia/Jerusalem'),
    appId: text(env, 'APP_ID', ''),
    corsOrigins: corsOrigins(env),
    publicUrl: text(env, 'PUBLIC_URL', '').replace(/\/$/, ''),
    webRoot: resolve(text(env, 'WEB_ROOT', './dist/web/browser')),
    taxiAppRoot: resolve(text(env, 'TAXI_APP_ROOT', './dist/taxi-app/browser')),
    consoleRoot: resolve(text(env, 'CONSOLE_ROOT', './dist/console/browser')),
    consoleIdleTimeoutSeconds: integer(env, 'CONSOLE_IDLE_TIMEOUT_SECONDS', 30 * 60, 1),
    consoleSessionMaxSeconds: integer(env, 'CONSOLE_SESSION_MAX_SECONDS', 12 * 3600, 1),
    staffLinkTtlSeconds: integer(env, 'STAFF_LINK_TTL_SECONDS', 24 * 3600, 1),
    driverRoot: resolve(text(env, 'DRIVER_ROOT', './dist/driver')),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    logVehiclePolls: text(env, 'LOG_VEHICLE_POLLS', 'false') === 'true',
    slowRequestMs: integer(env, 'SLOW_REQUEST_MS', 1000, 1),
    trustProxy: trustedProxies(env),
    allowedHosts: hostList(env, 'ALLOWED_HOSTS'),
    behindTls: text(env, 'BEHIND_TLS', 'false') === 'true',
    tripPlannerScriptOrigin: text(env, 'TRIP_PLANNER_SCRIPT_ORIGIN', '').replace(/\/$/, ''),
    accessKeyTtlSeconds: integer(env, 'ACCESS_KEY_TTL_SECONDS', 30 * 24 * 3600, 1),
    unpaidOrderTtlSeconds: integer(env, 'UNPAID_ORDER_TTL_SECONDS', 15 * 60, 1),
    unopenedOrderTtlSeconds: integer(env, 'UNOPENED_ORDER_TTL_SECONDS', 3 * 60, 1),
    unpaidSeatsPerPassenger: integer(env, 'UNPAID_SEATS_PER_PASSENGER', 8, 1),
    unpaidSeatsPerAddressPerDeparture: integer(env, 'UNPAID_SEATS_PER_ADDRESS_PER_DEPARTURE', 4, 1),
    cardAcquirer: cardAcquirer(env),
    acquirerTimeoutMs: integer(env, 'ACQUIRER_TIMEOUT_MS', 15_000, 1),
    sweepIntervalSeconds: integer(env, 'SWEEP_INTERVAL_SECONDS', 60, 1),
    seatsPerDeparture: integer(env, 'SEATS_PER_DEPARTURE', 10, 1),
    salesCutOffMinutes: integer(env, 'SALES_CUT_OFF_MINUTES', 5, 0),
    bookingDaysAhead: integer(env, 'BOOKING_DAYS_AHEAD', 7, 0),
    freeCancellationMinutes: integer(env, 'FREE_CANCELLATION_MINUTES', 0, 0),
    vehiclesPerLine: integer(env, 'VEHICLES_PER_LINE', 3, 0),
    // A fleet with its own feed shows its real vehicles only, unless told otherwise.
    vehicleSimulation:
      text(env, 'VEHICLE_SIMULATION', text(env, 'VEHICLE_POSITIONS_URL', '') ? 'false' : 'true') ===
      'true',
    vehicleStaleSeconds: integer(env, 'VEHICLE_STALE_SECONDS', 120, 1),
    vehiclePositionsUrl: text(env, 'VEHICLE_POSITIONS_URL', ''),
    vehiclePositionsIntervalSeconds: integer(env, 'VEHICLE_POSITIONS_INTERVAL_SECONDS', 5, 1),
    vehiclePositionsTimeoutMs: integer(env, 'VEHICLE_POSITIONS_TIMEOUT_MS', 4000, 1),
    vehicleReportsPerMinute: integer(env, 'VEHICLE_REPORTS_PER_MINUTE', 30, 1),
    defaultRadiusMeters: integer(env, 'DEFAULT_RADIUS_METERS', 10_000, 1),
    scryptLogN: integer(env, 'SCRYPT_LOG_N', 17, 1),
    threadPoolSize,
    hashConcurrency: hashConcurrencyOf(env),
    hashQueueSize: integer(env, 'HASH_QUEUE_SIZE', 32, 0),
    smtp: {
      host: text(env, 'SMTP_HOST', ''),
      port: integer(env, 'SMTP_PORT', 587, 1),
      secure: text(env, 'SMTP_SECURE', 'false') === 'true',
      user: text(env, 'SMTP_USER', ''),
      password: text(env, 'SMTP_PASSWORD', ''),
      from: text(env, 'MAIL_FROM', 'no-reply@localhost'),
    },
    rateLimit: {
      perIpMax: integer(env, 'AUTH_RATE_LIMIT_PER_IP', 20, 1),
      perAccountMax: integer(env, 'AUTH_RATE_LIMIT_PER_ACCOUNT', 5, 1),
      resetMailsPerDay: integer(env, 'RESET_MAILS_PER_DAY', 5, 1),
      windowMs: integer(env, 'AUTH_RATE_LIMIT_WINDOW_MS', 60_000, 1),
      ordersPerPassengerMax: integer(env, 'ORDER_RATE_LIMIT_PER_PASSENGER', 20, 1),
      feedbackPerIpMax: integer(env, 'FEEDBACK_RATE_LIMIT_PER_IP', 5, 1),
      signUpsPerIpPerDay: integer(env, 'SIGN_UPS_PER_ADDRESS_PER_DAY', 10, 1),
    },
    bodyLimitBytes: integer(env, 'BODY_LIMIT_BYTES', 16 * 1024, 256),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 30_000, 1),
    demoPassengerPassword: text(env, 'DEMO_PASSENGER_PASSWORD', ''),
    seedLinesFactor: integer(env, 'SEED_LINES_FACTOR', 1, 1),
    networkCheckMs: integer(env, 'NETWORK_CHECK_MS', 2000, 10),
    clockOffsetMs: integer(env, 'CLOCK_OFFSET_MS', 0, -Number.MAX_SAFE_INTEGER),
  };
}
