import { randomInt } from 'node:crypto';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import type { LoggedInUser } from '@contract';
import type { UserRow } from '../db/schema';
import type { TypeBoxTypeProvider } from '../type-provider';
import { limitAttempts } from './attempt-limits';
import { AccessKey, Identifier } from './schemas';
import { Messages, Status, invalidInput, invalidKey, ok, refused } from './status';

const Name = Type.String({ maxLength: 60 });
const Email = Type.String({ maxLength: 200 });
const Phone = Type.String({ maxLength: 20 });
/** scrypt takes any length; the cap keeps one request from costing much. */
const Password = Type.String({ maxLength: 128 });

const SignInBody = Type.Object({ operatorID: Identifier, userName: Email, password: Password });
const SignUpBody = Type.Object({
  operatorID: Identifier,
  firstName: Name,
  lastName: Name,
  email: Email,
  cellphone: Phone,
  password: Password,
});
const ResetBody = Type.Object({ operatorID: Identifier, UserEmail: Email });
const KeyFields = { UserId: Identifier, Key: AccessKey };
const UpdatePasswordBody = Type.Object({
  ...KeyFields,
  NewPassword: Password,
  OldPassword: Password,
});
const UpdateDetailsBody = Type.Object({
  ...KeyFields,
  firstName: Name,
  lastName: Name,
  email: Email,
  cellphone: Phone,
});
const UserDetailsBody = Type.Object(KeyFields);

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_PATTERN = /^\d{1,20}$/;
const MIN_PASSWORD = 6;

type Details = Pick<Static<typeof SignUpBody>, 'firstName' | 'lastName' | 'email' | 'cellphone'>;

/** The broken rule of a passenger's details, or null when they are fine. */
function detailsProblem(details: Details): string | null {
  if (!details.firstName.trim() || !details.lastName.trim()) {
    return 'שם פרטי ושם משפחה הם שדות חובה';
  }
  if (!EMAIL_PATTERN.test(details.email.trim())) {
    return 'כתובת האימייל אינה תקינה';
  }
  return PHONE_PATTERN.test(details.cellphone) ? null : 'מספר הטלפון חייב להכיל ספרות בלבד';
}

const passwordProblem = (password: string) =>
  password.length < MIN_PASSWORD ? `הסיסמה חייבת להכיל לפחות ${MIN_PASSWORD} תווים` : null;

/** The passenger's fields as sign-in and details replies carry them; never the password. */
function userFields(user: UserRow): Omit<LoggedInUser, 'Key'> {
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

/** Sign-up, sign-in, password reset and change, and the passenger's details. */
const loginRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const sameOperator = (operatorId: number, bodyOperator: unknown) =>
    String(bodyOperator) === String(operatorId);
  const bodyField = (field: string) => (request: { body: unknown }) =>
    (request.body as Record<string, unknown> | undefined)?.[field] as string | undefined;

  app.post(
    '/login/signUp',
    { schema: { body: SignUpBody }, preHandler: limitAttempts(app) },
    async (request) => {
      const body = request.body;
      if (!sameOperator(request.operatorId, body.operatorID)) {
        return refused(Status.INVALID_INPUT, Messages.wrongOperator);
      }
      const problem = detailsProblem(body) ?? passwordProblem(body.password);
      if (problem) {
        return invalidInput(problem);
      }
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
    { schema: { body: SignInBody }, preHandler: limitAttempts(app, bodyField('userName')) },
    async (request) => {
      const { operatorID, userName, password } = request.body;
      if (!sameOperator(request.operatorId, operatorID)) {
        return refused(Status.INVALID_INPUT, Messages.wrongOperator);
      }
      const user = await app.accounts.findByEmail(request.operatorId, userName);
      if (!user || !(await app.passwords.verify(password, user.password_hash))) {
        return refused(Status.INVALID_INPUT, Messages.wrongCredentials);
      }
      return ok({ ...userFields(user), Key: await app.accounts.issueKey(user.id) });
    },
  );

  app.post(
    '/login/resetPassword',
    { schema: { body: ResetBody }, preHandler: limitAttempts(app, bodyField('UserEmail')) },
    async (request) => {
      const { operatorID, UserEmail } = request.body;
      if (!sameOperator(request.operatorId, operatorID)) {
        return refused(Status.INVALID_INPUT, Messages.wrongOperator);
      }
      const user = await app.accounts.findByEmail(request.operatorId, UserEmail);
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

  app.post('/login/updatePassword', { schema: { body: UpdatePasswordBody } }, async (request) => {
    const { UserId, Key, NewPassword, OldPassword } = request.body;
    const user = await app.accounts.userForKey(request.operatorId, UserId, Key);
    if (!user) {
      return invalidKey();
    }
    if (!(await app.passwords.verify(OldPassword, user.password_hash))) {
      return refused(Status.INVALID_INPUT, Messages.wrongOldPassword);
    }
    const problem = passwordProblem(NewPassword);
    if (problem) {
      return invalidInput(problem);
    }
    await app.accounts.setPasswordHash(user.id, await app.passwords.hash(NewPassword));
    return ok();
  });

  app.post('/login/updateUserDetails', { schema: { body: UpdateDetailsBody } }, async (request) => {
    const { UserId, Key, ...details } = request.body;
    const user = await app.accounts.userForKey(request.operatorId, UserId, Key);
    if (!user) {
      return invalidKey();
    }
    const problem = detailsProblem(details);
    if (problem) {
      return invalidInput(problem);
    }
    const updated = await app.accounts.updateDetails(user, {
      ...details,
      firstName: details.firstName.trim(),
      lastName: details.lastName.trim(),
    });
    return updated ? ok() : refused(Status.CONFLICT, Messages.emailTaken);
  });

  app.post('/login/getUserDetails', { schema: { body: UserDetailsBody } }, async (request) => {
    const user = await app.accounts.userForKey(
      request.operatorId,
      request.body.UserId,
      request.body.Key,
    );
    return user ? ok(userFields(user)) : invalidKey();
  });
};

export default loginRoutes;
