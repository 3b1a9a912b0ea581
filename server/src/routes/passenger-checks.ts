import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';
import type { UserRow } from '../db/schema';
import { Messages, Status, invalidKey, refused } from './status';

declare module 'fastify' {
  interface FastifyRequest {
    /** The passenger whose key the request carries, once `requirePassenger` let it through. */
    passenger: UserRow | null;
  }
}

/** Where a request names the passenger and their access key. */
interface CredentialFields {
  from: 'body' | 'query';
  id: string;
  key: string;
}

/** The spellings of the credentials, which differ between operations. */
export const Credentials = {
  /** The account calls, the cancellation and the order lists. */
  UserId: { from: 'body', id: 'UserId', key: 'Key' },
  /** The order itself. */
  UserID: { from: 'body', id: 'UserID', key: 'Key' },
  /** The payment-state question; its names begin in lower case. */
  userId: { from: 'body', id: 'userId', key: 'key' },
  /** The same question asked by query. */
  query: { from: 'query', id: 'UserID', key: 'Key' },
} as const satisfies Record<string, CredentialFields>;

const fieldsOf = (request: FastifyRequest, from: 'body' | 'query') =>
  (request[from] ?? {}) as Record<string, unknown>;

/**
 * A pre-handler that looks the access key up and answers 99 (with `refusal`'s other fields) when
 * it names no current passenger; the handler then finds the passenger in `request.passenger`.
 */
export function requirePassenger(
  app: FastifyInstance,
  fields: CredentialFields,
  refusal: () => object = invalidKey,
): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const values = fieldsOf(request, fields.from);
    const key = values[fields.key];
    request.passenger =
      typeof key === 'string'
        ? await app.accounts.userForKey(request.operatorId, values[fields.id], key)
        : null;
    if (!request.passenger) {
      return reply.send(refusal());
    }
  };
}

/** A pre-handler that refuses a body naming another operator than the request's address. */
export function requireOperator(field: string): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (String(fieldsOf(request, 'body')[field]) !== String(request.operatorId)) {
      return reply.send(refused(Status.INVALID_INPUT, Messages.wrongOperator));
    }
  };
}

/** The passenger `requirePassenger` found; a route without that pre-handler has none. */
export function passengerOf(request: FastifyRequest): UserRow {
  if (!request.passenger) {
    throw new Error(`${request.routeOptions.url} reads a passenger without requirePassenger`);
  }
  return request.passenger;
}
