import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import fp from 'fastify-plugin';
import { sweepPeriodically } from './sweeps';
import type { UserRow } from '../../db/schema';
import { FailureDelays } from './failure-delays';
import { mailedPasswordHash, type AccountsRepository } from './accounts';
import type { PasswordHasher } from './passwords';

/** Which of a passenger's passwords was given. */
export type PasswordUsed = 'current' | 'temporary';

/** A mailed password is valid this long. */
export const TEMPORARY_PASSWORD_TTL_MS = 30 * 60 * 1000;

const PASSWORD_ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Compared when no mailed password waits, so that either way costs the same. */
const NO_MAILED_PASSWORD = mailedPasswordHash(randomBytes(16).toString('hex'));

function sameMailedPassword(password: string, hash: string): boolean {
  const given = Buffer.from(mailedPasswordHash(password));
  const stored = Buffer.from(hash);
  return given.length === stored.length && timingSafeEqual(given, stored);
}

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

  /**
   * Which password this is, or null. Every sign-in costs one scrypt hash, for an unknown account
   * as for a known one, and with a reset pending or not, so the time of the answer tells neither.
   */
  async check(user: UserRow | undefined, password: string): Promise<PasswordUsed | null> {
    if (!user) {
      return this.passwords.verifyNoAccount(password).then(() => null);
    }
    const [current, mailed] = await Promise.all([
      this.passwords.verify(password, user.password_hash),
      this.accounts.temporaryPassword(user.id),
    ]);
    const isMailed = sameMailedPassword(password, mailed?.hash ?? NO_MAILED_PASSWORD);
    if (current) {
      return 'current';
    }
    return mailed && isMailed ? 'temporary' : null;
  }

  /**
   * The first password used wins: the current one voids the mailed one; the mailed one becomes the
   * password and signs every device out, as whoever held the account may be someone else.
   */
  async settle(user: UserRow, used: PasswordUsed, password: string): Promise<void> {
    if (used === 'current') {
      await this.accounts.dropTemporaryPassword(user.id);
      return;
    }
    await this.accounts.changePassword(user.id, await this.passwords.hash(password), null);
  }

  /**
   * Hands the passenger's mailed password to `send`: the pending one while it is valid, so that a
   * stranger's repeated requests never replace what the owner was sent, else a new one, which is
   * dropped again when sending fails.
   */
  async issueTemporaryPassword(
    userId: number,
    send: (password: string) => Promise<void>,
  ): Promise<void> {
    const candidate = Array.from(
      { length: 10 },
      () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)],
    ).join('');
    const { password, fresh } = await this.accounts.keepTemporaryPassword(
      userId,
      candidate,
      TEMPORARY_PASSWORD_TTL_MS,
    );
    try {
      await send(password);
    } catch (error) {
      if (fresh) {
        await this.accounts.dropTemporaryPassword(userId, password);
      }
      throw error;
    }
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
