import { createHash, randomBytes } from 'node:crypto';
import fp from 'fastify-plugin';
import { sweepPeriodically } from './sweeps';
import type { Kysely } from 'kysely';
import type { Clock } from '../../clock';
import type { Database, UserRow } from '../../db/schema';

export const hashKey = (key: string) => createHash('sha256').update(key).digest('hex');

export const normaliseEmail = (email: string) => email.trim().toLowerCase();

const MAILED_SCHEME = 'sha256$';

/**
 * A mailed password is random and long enough that a fast hash keeps it as safe as a key, and
 * checking it costs next to nothing beside the scrypt of the current password.
 */
export const mailedPasswordHash = (password: string) =>
  `${MAILED_SCHEME}${createHash('sha256').update(password.normalize('NFKC')).digest('hex')}`;

export interface NewUser {
  operatorId: number;
  email: string;
  firstName: string;
  lastName: string;
  cellphone: string;
  passwordHash: string;
}

/** What a passenger may change; the e-mail address is the account and stays. */
export interface UserDetails {
  firstName: string;
  lastName: string;
  cellphone: string;
}

/** Passengers and their access keys. Keys are random and only their hashes are stored. */
export class AccountsRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly keyTtlMs: number,
  ) {}

  findByEmail(operatorId: number, email: string): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('operator_id', '=', operatorId)
      .where('email', '=', normaliseEmail(email))
      .executeTakeFirst();
  }

  /** The new passenger's id, or null when the address is already registered. */
  async create(user: NewUser): Promise<number | null> {
    const now = this.clock();
    const result = await this.db
      .insertInto('users')
      .values({
        operator_id: user.operatorId,
        email: normaliseEmail(user.email),
        first_name: user.firstName,
        last_name: user.lastName,
        cellphone: user.cellphone,
        password_hash: user.passwordHash,
        is_validated: 0,
        created_at: now,
        updated_at: now,
      })
      .onConflict((conflict) => conflict.columns(['operator_id', 'email']).doNothing())
      .returning('id')
      .executeTakeFirst();
    return result?.id ?? null;
  }

  async issueKey(userId: number): Promise<string> {
    const key = randomBytes(32).toString('base64url');
    const now = this.clock();
    await this.db
      .insertInto('access_keys')
      .values({
        key_hash: hashKey(key),
        user_id: userId,
        created_at: now,
        expires_at: now + this.keyTtlMs,
      })
      .execute();
    return key;
  }

  /** The passenger a key belongs to, when the key is known, unexpired and issued to that id. */
  async userForKey(operatorId: number, userId: unknown, key: string): Promise<UserRow | null> {
    const user = await this.db
      .selectFrom('access_keys')
      .innerJoin('users', 'users.id', 'access_keys.user_id')
      .selectAll('users')
      .where('access_keys.key_hash', '=', hashKey(key))
      .where('access_keys.expires_at', '>', this.clock())
      .where('users.operator_id', '=', operatorId)
      .executeTakeFirst();
    return user && String(user.id) === String(userId) ? user : null;
  }

  /** Revokes one key of the passenger; another passenger's key or an unknown one stays as it is. */
  async revokeKey(userId: unknown, key: string): Promise<void> {
    const id = Number(userId);
    if (!Number.isSafeInteger(id)) {
      return;
    }
    await this.db
      .deleteFrom('access_keys')
      .where('key_hash', '=', hashKey(key))
      .where('user_id', '=', id)
      .execute();
  }

  /**
   * A new password: a mailed one stops working and every key but `keptKey` (the device that made
   * the change; none when a mailed password was used) is revoked.
   */
  async changePassword(
    userId: number,
    passwordHash: string,
    keptKey: string | null,
  ): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({ password_hash: passwordHash, updated_at: this.clock() })
        .where('id', '=', userId)
        .execute();
      await trx.deleteFrom('temporary_passwords').where('user_id', '=', userId).execute();
      await trx
        .deleteFrom('access_keys')
        .where('user_id', '=', userId)
        .$if(keptKey !== null, (query) => query.where('key_hash', '!=', hashKey(keptKey!)))
        .execute();
    });
  }

  /**
   * Keeps `password` as the passenger's mailed password unless one of this version is still
   * valid, in one statement so that requests at once agree. Returns the password to mail and
   * whether it is the new one.
   */
  async keepTemporaryPassword(
    userId: number,
    password: string,
    ttlMs: number,
  ): Promise<{ password: string; fresh: boolean }> {
    const now = this.clock();
    const values = {
      password_hash: mailedPasswordHash(password),
      password,
      created_at: now,
      expires_at: now + ttlMs,
    };
    const kept = await this.db
      .insertInto('temporary_passwords')
      .values({ user_id: userId, ...values })
      .onConflict((conflict) =>
        conflict
          .column('user_id')
          .doUpdateSet(values)
          .where((eb) =>
            eb.or([
              eb('temporary_passwords.expires_at', '<=', now),
              eb('temporary_passwords.password_hash', 'not like', `${MAILED_SCHEME}%`),
            ]),
          ),
      )
      .returning('password')
      .executeTakeFirst();
    if (kept) {
      return { password, fresh: true };
    }
    const pending = await this.temporaryPassword(userId);
    return pending
      ? { password: pending.password, fresh: false }
      : this.keepTemporaryPassword(userId, password, ttlMs);
  }

  /** The passenger's mailed password while it is valid. */
  async temporaryPassword(userId: number): Promise<{ password: string; hash: string } | null> {
    const row = await this.db
      .selectFrom('temporary_passwords')
      .select(['password', 'password_hash'])
      .where('user_id', '=', userId)
      .where('expires_at', '>', this.clock())
      // Rows of earlier versions keep no text to send again.
      .where('password_hash', 'like', `${MAILED_SCHEME}%`)
      .where('password', 'is not', null)
      .executeTakeFirst();
    return row ? { password: row.password!, hash: row.password_hash } : null;
  }

  /** Drops the passenger's mailed password; with `password`, only while it is that one. */
  async dropTemporaryPassword(userId: number, password?: string): Promise<void> {
    await this.db
      .deleteFrom('temporary_passwords')
      .where('user_id', '=', userId)
      .$if(password !== undefined, (query) => query.where('password', '=', password!))
      .execute();
  }

  async updateDetails(user: UserRow, details: UserDetails): Promise<void> {
    await this.db
      .updateTable('users')
      .set({
        first_name: details.firstName,
        last_name: details.lastName,
        cellphone: details.cellphone,
        updated_at: this.clock(),
      })
      .where('id', '=', user.id)
      .execute();
  }

  /** Drops expired keys and mailed passwords, so the tables do not grow without end. */
  async deleteExpired(db = this.db): Promise<void> {
    const now = this.clock();
    await db.deleteFrom('access_keys').where('expires_at', '<=', now).execute();
    await db.deleteFrom('temporary_passwords').where('expires_at', '<=', now).execute();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    accounts: AccountsRepository;
  }
}

export default fp(
  async (app) => {
    const accounts = new AccountsRepository(
      app.db,
      app.clock,
      app.config.accessKeyTtlSeconds * 1000,
    );
    app.decorate('accounts', accounts);
    await sweepPeriodically(app, 'accounts', (db) => accounts.deleteExpired(db), {
      atStart: true,
    });
  },
  { name: 'accounts', dependencies: ['database'] },
);
