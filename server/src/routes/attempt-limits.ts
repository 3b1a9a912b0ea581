import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';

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

/** Answers 429 with the wait in `Retry-After` and a Hebrew message, by default naming the wait. */
export function tooManyAttempts(
  reply: FastifyReply,
  waitSeconds: number,
  message = `יותר מדי ניסיונות, נסו שוב בעוד ${waitText(waitSeconds)}`,
): FastifyReply {
  return reply
    .status(429)
    .header('retry-after', waitSeconds)
    .send({ statusCode: 429, error: 'Too Many Requests', message });
}

type Check = ReturnType<FastifyInstance['createRateLimit']>;

/** Sends 429 when one of the checks is over its count; true when it did. */
async function refusedBy(
  checks: Check[],
  request: FastifyRequest,
  reply: FastifyReply,
  message?: string,
): Promise<boolean> {
  for (const check of checks) {
    const result = await check(request);
    // `isAllowed` marks the plugin's allow list; the count is in `isExceeded`.
    if (!result.isAllowed && result.isExceeded) {
      request.log.warn({ limit: result.key.split(':')[0] }, 'attempt limit reached');
      tooManyAttempts(reply, result.ttlInSeconds, message);
      return true;
    }
  }
  return false;
}

/**
 * A pre-handler allowing `perIpMax` attempts (by default the sign-in count) per client address
 * within the configured window; the rest get 429.
 */
export function limitAttempts(
  app: FastifyInstance,
  options: { perIpMax?: number } = {},
): preHandlerAsyncHookHandler {
  const { perIpMax, windowMs } = app.config.rateLimit;
  const check = app.createRateLimit({
    max: options.perIpMax ?? perIpMax,
    timeWindow: windowMs,
    keyGenerator: (request) => `ip:${routeOf(request)}:${request.ip}`,
  });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (await refusedBy([check], request, reply)) {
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
 * valid key, the account a mail goes to), so nobody can use up another passenger's allowance
 * by sending requests. By default within the configured window. True when 429 was sent.
 */
export function limitPerKey(
  app: FastifyInstance,
  name: string,
  max: number,
  options: { windowMs?: number; message?: string } = {},
): (request: FastifyRequest, reply: FastifyReply, key: string | number) => Promise<boolean> {
  const keys = new WeakMap<FastifyRequest, string>();
  const check = app.createRateLimit({
    max,
    timeWindow: options.windowMs ?? app.config.rateLimit.windowMs,
    keyGenerator: (request) => `${name}:${keys.get(request) ?? ''}`,
  });
  return (request, reply, key) => {
    keys.set(request, String(key));
    return refusedBy([check], request, reply, options.message);
  };
}
