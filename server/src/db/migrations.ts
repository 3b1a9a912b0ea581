import {
  Kysely,
  Migrator,
  sql,
  type ColumnDefinitionBuilder,
  type Migration,
  type MigrationProvider,
  type MigrationResultSet,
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
 * PostgreSQL alike; add new ones at the end. They only add (tables, columns with a default,
 * indexes), so the processes of the previous release keep working on the migrated database while
 * an upgrade rolls over; what a release stops using is dropped a release later.
 */
export const MIGRATIONS: Record<string, Migration> = {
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
  '006_payments': {
    async up(db: Kysely<unknown>) {
      // Existing orders have neither: their seats are no address's, their payments no reference.
      await db.schema.alterTable('orders').addColumn('client_address', 'text').execute();
      await db.schema.alterTable('orders').addColumn('authorization_id', 'text').execute();
      await db.schema
        .createIndex('orders_departure_address')
        .on('orders')
        .columns(['operator_id', 'route_id', 'departure_at', 'client_address'])
        .execute();
      await db.schema
        .createTable('refunds')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('order_id', 'integer', (c) => c.notNull().unique().references('orders.id'))
        .addColumn('amount_agorot', 'integer', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('idempotency_key', 'text', (c) => c.notNull())
        .addColumn('refund_id', 'text')
        .addColumn('attempts', 'integer', (c) => c.notNull())
        .addColumn('next_attempt_at', 'bigint', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('refunded_at', 'bigint')
        .execute();
      await db.schema
        .createIndex('refunds_due')
        .on('refunds')
        .columns(['status', 'next_attempt_at'])
        .execute();
    },
  },
  '007_feed_network': {
    async up(db: Kysely<unknown>) {
      // A network imported from a feed runs by service calendars; a line without them runs its
      // frequency periods every day.
      await db.schema.alterTable('lines').addColumn('services', 'text').execute();
      // The numbers given to a feed's identifiers, kept so a re-import names the same things alike.
      await db.schema
        .createTable('feed_ids')
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('feed_id', 'text', (c) => c.notNull())
        .addColumn('number', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('feed_ids_pk', ['operator_id', 'kind', 'feed_id'])
        .execute();
    },
  },
  '008_mailed_password_text': {
    async up(db: Kysely<unknown>) {
      // A repeated reset mails the pending password again, so its text is kept for its 30 minutes.
      await db.schema.alterTable('temporary_passwords').addColumn('password', 'text').execute();
    },
  },
  '009_network_version': {
    async up(db: Kysely<unknown>) {
      // Each import of an operator's network counts one up, so every server process sees it.
      await db.schema
        .alterTable('operators')
        .addColumn('network_version', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // The feed's own zone of the operator's day; none: the server's TIME_ZONE.
      await db.schema.alterTable('operators').addColumn('time_zone', 'text').execute();
    },
  },
  '010_console': {
    async up(db: Kysely<unknown>) {
      // The operator's own people, apart from passengers; no password until the mailed link is used.
      await db.schema
        .createTable('staff')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text')
        // A second factor for admins: the confirmed secret, one waiting for its first code, and
        // the time step of the last code used, which no later sign-in may use again.
        .addColumn('totp_secret', 'text')
        .addColumn('totp_pending_secret', 'text')
        .addColumn('totp_last_counter', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('staff_email_unique', ['operator_id', 'email'])
        .execute();
      await db.schema
        .createTable('staff_password_links')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id'))
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('staff_sessions')
        .addColumn('id_hash', 'text', (c) => c.primaryKey())
        .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id'))
        .addColumn('csrf_token', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('audit_log')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
        .addColumn('staff_id', 'integer', (c) => c.references('staff.id'))
        .addColumn('staff_email', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('before', 'text')
        .addColumn('after', 'text')
        .execute();
      await db.schema
        .createIndex('audit_log_operator_at')
        .on('audit_log')
        .columns(['operator_id', 'at'])
        .execute();
      await db.schema
        .createTable('cancelled_departures')
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
        .addColumn('route_id', 'integer', (c) => c.notNull())
        .addColumn('departure_at', 'bigint', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('cancelled_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('cancelled_departures_pk', [
          'operator_id',
          'route_id',
          'departure_at',
        ])
        .execute();
      // The operator's reason, on orders the operator cancelled; null on the passenger's own.
      await db.schema.alterTable('orders').addColumn('operator_cancel_reason', 'text').execute();
      await db.schema.alterTable('feedback').addColumn('handled_at', 'bigint').execute();
    },
  },
  '011_vehicle_positions': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('vehicles')
        .addColumn('id', 'integer', generatedId(db))
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
        .addColumn('license_plate', 'text', (c) => c.notNull())
        .addColumn('token_hash', 'text', (c) => c.unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('vehicles_plate_unique', ['operator_id', 'license_plate'])
        .execute();
      // One row per vehicle, overwritten by each batch: the processes share what they last heard.
      await db.schema
        .createTable('vehicle_positions')
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
        .addColumn('license_plate', 'text', (c) => c.notNull())
        .addColumn('vehicle_id', 'integer', (c) => c.notNull())
        .addColumn('source', 'text', (c) => c.notNull())
        .addColumn('route_id', 'integer')
        .addColumn('trip_id', 'text')
        .addColumn('latitude', 'double precision', (c) => c.notNull())
        .addColumn('longitude', 'double precision', (c) => c.notNull())
        .addColumn('recorded_at', 'bigint', (c) => c.notNull())
        .addColumn('received_at', 'bigint', (c) => c.notNull())
        .addColumn('track', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('vehicle_positions_pk', ['operator_id', 'license_plate'])
        .execute();
      await db.schema
        .createIndex('vehicle_positions_received')
        .on('vehicle_positions')
        .column('received_at')
        .execute();
    },
  },
  '012_driver_links': {
    async up(db: Kysely<unknown>) {
      // Links that open one departure's manifest without a sign-in; only their hashes are kept.
      await db.schema
        .createTable('driver_links')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
        .addColumn('route_id', 'integer', (c) => c.notNull())
        .addColumn('departure_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
  '013_order_changes': {
    async up(db: Kysely<unknown>) {
      // The order a paid one was changed into; null on every order not changed.
      await db.schema.alterTable('orders').addColumn('replaced_by', 'integer').execute();
    },
  },
};

const providerOf = (migrations: Record<string, Migration>): MigrationProvider => ({
  getMigrations: async () => migrations,
});

/** The migrations of this release not yet run on the database. */
export async function pendingMigrations(
  db: Kysely<unknown>,
  migrations = MIGRATIONS,
): Promise<string[]> {
  const infos = await new Migrator({ db, provider: providerOf(migrations) }).getMigrations();
  return infos.filter((info) => info.executedAt === undefined).map((info) => info.name);
}

/**
 * Brings the schema up to date, under the migration lock; fails the start when a migration fails.
 * A database already migrated by a newer release is left as it is, so that this release's
 * processes go on starting beside the new ones during an upgrade; it returns those newer
 * migrations' names.
 */
export async function migrateToLatest(
  db: Kysely<unknown>,
  migrations = MIGRATIONS,
): Promise<string[]> {
  if ((await pendingMigrations(db, migrations)).length === 0) {
    const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
    return rows.map((row) => row.name).filter((name) => !(name in migrations));
  }
  await migrate(db, migrations, (migrator) => migrator.migrateToLatest());
  return [];
}

/** Brings the schema up to the migration `name`, as a database of an earlier version has it. */
export const migrateUpTo = (db: Kysely<unknown>, name: string) =>
  migrate(db, MIGRATIONS, (migrator) => migrator.migrateTo(name));

async function migrate(
  db: Kysely<unknown>,
  migrations: Record<string, Migration>,
  run: (migrator: Migrator) => Promise<MigrationResultSet>,
): Promise<void> {
  const { error, results } = await run(new Migrator({ db, provider: providerOf(migrations) }));
  const failed = results?.find((result) => result.status === 'Error');
  if (isDatabaseUnavailable(error)) {
    throw new Error(`the database became unreachable while migrating: ${(error as Error).message}`);
  }
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
