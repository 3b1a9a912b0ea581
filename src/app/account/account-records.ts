import type {
  LoggedInUser,
  SignUpRequest,
  StatusReply,
  UserDetailsRequest,
  UserReply,
} from '@contract';
import { Status } from '@contract/status';

/** Reply fields that say how the call went; they never become part of the record. */
const STATUS_FIELDS = ['statusCode', 'status', 'response'] as const;

/** The record is stored in clear, so a password that a server echoes back is never kept. */
const PASSWORD_FIELD = /^password$/i;

function without(reply: UserReply, fields: readonly string[]): Partial<LoggedInUser> {
  const copy: Record<string, unknown> = { ...reply };
  for (const field of Object.keys(copy)) {
    if (fields.includes(field) || PASSWORD_FIELD.test(field)) {
      delete copy[field];
    }
  }
  return copy as Partial<LoggedInUser>;
}

/** Whether the server did what was asked; a reply without a status code did not. */
export function isDone(reply: Partial<StatusReply>): boolean {
  return reply.statusCode === Status.OK;
}

/** Without a key and an id no later request could be made on the passenger's behalf. */
function grantsAccess(reply: UserReply): reply is UserReply & Pick<LoggedInUser, 'Key' | 'userID'> {
  const { Key, userID } = reply;
  return isDone(reply) && typeof Key === 'string' && Key !== '' && userID != null && userID !== '';
}

/**
 * The signed-in record after a sign-in, or null when the reply signs nobody in. The address typed
 * wins over the reply's, because it is the one the passenger signs in with next time.
 */
export function recordFromSignIn(reply: UserReply, typedEmail: string): LoggedInUser | null {
  if (!grantsAccess(reply)) {
    return null;
  }
  return { ...without(reply, STATUS_FIELDS), email: typedEmail } as LoggedInUser;
}

/** The signed-in record after a sign-up, or null when the server did not register the passenger. */
export function recordFromSignUp(request: SignUpRequest, reply: UserReply): LoggedInUser | null {
  if (!grantsAccess(reply)) {
    return null;
  }
  const { operatorID, firstName, lastName, email, cellphone } = request;
  const { Key, userID } = reply;
  return { operatorID, firstName, lastName, email, cellphone, IsValidated: false, Key, userID };
}

/** Fields of a details reply that refresh the record; the stored id stays as it was. */
export function detailsFromRefresh(reply: UserReply): Partial<LoggedInUser> {
  return without(reply, [...STATUS_FIELDS, 'userID']);
}

/** The passenger's credentials as the account calls expect them. */
export function credentialsOf(user: LoggedInUser): UserDetailsRequest {
  return { UserId: user.userID, Key: user.Key };
}
