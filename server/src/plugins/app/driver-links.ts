import { randomBytes } from 'node:crypto';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { Clock } from '../../clock';
import type { Database } from '../../db/schema';
import { hashKey } from './accounts';
import type { DepartureKey } from './orders';
import { sweepPeriodically } from './sweeps';

/** What a driver's link opens: one departure, or an end that the page explains. */
export type DriverLinkLookup =
  { state: 'valid'; departure: DepartureKey } | { state: 'expired' } | { state: 'unknown' };

/**
 * Links that show one departure's manifest on a driver's phone without a staff sign-in. A link
 * is a random token of which only the hash is kept, so the table alone opens nothing.
 */
export class DriverLinks {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
  ) {}

  /** A new token for the departure, good until `expiresAt`; this is the one time it is readable. */
  async issue(departure: DepartureKey, expiresAt: number): Promise<string> {
    const token = randomBytes(24).toString('base64url');
    await this.db
      .insertInto('driver_links')
      .values({
        token_hash: hashKey(token),
        ...departure,
        expires_at: expiresAt,
        created_at: this.clock(),
      })
      .execute();
    return token;
  }

  async lookUp(token: string): Promise<DriverLinkLookup> {
    const row = await this.db
      .selectFrom('driver_links')
      .select(['operator_id', 'route_id', 'departure_at', 'expires_at'])
      .where('token_hash', '=', hashKey(token))
      .executeTakeFirst();
    if (!row) {
      return { state: 'unknown' };
    }
    if (row.expires_at <= this.clock()) {
      return { state: 'expired' };
    }
    return {
      state: 'valid',
      departure: {
        operator_id: row.operator_id,
        route_id: row.route_id,
        departure_at: row.departure_at,
      },
    };
  }

  /** Drops links a day past their end: until then an opened one still says that it expired. */
  async sweep(db = this.db): Promise<void> {
    await db
      .deleteFrom('driver_links')
      .where('expires_at', '<=', this.clock() - 24 * 3600_000)
      .execute();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    driverLinks: DriverLinks;
  }
}

export default fp(
  async (app) => {
    const links = new DriverLinks(app.db, app.clock);
    app.decorate('driverLinks', links);
    await sweepPeriodically(app, 'driver-links', (db) => links.sweep(db));
  },
  { name: 'driver-links', dependencies: ['database'] },
);
