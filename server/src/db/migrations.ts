import {
  Kysely,
  Migrator,
  type ColumnDefinitionBuilder,
  type Migration,
  type MigrationProvider,
} from 'kysely';
import { isPostgres } from './database';
import { isDatabaseUnavailable } from './outage';

/** A key the database numbers itself: SQLite's row id, an identity column on PostgreSQL. */
const generatedId = (db: Kysely<unknown>) => (column: ColumnDefinitionBuilder) =>
  isPostgres(db)
    ? column.primaryKey().generatedByDefaultAsIdentity()
    : column.primaryKey().autoIncrement();

/**
 * Migrations live in code so the server needs no files beside itself, and run on SQLite and
 * PostgreSQL alike; add new ones at the end.
 */
const migrations: Record<string, Migration> = {
  '001_initial': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('operators')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('about_title', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('properties')
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('value', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('properties_pk', ['operator_id', 'key'])
        .execute();
      await db.schema
        .createTable('lines')
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
        .addColumn('route_id', 'integer', (c) => c.notNull())
        .addColumn('line_id', 'integer', (c) => c.notNull())
        .addColumn('rte', 'text', (c) => c.notNull())
        .addColumn('line_sign', 'text', (c) => c.notNull())
        .addColumn('cluster', 'integer', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('destination', 'text', (c) => c.notNull())
        .addColumn('stations', 'text', (c) => c.notNull())
        .addColumn('way', 'text', (c) => c.notNull())
        .addColumn('frequencies', 'text', (c) => c.notNull())
        .addColumn('station_fares', 'text', (c) => c.notNull())
        .addColumn('fares', 'text', (c) => c.notNull())
        .addColumn('cruise_speed_kmh', 'double precision', (c) => c.notNull())
        .addPrimaryKeyConstraint('lines_pk', ['operator_id', 'route_id'])
        .addUniqueConstraint('lines_rte_unique', ['operator_id', 'rte'])
        .execute();
      await db.schema
        .createTable('about_entries')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('title', 'text')
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('type_id', 'integer', (c) => c.notNull())
        .addColumn('start_dt', 'text')
        .addColumn('end_dt', 'text')
        .execute();
      await db.schema
        .createTable('questions')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('type', 'integer', (c) => c.notNull())
        .addColumn('question', 'text', (c) => c.notNull())
        .addColumn('answer', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('users')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('first_name', 'text', (c) => c.notNull())
        .addColumn('last_name', 'text', (c) => c.notNull())
        .addColumn('cellphone', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('is_validated', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('users_email_unique', ['operator_id', 'email'])
        .execute();
      await db.schema
        .createTable('access_keys')
        .addColumn('key_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('orders')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('route_id', 'integer', (c) => c.notNull())
        .addColumn('trip_id', 'text', (c) => c.notNull())
        .addColumn('departure_at', 'bigint', (c) => c.notNull())
        .addColumn('station_id', 'text', (c) => c.notNull())
        .addColumn('dest_station_id', 'text', (c) => c.notNull())
        .addColumn('station_name', 'text', (c) => c.notNull())
        .addColumn('dest_station_name', 'text', (c) => c.notNull())
        .addColumn('seat_count', 'integer', (c) => c.notNull())
        .addColumn('amount_agorot', 'integer', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('payment_token_hash', 'text', (c) => c.unique())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('card_last4', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('settled_at', 'bigint')
        .execute();
      await db.schema
        .createIndex('orders_trip')
        .on('orders')
        .columns(['operator_id', 'trip_id'])
        .execute();
      await db.schema
        .createIndex('orders_user')
        .on('orders')
        .columns(['user_id', 'departure_at'])
        .execute();
      await db.schema
        .createTable('feedback')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
        .addColumn('full_name', 'text', (c) => c.notNull())
        .addColumn('user_email', 'text', (c) => c.notNull())
        .addColumn('user_phone', 'text', (c) => c.notNull())
        .addColumn('line_sign', 'text', (c) => c.notNull())
        .addColumn('ride_time', 'text', (c) => c.notNull())
        .addColumn('license_plate', 'text', (c) => c.notNull())
        .addColumn('driver_details', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
  // What every server process must see alike, so it lives here and not in one process's memory.
  '002_shared_state': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('attempt_counts')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('window_ends_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('outbox_mails')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('from_address', 'text', (c) => c.notNull())
        .addColumn('to_address', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('outbox_mails_to')
        .on('outbox_mails')
        .columns(['to_address', 'id'])
        .execute();
    },
  },
  '003_departures': {
    async up(db: Kysely<unknown>) {
      // One row per departure that has been ordered: the place to lock while its seats are counted.
      await db.schema
        .createTable('departures')
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
        .addColumn('route_id', 'integer', (c) => c.notNull())
        .addColumn('departure_at', 'bigint', (c) => c.notNull())
        .addColumn('seats', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('departures_pk', ['operator_id', 'route_id', 'departure_at'])
        .execute();
      await db.schema.dropIndex('orders_trip').execute();
      await db.schema
        .createIndex('orders_departure')
        .on('orders')
        .columns(['operator_id', 'route_id', 'departure_at', 'status'])
        .execute();
      await db.schema
        .createIndex('orders_status_expiry')
        .on('orders')
        .columns(['status', 'expires_at'])
        .execute();
    },
  },
  '004_temporary_passwords': {
    async up(db: Kysely<unknown>) {
      // A mailed password waits beside the current one until either is used or it expires.
      await db.schema
        .createTable('temporary_passwords')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
  '005_failure_delays': {
    async up(db: Kysely<unknown>) {
      // Failed passwords by account and address, seen alike by every server process.
      await db.schema
        .createTable('failure_delays')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('failures', 'integer', (c) => c.notNull())
        .addColumn('last_failed_at', 'bigint', (c) => c.notNull())
        .addColumn('wait_until', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Brings the schema up to date; fails the start when a migration fails. */
export async function migrateToLatest(db: Kysely<unknown>): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (isDatabaseUnavailable(error)) {
    throw new Error(`the database became unreachable while migrating: ${(error as Error).message}`);
  }
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
