/*
 * Serves a passenger's account over POST routes, from creating it to signing out. A request is
 * checked against its schema, then passes the route's preHandlers, where it has them, before the
 * handler runs. Routes that name an operator look the account up by operator and email, while
 * those behind keyHolder work on the user that passengerOf gives for the request. Handlers return
 * at the first check that fails, so the checks stand before the writes they guard. Sign-up and
 * sign-in end by issuing a key, which the routes for a signed-in passenger take back along with
 * the user's id.
 */
import {
  ResetPasswordRequest,
  SignInRequest,
  SignOutRequest,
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
import type { FastifyPluginAsync } from 'fastify';
import type { UserRow } from '../db/schema';
import { nameProblem } from '../domain/names';
import { passwordProblem } from '../domain/password-rules';
import { normaliseEmail } from '../plugins/app/accounts';
import { limitAttempts, limitPerAddress, limitPerKey, tooManyAttempts } from './attempt-limits';
import { Credentials, passengerOf, requireOperator, requirePassenger } from './passenger-checks';
import { replies } from './schemas';
import { Messages, Status, invalidInput, ok, refused } from './status';

const DAY_MS = 86_400_000;

/** The passenger's fields as sign-in and details replies carry them; never the password. */
function userFields(user: UserRow): Omit<Static<typeof Passenger>, 'Key'> {
  // Fields are copied one by one, so a column such as the password hash stays out of replies
  // unless it is listed here. The row keeps is_validated as a number, and just 1 becomes true.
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

/** Why the names cannot be kept as typed, in Hebrew; null when they can. */
function namesProblem(...names: string[]): string | null {
  // A forbidden character in either name outranks a blank one: problems of ['blank', 'characters']
  // give the message about characters, and the blank one is reported once no such character is
  // left.
  const problems = names.map(nameProblem);
  if (problems.includes('characters')) {
    return 'השם מכיל תווים שאינם מותרים';
  }
  return problems.includes('blank') ? 'שם פרטי ושם משפחה הם שדות חובה' : null;
}

/** The refusal of a new password that may not be kept, in Hebrew; null when it may. */
function newPasswordRefusal(password: string) {
  const problem = passwordProblem(password);
  if (problem === null) {
    return null;
  }
  // Every problem other than 'blank' gets the common-password message, so a new kind added to
  // passwordProblem needs its own case here.
  return refused(
    Status.WEAK_PASSWORD,
    problem === 'blank' ? Messages.blankPassword : Messages.commonPassword,
  );
}

/**
 * Sign-up, sign-in, password reset and change, and the passenger's details. The field rules are
 * the schemas' (the client's forms apply the same ones), so a handler sees only well-formed values.
 */
const loginRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // One check shared by the routes that act for a signed-in passenger; their handlers call
  // passengerOf and so depend on it having run first.
  const keyHolder = requirePassenger(app, Credentials.UserId);

  // Fresh accounts each hold unpaid seats, so one address may make only a few a day.
  const limitSignUpsPerDay = limitPerAddress(
    app,
    'sign-ups',
    app.config.rateLimit.signUpsPerIpPerDay,
    DAY_MS,
  );

  // Fastify runs the preHandler array in order: both limits come before the operator check, and
  // all of them before the handler reads request.operatorId.
  app.post(
    '/login/signUp',
    {
      schema: { body: SignUpRequest, response: replies(UserReply) },
      preHandler: [limitAttempts(app), limitSignUpsPerDay, requireOperator('operatorID')],
    },
    async (request) => {
      const body = request.body;
      const problem = namesProblem(body.firstName, body.lastName);
      if (problem) {
        return invalidInput(problem);
      }
      const weak = newPasswordRefusal(body.password);
      if (weak) {
        return weak;
      }
      if (await app.accounts.findByEmail(request.operatorId, body.email)) {
        return refused(Status.CONFLICT, Messages.emailTaken);
      }
      // Hashing is awaited before create is called, so another sign-up can take the same address
      // after the lookup above. A null id is that case, and it gets the same refusal as an address
      // found taken at once.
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
      preHandler: [limitAttempts(app), requireOperator('operatorID')],
    },
    async (request, reply) => {
      const { userName, password } = request.body;
      // Attempts are told apart by operator, normalised address and IP together, so spellings that
      // normalise alike share one key, while the same account tried from another IP has a separate
      // one.
      const attempt = `sign-in:${request.operatorId}:${normaliseEmail(userName)}|${request.ip}`;
      const { wait, result } = await app.failureDelays.judge(attempt, async () => {
        const user = await app.accounts.findByEmail(request.operatorId, userName);
        // The check also runs when no account was found, and both an unknown address and a wrong
        // password end as null. The reply is then the same and does not tell which of the two was
        // wrong.
        const used = await app.credentials.check(user, password);
        return user && used ? { user, used } : null;
      });
      // The wait is looked at before the result, because a missing result alone would be answered
      // as wrong credentials instead of too many attempts.
      if (wait > 0) {
        return tooManyAttempts(reply, wait);
      }
      if (!result) {
        return refused(Status.INVALID_INPUT, Messages.wrongCredentials);
      }
      const { user, used } = result;
      // Settling gets what check returned, so it knows which credential matched; as the reset mail
      // promises, the first password used after a reset is the one that stays. It is awaited
      // before the key is issued, so if it throws, no key is handed out.
      await app.credentials.settle(user, used, password);
      return ok({ ...userFields(user), Key: await app.accounts.issueKey(user.id) });
    },
  );

  const limitResetMails = limitPerKey(app, 'reset-mail', app.config.rateLimit.resetMailsPerDay, {
    windowMs: 24 * 3600 * 1000,
    message: Messages.resetMailsSpent,
  });

  app.post(
    '/login/resetPassword',
    {
      schema: { body: ResetPasswordRequest, response: replies(StatusReply) },
      preHandler: [limitAttempts(app), requireOperator('operatorID')],
    },
    async (request, reply) => {
      const user = await app.accounts.findByEmail(request.operatorId, request.body.UserEmail);
      if (!user) {
        return refused(Status.NOT_FOUND, Messages.unknownEmail);
      }
      // Called inside the handler and not as a preHandler, because the limit is kept per user id,
      // known only after the lookup. A true result means the request stops here, and returning
      // reply tells Fastify that the answer goes through that object.
      if (await limitResetMails(request, reply, user.id)) {
        return reply;
      }
      const operator = app.content.operator(request.operatorId)!;
      try {
        // The mail is sent from a callback, as the new password is handed over only there. A
        // rejection ends in the catch below, which logs the user id without the password and
        // refuses instead of reporting success.
        await app.credentials.issueTemporaryPassword(user.id, (password) =>
          app.mailer.send({
            to: user.email,
            subject: `${operator.name} - סיסמה חדשה`,
            text: `שלום ${user.first_name},\n\nהסיסמה החדשה שלך: ${password}\n\nהיא תקפה ל-30 דקות מהבקשה הראשונה. עד שתתחברו בה גם הסיסמה הקודמת ממשיכה לעבוד, והראשונה שבה תתחברו היא שתישאר. אם לא ביקשתם סיסמה חדשה, אפשר להתעלם מהודעה זו.\n\n${operator.name}`,
          }),
        );
      } catch (error) {
        request.log.error({ err: error, userId: user.id }, 'password reset mail failed');
        return refused(Status.CONFLICT, Messages.mailFailed);
      }
      request.log.info({ userId: user.id }, 'password reset mailed');
      return ok();
    },
  );

  app.post(
    '/login/updatePassword',
    {
      schema: { body: UpdatePasswordRequest, response: replies(StatusReply) },
      preHandler: [limitAttempts(app), keyHolder],
    },
    async (request, reply) => {
      const user = passengerOf(request);
      const { Key, NewPassword, OldPassword } = request.body;
      // The new password is judged first, so a weak one is refused without the old password being
      // verified or an attempt being counted.
      const weak = newPasswordRefusal(NewPassword);
      if (weak) {
        return weak;
      }
      const attempt = `update-password:${user.id}|${request.ip}`;
      const { wait, result } = await app.failureDelays.judge(attempt, async () =>
        (await app.passwords.verify(OldPassword, user.password_hash)) ? true : null,
      );
      if (wait > 0) {
        return tooManyAttempts(reply, wait);
      }
      if (!result) {
        return refused(Status.INVALID_INPUT, Messages.wrongOldPassword);
      }
      // The request's own Key is passed along so that this device stays signed in while the
      // account's other keys are revoked.
      await app.accounts.changePassword(user.id, await app.passwords.hash(NewPassword), Key);
      request.log.info({ userId: user.id }, 'password changed; other keys revoked');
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
      const user = passengerOf(request);
      const problem = namesProblem(firstName, lastName);
      if (problem) {
        return invalidInput(problem);
      }
      // The address is the account: a key alone must never move it elsewhere.
      if (normaliseEmail(email) !== user.email) {
        return refused(Status.INVALID_INPUT, Messages.emailFixed);
      }
      await app.accounts.updateDetails(user, {
        firstName: firstName.trim(),
        lastName: lastName.trim(),
        cellphone,
      });
      return ok();
    },
  );

  // Answered alike whether the key was still valid, so a device signing out never hears 99.
  app.post(
    '/login/signOut',
    { schema: { body: SignOutRequest, response: replies(StatusReply) } },
    async (request) => {
      await app.accounts.revokeKey(request.body.UserId, request.body.Key);
      return ok();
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
