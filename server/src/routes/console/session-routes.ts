/*
 * Handles a staff member's way into the console: password with an optional second factor, the
 * session that follows, enrolling that factor, and setting a password from a token. Signing in
 * runs its checks inside `failureDelays.judge`, then opens a session whose cookie goes into a
 * header and whose CSRF token goes into the body. The other session routes rely on `requireStaff`
 * having resolved that cookie, whereas setting a password needs no session because the token
 * identifies the person.
 */
import {
  ConsoleSession,
  ConsoleSetPassword,
  ConsoleSignIn,
  Done,
  TotpCode,
  TotpEnrolment,
  type ConsoleSession as Session,
} from '@contract/console';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { normaliseEmail } from '../../plugins/app/accounts';
import type { StaffSession } from '../../plugins/app/staff';
import { limitAttempts, tooManyAttempts } from '../attempt-limits';
import { replies } from '../schemas';
import {
  SESSION_COOKIE,
  cookieOf,
  requireStaff,
  sessionCookie,
  sessionOf,
} from './console-session';

/**
 * Picks the fields one by one, which keeps the staff row's password hash and TOTP secret out of
 * the reply.
 */
const sessionReply = (session: StaffSession): Session => ({
  email: session.staff.email,
  role: session.staff.role,
  csrfToken: session.csrfToken,
  totp: session.totp,
});

/** Signing in and out of the console, and setting a password through its mailed link. */
const sessionRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const operatorId = app.config.operatorId;
  const maxAgeSeconds = app.config.consoleSessionMaxSeconds;
  // Shared by an unknown email and a wrong password, so the reply does not tell them apart.
  const wrongCredentials = {
    statusCode: 401,
    error: 'Unauthorized',
    message: 'דוא״ל או סיסמה שגויים',
  };

  app.post(
    '/session',
    {
      schema: { body: ConsoleSignIn, response: replies(ConsoleSession) },
      preHandler: limitAttempts(app),
    },
    async (request, reply) => {
      const { email, password } = request.body;
      // Failures are counted per email and address together, so mistakes on one account do not
      // delay another person signing in from the same place.
      const attempt = `console-sign-in:${normaliseEmail(email)}|${request.ip}`;
      // A right password with a missing or wrong code counts as a failed attempt too.
      let codeRefused = false;
      const { wait, result: staff } = await app.failureDelays.judge(attempt, async () => {
        const found = await app.staff.findByEmail(operatorId, email);
        // An unknown email and an account with no password yet both take the second branch, so a
        // password check is awaited in either case.
        const valid = found?.password_hash
          ? await app.passwords.verify(password, found.password_hash)
          : await app.passwords.verifyNoAccount(password);
        if (!found || !valid) {
          return null;
        }
        // Reached after the password has matched, so a wrong password never uses up a code. A
        // missing code is passed as an empty string and refused like a wrong one.
        if (found.totp_secret && !(await app.staff.useTotpCode(found, request.body.code ?? ''))) {
          // `judge` hands back null for both kinds of failure, so this flag carries the difference
          // out of the callback.
          codeRefused = true;
          return null;
        }
        return found;
      });
      // Tested before the result, so a caller who has to wait gets that answer whatever the
      // credentials were.
      if (wait > 0) {
        return tooManyAttempts(reply, wait);
      }
      if (!staff) {
        return reply.status(401).send(
          codeRefused
            ? {
                statusCode: 401,
                error: 'Unauthorized',
                message: 'נדרש קוד תקף מאפליקציית האימות',
              }
            : wrongCredentials,
        );
      }
      const { cookie, csrfToken } = await app.staff.openSession(staff.id);
      request.log.info({ staffId: staff.id }, 'staff signed in');
      void reply.header('set-cookie', sessionCookie(app, cookie, maxAgeSeconds));
      return sessionReply({ staff, csrfToken, totp: staff.totp_secret !== null });
    },
  );

  app.get(
    '/session',
    { schema: { response: replies(ConsoleSession) }, preHandler: requireStaff(app) },
    async (request) => sessionReply(sessionOf(request)),
  );

  app.delete(
    '/session',
    { schema: { response: replies(Done) }, preHandler: requireStaff(app) },
    async (request, reply) => {
      // The cookie is asserted to exist because `requireStaff` let the request through on the
      // strength of it.
      await app.staff.closeSession(cookieOf(request, SESSION_COOKIE)!);
      // An empty value with a lifetime of zero makes the browser drop its copy, after the session
      // has been closed on the server.
      void reply.header('set-cookie', sessionCookie(app, '', 0));
      return { done: true } as const;
    },
  );

  // Enrolment takes two calls: this one starts it and returns what the admin needs, and
  // `/totp/confirm` completes it with a code.
  app.post(
    '/totp',
    { schema: { response: replies(TotpEnrolment) }, preHandler: requireStaff(app, ['admin']) },
    async (request) => app.staff.startTotp(sessionOf(request).staff),
  );

  app.post(
    '/totp/confirm',
    {
      schema: { body: TotpCode, response: replies(Done) },
      preHandler: requireStaff(app, ['admin']),
    },
    async (request, reply) => {
      const { staff, totp } = sessionOf(request);
      if (!(await app.staff.confirmTotp(staff.id, request.body.code))) {
        return reply
          .status(400)
          .send({ statusCode: 400, error: 'Bad Request', message: 'הקוד שגוי, נסו את הקוד הבא' });
      }
      // `before` comes from the session, so the entry shows whether a second factor was already on
      // before this confirmation.
      await app.auditLog.record(staff, {
        action: 'staff.totp',
        subject: staff.email,
        before: { totp: totp },
        after: { totp: true },
      });
      return { done: true } as const;
    },
  );

  app.post(
    '/password',
    {
      schema: { body: ConsoleSetPassword, response: replies(Done) },
      preHandler: limitAttempts(app),
    },
    async (request, reply) => {
      const { token, password } = request.body;
      // The password is hashed before the token is judged, because `setPassword` takes the two
      // together. An empty result means the token was not accepted. Success opens no session; the
      // person signs in afterwards.
      const staff = await app.staff.setPassword(token, await app.passwords.hash(password));
      if (!staff) {
        return reply.status(400).send({
          statusCode: 400,
          error: 'Bad Request',
          message: 'הקישור אינו בתוקף: בקשו קישור חדש ממנהל המערכת',
        });
      }
      await app.auditLog.record(staff, { action: 'staff.password', subject: staff.email });
      request.log.info({ staffId: staff.id }, 'staff password set');
      return { done: true } as const;
    },
  );
};

export default sessionRoutes;
