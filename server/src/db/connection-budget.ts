import { sql, type Kysely } from 'kysely';
import type { ServerConfig } from '../config';
import { isPostgres } from './database';
import type { Database } from './schema';

type BudgetSettings = Pick<ServerConfig, 'databasePoolSize' | 'serverProcesses'>;

/** Connections PostgreSQL admits to roles without superuser rights. */
async function admittedConnections(db: Kysely<Database>): Promise<number> {
  const { rows } = await sql<{ admitted: number }>`
    select current_setting('max_connections')::int
      - current_setting('superuser_reserved_connections')::int
      - coalesce(current_setting('reserved_connections', true), '0')::int as admitted
  `.execute(db);
  return rows[0].admitted;
}

/**
 * Stops the start when this machine's processes could open more connections than PostgreSQL
 * admits: under load the last of them would be refused with "too many clients" in mid-request.
 */
export async function checkConnectionBudget(
  db: Kysely<Database>,
  config: BudgetSettings,
): Promise<void> {
  if (!isPostgres(db)) {
    return;
  }
  const wanted = config.databasePoolSize * config.serverProcesses;
  const admitted = await admittedConnections(db);
  if (wanted > admitted) {
    throw new Error(
      `${config.serverProcesses} server process(es) of ${config.databasePoolSize} database connections ` +
        `each need ${wanted}, but PostgreSQL admits ${admitted} (max_connections less the reserved ones): ` +
        `lower DATABASE_MAX_CONNECTIONS (or DATABASE_POOL_SIZE) or raise max_connections`,
    );
  }
}
