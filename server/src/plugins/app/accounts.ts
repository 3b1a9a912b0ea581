import { createHash, randomBytes } from 'node:crypto';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { Clock } from '../../clock';
import type { Database, UserRow } from '../../db/schema';

export const hashKey = (key: string) => createHash('sha256').update(key).digest('hex');

export const normaliseEmail = (email: string) => email.trim().toLowerCase();

export interface NewUser {
  operatorId: number;
  email: string;
  firstName: string;
  lastName: string;
  cellphone: string;
  passwordHash: string;
}

export interface UserDetails {
  email: string;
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

  async setPasswordHash(userId: number, passwordHash: string): Promise<void> {
    await this.db
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: this.clock() })
      .where('id', '=', userId)
      .execute();
  }

  /** False when the new address belongs to another passenger of the operator. */
  async updateDetails(user: UserRow, details: UserDetails): Promise<boolean> {
    const email = normaliseEmail(details.email);
    const owner = await this.findByEmail(user.operator_id, email);
    if (owner && owner.id !== user.id) {
      return false;
    }
    await this.db
      .updateTable('users')
      .set({
        email,
        first_name: details.firstName,
        last_name: details.lastName,
        cellphone: details.cellphone,
        updated_at: this.clock(),
      })
      .where('id', '=', user.id)
      .execute();
    return true;
  }

  /** Drops keys that have expired, so the table does not grow without end. */
  async deleteExpiredKeys(): Promise<void> {
    await this.db.deleteFrom('access_keys').where('expires_at', '<=', this.clock()).execute();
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
    await accounts.deleteExpiredKeys();
  },
  { name: 'accounts', dependencies: ['database'] },
);
