import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';
import type { StaffRole } from '../../db/schema';
import type { StaffSession } from '../../plugins/app/staff';

export const SESSION_COOKIE = 'console_session';

declare module 'fastify' {
  interface FastifyRequest {
    /** The console session the cookie names; set by `requireStaff`. */
    staffSession: StaffSession | null;
  }
}

/** The value of one cookie of the request, or undefined. */
export function cookieOf(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) {
      return decodeURIComponent(value.join('='));
    }
  }
  return undefined;
}

/**
 * The session cookie: unreadable to scripts, never sent from another site's page, only to the
 * console's paths, and only over TLS where the server is reached that way.
 */
export function sessionCookie(app: FastifyInstance, value: string, maxAgeSeconds: number): string {
  const secure = app.config.behindTls ? '; Secure' : '';
  return `${SESSION_COOKIE}=${value}; Path=/console; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${secure}`;
}

const refuse = (reply: FastifyReply, statusCode: 401 | 403, message: string) =>
  reply.status(statusCode).send({
    statusCode,
    error: statusCode === 401 ? 'Unauthorized' : 'Forbidden',
    message,
  });

const CHANGES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * A pre-handler letting through a signed-in staff member of one of `roles`; every change must
 * also carry the session's CSRF token in "x-csrf-token".
 */
export function requireStaff(
  app: FastifyInstance,
  roles: readonly StaffRole[] = ['dispatcher', 'admin'],
): preHandlerAsyncHookHandler {
  return async (request, reply) => {
    const cookie = cookieOf(request, SESSION_COOKIE);
    const session = cookie ? await app.staff.session(cookie) : null;
    if (!session) {
      return refuse(reply, 401, 'נדרשת כניסה למערכת');
    }
    if (CHANGES.has(request.method) && request.headers['x-csrf-token'] !== session.csrfToken) {
      request.log.warn({ staffId: session.staff.id }, 'console change without its CSRF token');
      return refuse(reply, 403, 'הבקשה נדחתה: רעננו את הדף ונסו שוב');
    }
    if (!roles.includes(session.staff.role)) {
      return refuse(reply, 403, 'אין לך הרשאה לפעולה זו');
    }
    request.staffSession = session;
  };
}

/** The session a `requireStaff` pre-handler let through. */
export const sessionOf = (request: FastifyRequest): StaffSession => request.staffSession!;
