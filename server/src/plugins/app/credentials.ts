import { randomInt } from 'node:crypto';
import fp from 'fastify-plugin';
import { sweepPeriodically } from './sweeps';
import type { UserRow } from '../../db/schema';
import { FailureDelays } from './failure-delays';
import type { AccountsRepository } from './accounts';
import type { PasswordHasher } from './passwords';

/** Which of a passenger's passwords was given. */
export type PasswordUsed = 'current' | 'temporary';

/** A mailed password is valid this long. */
export const TEMPORARY_PASSWORD_TTL_MS = 30 * 60 * 1000;

const PASSWORD_ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * The passwords of a passenger: the current one and, after a reset, a mailed one beside it. Asking
 * for a reset changes nothing else, since anyone who knows an address can ask; using a password
 * decides between the two.
 */
export class Credentials {
  constructor(
    private readonly accounts: AccountsRepository,
    private readonly passwords: PasswordHasher,
  ) {}

  /** Which password this is, or null; an unknown account costs as much time as a known one. */
  async check(user: UserRow | undefined, password: string): Promise<PasswordUsed | null> {
    if (!user) {
      return this.passwords.verifyNoAccount(password).then(() => null);
    }
    if (await this.passwords.verify(password, user.password_hash)) {
      return 'current';
    }
    const temporary = await this.accounts.temporaryPasswordHash(user.id);
    return temporary !== null && (await this.passwords.verify(password, temporary))
      ? 'temporary'
      : null;
  }

  /**
   * The first password used wins: the current one voids the mailed one; the mailed one becomes the
   * password and signs every device out, as whoever held the account may be someone else.
   */
  async settle(user: UserRow, used: PasswordUsed): Promise<void> {
    if (used === 'current') {
      await this.accounts.dropTemporaryPassword(user.id);
      return;
    }
    const temporary = await this.accounts.temporaryPasswordHash(user.id);
    if (temporary !== null) {
      await this.accounts.changePassword(user.id, temporary, null);
    }
  }

  /**
   * Makes a mailed password, hands it to `send` and keeps it once sent, replacing one mailed
   * before. When sending fails nothing is kept.
   */
  async issueTemporaryPassword(
    userId: number,
    send: (password: string) => Promise<void>,
  ): Promise<void> {
    const password = Array.from(
      { length: 10 },
      () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)],
    ).join('');
    const passwordHash = await this.passwords.hash(password);
    await send(password);
    await this.accounts.saveTemporaryPassword(userId, passwordHash, TEMPORARY_PASSWORD_TTL_MS);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    credentials: Credentials;
    /** Waits after failed passwords, by account (or passenger) and client address together. */
    failureDelays: FailureDelays;
  }
}

export default fp(
  async (app) => {
    app.decorate('credentials', new Credentials(app.accounts, app.passwords));
    const failureDelays = new FailureDelays(app.db, app.clock, {
      free: app.config.rateLimit.perAccountMax,
      firstDelayMs: 1000,
      maxDelayMs: 15 * 60 * 1000,
      forgetAfterMs: 24 * 3600 * 1000,
    });
    app.decorate('failureDelays', failureDelays);
    await sweepPeriodically(app, 'failure-delays', (db) => failureDelays.deleteForgotten(db));
  },
  { name: 'credentials', dependencies: ['accounts', 'passwords'] },
);
