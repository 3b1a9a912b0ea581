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

/**
 * scrypt hashes with a salt per password, on libuv's thread pool so the event loop never waits.
 * The stored text carries its parameters, so raising the cost later keeps old hashes readable.
 */
export class PasswordHasher {
  constructor(private readonly logN: number) {}

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await scryptAsync(password, salt, this.logN, BLOCK_SIZE, PARALLELISM);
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
    const actual = await scryptAsync(
      password,
      Buffer.from(salt, 'base64'),
      Number(logN),
      Number(r),
      Number(p),
    );
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    passwords: PasswordHasher;
  }
}

export default fp(
  async (app) => {
    app.decorate('passwords', new PasswordHasher(app.config.scryptLogN));
  },
  { name: 'passwords' },
);
