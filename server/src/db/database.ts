import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  sql,
  type DialectAdapter,
  type Dialect,
} from 'kysely';
import pg from 'pg';
import type { ServerConfig } from '../config';
import type { Database } from './schema';

type DatabaseSettings = Pick<ServerConfig, 'dataDir' | 'databaseUrl' | 'databasePoolSize'> &
  Partial<Pick<ServerConfig, 'databaseConnectTimeoutMs' | 'databaseStatementTimeoutMs'>>;

export interface DatabaseOptions {
  /** Called after each statement the database answered. */
  onAnswer?: () => void;
}

// Times and ids are kept in int8 columns; their values stay far below 2^53, so numbers are safe.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
// Sums of int8 columns come back as numeric.
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));

const isPostgresUrl = (url: string) => /^postgres(ql)?:\/\//.test(url);

/**
 * Kysely takes no migration lock on SQLite, trusting it to have one connection; several server
 * processes on one file each have their own, so the migrations run under SQLite's write lock.
 */
class LockingSqliteAdapter extends SqliteAdapter {
  override async acquireMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`begin immediate`.execute(db);
  }

  override async releaseMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`commit`.execute(db);
  }
}

class LockingSqliteDialect extends SqliteDialect {
  override createAdapter(): DialectAdapter {
    return new LockingSqliteAdapter();
  }
}

/** The SQLite file of a data folder. */
export const sqliteFileOf = (dataDir: string) => join(dataDir, 'operator.sqlite');

/**
 * Opens the database file, readable by its owner only: it holds password hashes, addresses and
 * phones. SQLite gives its -wal and -shm files the same mode. Any failure names the file.
 */
function openSqliteFile(dataDir: string): SQLite.Database {
  const path = sqliteFileOf(dataDir);
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    closeSync(openSync(path, 'a', 0o600));
    chmodSync(path, 0o600);
    const file = new SQLite(path);
    file.pragma('journal_mode = WAL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    return file;
  } catch (error) {
    throw new Error(`cannot use the database file ${path}: ${(error as Error).message}`);
  }
}

/** The PostgreSQL pool under each database handle, for the figures of its use. */
const pools = new WeakMap<Kysely<Database>, pg.Pool>();

export const poolOf = (db: Kysely<Database>): pg.Pool | undefined => pools.get(db);

/** Picks the dialect from the settings: the embedded SQLite file unless a PostgreSQL address is set. */
function createDialect(config: DatabaseSettings): { dialect: Dialect; pool?: pg.Pool } {
  if (isPostgresUrl(config.databaseUrl)) {
    const statementTimeout = config.databaseStatementTimeoutMs ?? 0;
    const pool = new pg.Pool({
      connectionString: config.databaseUrl,
      max: config.databasePoolSize,
      // Bounds both opening a connection and waiting for a free one of the pool.
      connectionTimeoutMillis: config.databaseConnectTimeoutMs ?? 0,
      // The server cancels a slow statement; a server that does not answer at all (stopped,
      // cut off) is given up on by the client after the same time.
      ...(statementTimeout > 0
        ? { statement_timeout: statementTimeout, query_timeout: statementTimeout }
        : {}),
      keepAlive: true,
    });
    // An idle connection that the server drops must not bring the process down.
    pool.on('error', (error) => console.error('PostgreSQL pool connection failed:', error.message));
    // Nor one lost while lent out: its query fails with the error, and the event, unheard,
    // would end the process.
    pool.on('connect', (client) => client.on('error', () => undefined));
    return { dialect: new PostgresDialect({ pool }), pool };
  }
  if (config.databaseUrl !== '') {
    throw new Error(
      'DATABASE_URL is not a postgres:// address; leave it empty for the SQLite file',
    );
  }
  return { dialect: new LockingSqliteDialect({ database: openSqliteFile(config.dataDir) }) };
}

export function createDatabase(
  config: DatabaseSettings,
  { onAnswer }: DatabaseOptions = {},
): Kysely<Database> {
  const { dialect, pool } = createDialect(config);
  const db = new Kysely<Database>({
    dialect,
    ...(onAnswer
      ? {
          log: (event) => {
            if (event.level === 'query') {
              onAnswer();
            }
          },
        }
      : {}),
  });
  if (pool) {
    pools.set(db, pool);
  }
  return db;
}

/** Whether the database is PostgreSQL; the few engine-specific statements (locks, ids) branch on it. */
export const isPostgres = <DB>(db: Kysely<DB>) =>
  db.getExecutor().adapter instanceof PostgresAdapter;
