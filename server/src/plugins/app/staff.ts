import { randomBytes } from 'node:crypto';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { Secret, TOTP } from 'otpauth';
import type { Clock } from '../../clock';
import type { Database, StaffRole, StaffRow } from '../../db/schema';
import { hashKey, normaliseEmail } from './accounts';
import { sweepPeriodically } from './sweeps';

export const STAFF_ROLES: readonly StaffRole[] = ['dispatcher', 'admin'];

/** A signed-in staff member with the token every change of the session must carry. */
export interface StaffSession {
  staff: Pick<StaffRow, 'id' | 'operator_id' | 'email' | 'role'>;
  csrfToken: string;
  /** Whether the member signs in with a second factor. */
  totp: boolean;
}

export interface StaffTimings {
  /** Unused this long, a session is over. */
  idleMs: number;
  /** This long after its sign-in, a session is over. */
  maxMs: number;
  /** How long a mailed password link works. */
  linkTtlMs: number;
}

const newToken = () => randomBytes(32).toString('base64url');

/** The authenticator apps' common settings: SHA-1, six digits, thirty seconds. */
const totpOf = (secret: string, label = '') =>
  new TOTP({ issuer: 'מסוף המפעיל', label, secret: Secret.fromBase32(secret) });

/** The time step a code of `secret` belongs to at `now`, within a step either way; null if none. */
function totpCounter(secret: string, code: string, now: number): number | null {
  const delta = totpOf(secret).validate({ token: code.trim(), timestamp: now, window: 1 });
  return delta === null ? null : TOTP.counter({ timestamp: now }) + delta;
}

/** The operator's staff, their password links and their console sessions. */
export class StaffRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly timings: StaffTimings,
  ) {}

  findByEmail(operatorId: number, email: string): Promise<StaffRow | undefined> {
    return this.db
      .selectFrom('staff')
      .selectAll()
      .where('operator_id', '=', operatorId)
      .where('email', '=', normaliseEmail(email))
      .executeTakeFirst();
  }

  /** Adds a staff member, or gives an existing one the role; either way a new password link. */
  async add(operatorId: number, email: string, role: StaffRole): Promise<string> {
    const now = this.clock();
    const row = await this.db
      .insertInto('staff')
      .values({
        operator_id: operatorId,
        email: normaliseEmail(email),
        role,
        password_hash: null,
        totp_secret: null,
        totp_pending_secret: null,
        totp_last_counter: null,
        created_at: now,
      })
      .onConflict((conflict) => conflict.columns(['operator_id', 'email']).doUpdateSet({ role }))
      .returning('id')
      .executeTakeFirstOrThrow();
    return this.issuePasswordLink(row.id);
  }

  /** A token for the one-time link that sets the password; earlier links stop working. */
  async issuePasswordLink(staffId: number): Promise<string> {
    const token = newToken();
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('staff_password_links').where('staff_id', '=', staffId).execute();
      await trx
        .insertInto('staff_password_links')
        .values({
          token_hash: hashKey(token),
          staff_id: staffId,
          expires_at: this.clock() + this.timings.linkTtlMs,
        })
        .execute();
    });
    return token;
  }

  /**
   * Sets the password of the link's staff member and uses the link up, ending every session;
   * null when the link is unknown, used or expired.
   */
  async setPassword(token: string, passwordHash: string): Promise<StaffRow | null> {
    return this.db.transaction().execute(async (trx) => {
      const link = await trx
        .deleteFrom('staff_password_links')
        .where('token_hash', '=', hashKey(token))
        .returning(['staff_id', 'expires_at'])
        .executeTakeFirst();
      if (!link || link.expires_at <= this.clock()) {
        return null;
      }
      await trx
        .updateTable('staff')
        .set({ password_hash: passwordHash })
        .where('id', '=', link.staff_id)
        .execute();
      await trx.deleteFrom('staff_sessions').where('staff_id', '=', link.staff_id).execute();
      return trx
        .selectFrom('staff')
        .selectAll()
        .where('id', '=', link.staff_id)
        .executeTakeFirstOrThrow();
    });
  }

  /** A new secret for the member's authenticator app, in force once a code of it is confirmed. */
  async startTotp(staff: Pick<StaffRow, 'id' | 'email'>): Promise<{ secret: string; uri: string }> {
    const secret = new Secret({ size: 20 }).base32;
    await this.db
      .updateTable('staff')
      .set({ totp_pending_secret: secret })
      .where('id', '=', staff.id)
      .execute();
    return { secret, uri: totpOf(secret, staff.email).toString() };
  }

  /** Puts the waiting secret in force when `code` is one of its; false otherwise. */
  async confirmTotp(staffId: number, code: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('staff')
      .select('totp_pending_secret')
      .where('id', '=', staffId)
      .executeTakeFirst();
    const secret = row?.totp_pending_secret;
    const counter = secret ? totpCounter(secret, code, this.clock()) : null;
    if (!secret || counter === null) {
      return false;
    }
    await this.db
      .updateTable('staff')
      .set({ totp_secret: secret, totp_pending_secret: null, totp_last_counter: counter })
      .where('id', '=', staffId)
      .execute();
    return true;
  }

  /**
   * Whether `code` is the member's current one and was not used before; taking its time step in
   * one statement, so two sign-ins cannot both use it.
   */
  async useTotpCode(staff: Pick<StaffRow, 'id' | 'totp_secret'>, code: string): Promise<boolean> {
    const counter = staff.totp_secret ? totpCounter(staff.totp_secret, code, this.clock()) : null;
    if (counter === null) {
      return false;
    }
    const taken = await this.db
      .updateTable('staff')
      .set({ totp_last_counter: counter })
      .where('id', '=', staff.id)
      .where((eb) =>
        eb.or([eb('totp_last_counter', 'is', null), eb('totp_last_counter', '<', counter)]),
      )
      .executeTakeFirst();
    return taken.numUpdatedRows === 1n;
  }

  /** Opens a session: the cookie's value and the session's CSRF token. */
  async openSession(staffId: number): Promise<{ cookie: string; csrfToken: string }> {
    const cookie = newToken();
    const csrfToken = newToken();
    const now = this.clock();
    await this.db
      .insertInto('staff_sessions')
      .values({
        id_hash: hashKey(cookie),
        staff_id: staffId,
        csrf_token: csrfToken,
        created_at: now,
        last_seen_at: now,
      })
      .execute();
    return { cookie, csrfToken };
  }

  /** The session of a cookie while neither time-out has passed; using it keeps it from idling. */
  async session(cookie: string): Promise<StaffSession | null> {
    const now = this.clock();
    const row = await this.db
      .selectFrom('staff_sessions')
      .innerJoin('staff', 'staff.id', 'staff_sessions.staff_id')
      .select([
        'staff.id',
        'staff.operator_id',
        'staff.email',
        'staff.role',
        'staff.totp_secret',
        'staff_sessions.csrf_token',
      ])
      .where('staff_sessions.id_hash', '=', hashKey(cookie))
      .where('staff_sessions.last_seen_at', '>', now - this.timings.idleMs)
      .where('staff_sessions.created_at', '>', now - this.timings.maxMs)
      .executeTakeFirst();
    if (!row) {
      return null;
    }
    await this.db
      .updateTable('staff_sessions')
      .set({ last_seen_at: now })
      .where('id_hash', '=', hashKey(cookie))
      .execute();
    const { csrf_token: csrfToken, totp_secret: totpSecret, ...staff } = row;
    return { staff, csrfToken, totp: totpSecret !== null };
  }

  async closeSession(cookie: string): Promise<void> {
    await this.db.deleteFrom('staff_sessions').where('id_hash', '=', hashKey(cookie)).execute();
  }

  /** Drops sessions past either time-out and links past their time. */
  async sweep(db = this.db): Promise<void> {
    const now = this.clock();
    await db
      .deleteFrom('staff_sessions')
      .where((eb) =>
        eb.or([
          eb('last_seen_at', '<=', now - this.timings.idleMs),
          eb('created_at', '<=', now - this.timings.maxMs),
        ]),
      )
      .execute();
    await db.deleteFrom('staff_password_links').where('expires_at', '<=', now).execute();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    staff: StaffRepository;
  }
}

export default fp(
  async (app) => {
    const staff = new StaffRepository(app.db, app.clock, {
      idleMs: app.config.consoleIdleTimeoutSeconds * 1000,
      maxMs: app.config.consoleSessionMaxSeconds * 1000,
      linkTtlMs: app.config.staffLinkTtlSeconds * 1000,
    });
    app.decorate('staff', staff);
    await sweepPeriodically(app, 'staff', (db) => staff.sweep(db));
  },
  { name: 'staff', dependencies: ['database'] },
);
