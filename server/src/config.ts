import { resolve } from 'node:path';

/** Every setting of the server; `loadConfig` reads them from the environment. */
export interface ServerConfig {
  host: string;
  port: number;
  /** Folder of the SQLite file and the mail outbox. */
  dataDir: string;
  /** Empty for the embedded SQLite file; a "postgres://" address selects PostgreSQL. */
  databaseUrl: string;
  /** Connections each server process keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** Operator whose hosted phone edition is served under "/taxi_app_<id>/". */
  operatorId: number;
  /** IANA zone of the operator's day: departures and "today" follow it. */
  timeZone: string;
  /** Origins allowed to call the API from a browser and to frame the payment page and the phone edition. */
  corsOrigins: string[];
  /** Address the payment links start with; empty means the address the request came to. */
  publicUrl: string;
  webRoot: string;
  taxiAppRoot: string;
  logLevel: string;
  /** Whether to read the client address from X-Forwarded-For (behind a reverse proxy). */
  trustProxy: boolean;
  accessKeyTtlSeconds: number;
  unpaidOrderTtlSeconds: number;
  seatsPerDeparture: number;
  vehiclesPerLine: number;
  /** Radius applied when the client sends `inRadiusMeters` empty. */
  defaultRadiusMeters: number;
  /** log2 of the scrypt cost N. */
  scryptLogN: number;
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
    /** Sign-in and reset attempts per account (e-mail address) within the window. */
    perAccountMax: number;
    windowMs: number;
  };
  bodyLimitBytes: number;
  requestTimeoutMs: number;
  /** Password of the demo passenger with paid rides; empty: no such passenger is created. */
  demoPassengerPassword: string;
}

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

function list(env: Env, name: string): string[] {
  return text(env, name, '')
    .split(',')
    .map((item) => item.trim().replace(/\/$/, ''))
    .filter((item) => item !== '');
}

/** Reads the settings; an invalid value stops the start with a message naming the setting. */
export function loadConfig(env: Env = process.env): ServerConfig {
  const dataDir = resolve(text(env, 'DATA_DIR', './data'));
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: integer(env, 'PORT', 8100),
    dataDir,
    databaseUrl: text(env, 'DATABASE_URL', ''),
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1),
    operatorId: integer(env, 'OPERATOR_ID', 98, 1),
    timeZone: text(env, 'TIME_ZONE', 'Asia/Jerusalem'),
    corsOrigins: list(env, 'CORS_ORIGINS'),
    publicUrl: text(env, 'PUBLIC_URL', '').replace(/\/$/, ''),
    webRoot: resolve(text(env, 'WEB_ROOT', './dist/web/browser')),
    taxiAppRoot: resolve(text(env, 'TAXI_APP_ROOT', './dist/taxi-app/browser')),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    trustProxy: text(env, 'TRUST_PROXY', 'false') === 'true',
    accessKeyTtlSeconds: integer(env, 'ACCESS_KEY_TTL_SECONDS', 30 * 24 * 3600, 1),
    unpaidOrderTtlSeconds: integer(env, 'UNPAID_ORDER_TTL_SECONDS', 15 * 60, 1),
    seatsPerDeparture: integer(env, 'SEATS_PER_DEPARTURE', 10, 1),
    vehiclesPerLine: integer(env, 'VEHICLES_PER_LINE', 3, 0),
    defaultRadiusMeters: integer(env, 'DEFAULT_RADIUS_METERS', 10_000, 1),
    scryptLogN: integer(env, 'SCRYPT_LOG_N', 17, 1),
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
      windowMs: integer(env, 'AUTH_RATE_LIMIT_WINDOW_MS', 60_000, 1),
    },
    bodyLimitBytes: integer(env, 'BODY_LIMIT_BYTES', 16 * 1024, 256),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 30_000, 1),
    demoPassengerPassword: text(env, 'DEMO_PASSENGER_PASSWORD', ''),
  };
}
