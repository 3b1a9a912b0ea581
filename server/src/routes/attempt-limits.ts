import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';

/** Reads the account an attempt names, so guessing at one account is limited from any address. */
type AccountOf = (request: FastifyRequest) => string | undefined;

/**
 * A pre-handler allowing a few attempts per client address and, when `accountOf` is given, per
 * account within the configured window; the rest get 429 with the wait in `Retry-After`.
 */
export function limitAttempts(
  app: FastifyInstance,
  accountOf?: AccountOf,
): preHandlerAsyncHookHandler {
  const { perIpMax, perAccountMax, windowMs } = app.config.rateLimit;
  const checks = [
    app.createRateLimit({
      max: perIpMax,
      timeWindow: windowMs,
      keyGenerator: (request) => `ip:${request.ip}`,
    }),
  ];
  if (accountOf) {
    checks.push(
      app.createRateLimit({
        max: perAccountMax,
        timeWindow: windowMs,
        keyGenerator: (request) => `account:${accountOf(request)?.trim().toLowerCase() ?? ''}`,
      }),
    );
  }
  return async (request: FastifyRequest, reply: FastifyReply) => {
    for (const check of checks) {
      const result = await check(request);
      // `isAllowed` marks the plugin's allow list; the count is in `isExceeded`.
      if (!result.isAllowed && result.isExceeded) {
        request.log.warn({ limit: result.key.split(':')[0] }, 'attempt limit reached');
        return reply
          .status(429)
          .header('retry-after', result.ttlInSeconds)
          .send({
            statusCode: 429,
            error: 'Too Many Requests',
            message: `יותר מדי ניסיונות, נסו שוב בעוד ${result.ttlInSeconds} שניות`,
          });
      }
    }
  };
}
