import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';

/** Reads the account an attempt names, so guessing at one account is limited from any address. */
type AccountOf = (request: FastifyRequest) => string | undefined;

/** Each route counts its own attempts, though the counts share one table. */
const routeOf = (request: FastifyRequest) => request.routeOptions.url ?? '';

/** A wait in Hebrew, in the largest unit that still reads as a small number. */
function waitText(seconds: number): string {
  if (seconds <= 120) {
    return `${seconds} שניות`;
  }
  const minutes = Math.ceil(seconds / 60);
  return minutes <= 120 ? `${minutes} דקות` : `${Math.ceil(minutes / 60)} שעות`;
}

/** Answers 429 with the wait in `Retry-After` and in a Hebrew message. */
export function tooManyAttempts(reply: FastifyReply, waitSeconds: number): FastifyReply {
  return reply
    .status(429)
    .header('retry-after', waitSeconds)
    .send({
      statusCode: 429,
      error: 'Too Many Requests',
      message: `יותר מדי ניסיונות, נסו שוב בעוד ${waitText(waitSeconds)}`,
    });
}

type Check = ReturnType<FastifyInstance['createRateLimit']>;

/** Sends 429 when one of the checks is over its count; true when it did. */
async function refusedBy(
  checks: Check[],
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  for (const check of checks) {
    const result = await check(request);
    // `isAllowed` marks the plugin's allow list; the count is in `isExceeded`.
    if (!result.isAllowed && result.isExceeded) {
      request.log.warn({ limit: result.key.split(':')[0] }, 'attempt limit reached');
      tooManyAttempts(reply, result.ttlInSeconds);
      return true;
    }
  }
  return false;
}

/**
 * A pre-handler allowing `max` attempts (by default the sign-in count) per client address and,
 * when `accountOf` is given, per account within the configured window; the rest get 429.
 */
export function limitAttempts(
  app: FastifyInstance,
  options: { accountOf?: AccountOf; perIpMax?: number } = {},
): preHandlerAsyncHookHandler {
  const { perIpMax, perAccountMax, windowMs } = app.config.rateLimit;
  const checks = [
    app.createRateLimit({
      max: options.perIpMax ?? perIpMax,
      timeWindow: windowMs,
      keyGenerator: (request) => `ip:${routeOf(request)}:${request.ip}`,
    }),
  ];
  const { accountOf } = options;
  if (accountOf) {
    checks.push(
      app.createRateLimit({
        max: perAccountMax,
        timeWindow: windowMs,
        keyGenerator: (request) =>
          `account:${routeOf(request)}:${accountOf(request)?.trim().toLowerCase() ?? ''}`,
      }),
    );
  }
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (await refusedBy(checks, request, reply)) {
      return reply;
    }
  };
}

/** A pre-handler allowing `max` requests of one client address within `windowMs`, counted as `name`. */
export function limitPerAddress(
  app: FastifyInstance,
  name: string,
  max: number,
  windowMs: number,
): preHandlerAsyncHookHandler {
  const check = app.createRateLimit({
    max,
    timeWindow: windowMs,
    keyGenerator: (request) => `${name}:${request.ip}`,
  });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (await refusedBy([check], request, reply)) {
      return reply;
    }
  };
}

/**
 * A count per key that the handler knows only once the request is checked (the passenger of a
 * valid key), so nobody can use up another passenger's allowance. True when 429 was sent.
 */
export function limitPerKey(
  app: FastifyInstance,
  name: string,
  max: number,
): (request: FastifyRequest, reply: FastifyReply, key: string | number) => Promise<boolean> {
  const keys = new WeakMap<FastifyRequest, string>();
  const check = app.createRateLimit({
    max,
    timeWindow: app.config.rateLimit.windowMs,
    keyGenerator: (request) => `${name}:${keys.get(request) ?? ''}`,
  });
  return (request, reply, key) => {
    keys.set(request, String(key));
    return refusedBy([check], request, reply);
  };
}
