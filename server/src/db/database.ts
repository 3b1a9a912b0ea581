import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type Dialect } from 'kysely';
import type { ServerConfig } from '../config';
import type { Database } from './schema';

/** Picks the dialect from the settings: the embedded SQLite file unless a database address is set. */
function createDialect(config: Pick<ServerConfig, 'dataDir' | 'databaseUrl'>): Dialect {
  if (config.databaseUrl.startsWith('postgres')) {
    // The repositories use only portable Kysely queries (inserts read ids through RETURNING);
    // plugging in `PostgresDialect` with a `pg` pool that parses int8 as numbers is the change
    // needed here.
    throw new Error('DATABASE_URL names PostgreSQL, whose driver is not installed in this build');
  }
  if (config.databaseUrl !== '') {
    throw new Error(`DATABASE_URL "${config.databaseUrl}" is not a supported database address`);
  }
  mkdirSync(config.dataDir, { recursive: true });
  const file = new SQLite(join(config.dataDir, 'operator.sqlite'));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return new SqliteDialect({ database: file });
}

export function createDatabase(
  config: Pick<ServerConfig, 'dataDir' | 'databaseUrl'>,
): Kysely<Database> {
  return new Kysely<Database>({ dialect: createDialect(config) });
}
