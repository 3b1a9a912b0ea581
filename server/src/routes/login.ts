import { randomInt } from 'node:crypto';
import {
  ResetPasswordRequest,
  SignInRequest,
  SignUpRequest,
  StatusReply,
  UpdatePasswordRequest,
  UpdateUserDetailsRequest,
  UserDetailsRequest,
  UserReply,
  type Passenger,
} from '@contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { UserRow } from '../db/schema';
import { limitAttempts } from './attempt-limits';
import { Credentials, passengerOf, requireOperator, requirePassenger } from './passenger-checks';
import { replies } from './schemas';
import { Messages, Status, ok, refused } from './status';

/** The passenger's fields as sign-in and details replies carry them; never the password. */
function userFields(user: UserRow): Omit<Static<typeof Passenger>, 'Key'> {
  return {
    userID: user.id,
    firstName: user.first_name,
    lastName: user.last_name,
    email: user.email,
    cellphone: user.cellphone,
    IsValidated: user.is_validated === 1,
    operatorID: user.operator_id,
  };
}

const PASSWORD_ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const newPassword = () =>
  Array.from({ length: 10 }, () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)]).join('');

/**
 * Sign-up, sign-in, password reset and change, and the passenger's details. The field rules are
 * the schemas' (the client's forms apply the same ones), so a handler sees only well-formed values.
 */
const loginRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const bodyField = (field: string) => (request: FastifyRequest) =>
    (request.body as Record<string, unknown> | undefined)?.[field] as string | undefined;
  const keyHolder = requirePassenger(app, Credentials.UserId);

  app.post(
    '/login/signUp',
    {
      schema: { body: SignUpRequest, response: replies(UserReply) },
      preHandler: [limitAttempts(app), requireOperator('operatorID')],
    },
    async (request) => {
      const body = request.body;
      if (await app.accounts.findByEmail(request.operatorId, body.email)) {
        return refused(Status.CONFLICT, Messages.emailTaken);
      }
      const userId = await app.accounts.create({
        operatorId: request.operatorId,
        email: body.email,
        firstName: body.firstName.trim(),
        lastName: body.lastName.trim(),
        cellphone: body.cellphone,
        passwordHash: await app.passwords.hash(body.password),
      });
      if (userId === null) {
        return refused(Status.CONFLICT, Messages.emailTaken);
      }
      request.log.info({ userId }, 'passenger signed up');
      return ok({ userID: userId, Key: await app.accounts.issueKey(userId) });
    },
  );

  app.post(
    '/login/signIn',
    {
      schema: { body: SignInRequest, response: replies(UserReply) },
      preHandler: [limitAttempts(app, { accountOf: bodyField('userName') }), requireOperator('operatorID')],
    },
    async (request) => {
      const { userName, password } = request.body;
      const user = await app.accounts.findByEmail(request.operatorId, userName);
      if (!user || !(await app.passwords.verify(password, user.password_hash))) {
        return refused(Status.INVALID_INPUT, Messages.wrongCredentials);
      }
      return ok({ ...userFields(user), Key: await app.accounts.issueKey(user.id) });
    },
  );

  app.post(
    '/login/resetPassword',
    {
      schema: { body: ResetPasswordRequest, response: replies(StatusReply) },
      preHandler: [limitAttempts(app, { accountOf: bodyField('UserEmail') }), requireOperator('operatorID')],
    },
    async (request) => {
      const user = await app.accounts.findByEmail(request.operatorId, request.body.UserEmail);
      if (!user) {
        return refused(Status.NOT_FOUND, Messages.unknownEmail);
      }
      const password = newPassword();
      const passwordHash = await app.passwords.hash(password);
      const operator = app.content.operator(request.operatorId)!;
      // Mail first: if it cannot be sent, the old password must still work.
      try {
        await app.mailer.send({
          to: user.email,
          subject: `${operator.name} - סיסמה חדשה`,
          text: `שלום ${user.first_name},\n\nהסיסמה החדשה שלך: ${password}\n\nמומלץ להחליף אותה בעמוד הפרופיל לאחר הכניסה.\n\n${operator.name}`,
        });
      } catch (error) {
        request.log.error({ err: error, userId: user.id }, 'password reset mail failed');
        return refused(Status.CONFLICT, Messages.mailFailed);
      }
      await app.accounts.setPasswordHash(user.id, passwordHash);
      request.log.info({ userId: user.id }, 'password reset');
      return ok();
    },
  );

  app.post(
    '/login/updatePassword',
    {
      schema: { body: UpdatePasswordRequest, response: replies(StatusReply) },
      preHandler: keyHolder,
    },
    async (request) => {
      const user = passengerOf(request);
      const { NewPassword, OldPassword } = request.body;
      if (!(await app.passwords.verify(OldPassword, user.password_hash))) {
        return refused(Status.INVALID_INPUT, Messages.wrongOldPassword);
      }
      await app.accounts.setPasswordHash(user.id, await app.passwords.hash(NewPassword));
      return ok();
    },
  );

  app.post(
    '/login/updateUserDetails',
    {
      schema: { body: UpdateUserDetailsRequest, response: replies(StatusReply) },
      preHandler: keyHolder,
    },
    async (request) => {
      const { firstName, lastName, email, cellphone } = request.body;
      const updated = await app.accounts.updateDetails(passengerOf(request), {
        firstName: firstName.trim(),
        lastName: lastName.trim(),
        email,
        cellphone,
      });
      return updated ? ok() : refused(Status.CONFLICT, Messages.emailTaken);
    },
  );

  app.post(
    '/login/getUserDetails',
    {
      schema: { body: UserDetailsRequest, response: replies(UserReply) },
      preHandler: keyHolder,
    },
    async (request) => ok(userFields(passengerOf(request))),
  );
};

export default loginRoutes;
