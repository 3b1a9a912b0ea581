import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import fp from 'fastify-plugin';

const KEY_LENGTH = 64;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;

function scryptAsync(
  password: string,
  salt: Buffer,
  logN: number,
  r: number,
  p: number,
): Promise<Buffer> {
  const options: ScryptOptions = {
    N: 2 ** logN,
    r,
    p,
    // The default limit (32 MiB) is below what N = 2^17 needs (128 * N * r bytes).
    maxmem: 256 * 2 ** logN * r + 1024 * 1024,
  };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** The hash queue is full: the request is answered 503 at once rather than left waiting. */
export class ServerBusyError extends Error {
  readonly statusCode = 503;

  constructor() {
    super('השרת עמוס כרגע, נסו שוב בעוד רגע');
  }
}

/**
 * Runs at most `concurrency` hash computations at once with at most `maxWaiting` in line, so
 * hashing never takes every thread of the pool that file reads need too.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  /** Hashes being computed now. */
  get active(): number {
    return this.running;
  }

  /** Hashes waiting for a turn. */
  get queued(): number {
    return this.waiting.length;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) {
      this.running += 1;
    } else if (this.waiting.length < this.maxWaiting) {
      // The finishing task hands its turn over, so `running` stays as it is.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      throw new ServerBusyError();
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) {
        next();
      } else {
        this.running -= 1;
      }
    }
  }
}

/**
 * scrypt hashes with a salt per password, on libuv's thread pool so the event loop never waits.
 * The stored text carries its parameters, so raising the cost later keeps old hashes readable.
 */
export class PasswordHasher {
  constructor(
    private readonly logN: number,
    /** Every hash of the server waits its turn here. */
    readonly queue: HashQueue,
  ) {}

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.queue.run(() =>
      scryptAsync(password, salt, this.logN, BLOCK_SIZE, PARALLELISM),
    );
    return [
      'scrypt',
      this.logN,
      BLOCK_SIZE,
      PARALLELISM,
      salt.toString('base64'),
      key.toString('base64'),
    ].join('$');
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const [scheme, logN, r, p, salt, key] = stored.split('$');
    if (scheme !== 'scrypt' || key === undefined) {
      return false;
    }
    const expected = Buffer.from(key, 'base64');
    const actual = await this.queue.run(() =>
      scryptAsync(password, Buffer.from(salt, 'base64'), Number(logN), Number(r), Number(p)),
    );
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  /** Costs what `verify` costs and is always false: an unknown account answers as slowly. */
  async verifyNoAccount(password: string): Promise<false> {
    await this.queue.run(() =>
      scryptAsync(password, randomBytes(16), this.logN, BLOCK_SIZE, PARALLELISM),
    );
    return false;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    passwords: PasswordHasher;
  }
}

export default fp(
  async (app) => {
    const queue = new HashQueue(app.config.hashConcurrency, app.config.hashQueueSize);
    app.decorate('passwords', new PasswordHasher(app.config.scryptLogN, queue));
  },
  { name: 'passwords' },
);
