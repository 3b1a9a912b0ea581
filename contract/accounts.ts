import { Type, type Static } from '@sinclair/typebox';
import { AccessKey, Identifier, OtherFields, StatusReply } from './common';
import { EMAIL_PATTERN, FieldLimits, NAME_PATTERN, PHONE_PATTERN } from './field-rules';

/** An address a passenger registers or moves to. */
const Email = Type.String({ maxLength: FieldLimits.emailMaxLength, pattern: EMAIL_PATTERN });
/** An address typed to sign in or reset: checked against the accounts, not against the rule. */
const TypedEmail = Type.String({ maxLength: FieldLimits.emailMaxLength });
const Name = Type.String({ maxLength: FieldLimits.nameMaxLength, pattern: NAME_PATTERN });
const Phone = Type.String({ maxLength: FieldLimits.phoneMaxLength, pattern: PHONE_PATTERN });
const NewPassword = Type.String({
  minLength: FieldLimits.passwordMinLength,
  maxLength: FieldLimits.passwordMaxLength,
});
/** A password to compare with the stored one: a short one is only a wrong one. */
const TypedPassword = Type.String({ maxLength: FieldLimits.passwordMaxLength });

/** The passenger's fields that this system names. */
export const Passenger = Type.Object({
  userID: Identifier,
  Key: AccessKey,
  firstName: Type.Optional(Type.String()),
  lastName: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  cellphone: Type.Optional(Type.String()),
  IsValidated: Type.Optional(Type.Boolean()),
  operatorID: Type.Optional(Identifier),
});

/** The signed-in passenger; fields the server adds beyond these are kept and sent back as received. */
export const LoggedInUser = Type.Intersect([Passenger, OtherFields]);
export type LoggedInUser = Static<typeof LoggedInUser>;

/** Reply of sign-in, sign-up and user details: the status plus the passenger's fields. */
export const UserReply = Type.Intersect([StatusReply, Type.Partial(Passenger), OtherFields]);
export type UserReply = Static<typeof UserReply>;

export const SignInRequest = Type.Object({
  operatorID: Identifier,
  userName: TypedEmail,
  password: TypedPassword,
});
export type SignInRequest = Static<typeof SignInRequest>;

export const SignUpRequest = Type.Object({
  operatorID: Identifier,
  firstName: Name,
  lastName: Name,
  email: Email,
  cellphone: Phone,
  password: NewPassword,
});
export type SignUpRequest = Static<typeof SignUpRequest>;

export const ResetPasswordRequest = Type.Object({ operatorID: Identifier, UserEmail: TypedEmail });
export type ResetPasswordRequest = Static<typeof ResetPasswordRequest>;

/** The credentials of every call made on the passenger's behalf. */
const Credentials = { UserId: Identifier, Key: AccessKey };

export const UpdatePasswordRequest = Type.Object({
  ...Credentials,
  NewPassword: NewPassword,
  OldPassword: TypedPassword,
});
export type UpdatePasswordRequest = Static<typeof UpdatePasswordRequest>;

export const UpdateUserDetailsRequest = Type.Object({
  ...Credentials,
  firstName: Name,
  lastName: Name,
  email: Email,
  cellphone: Phone,
});
export type UpdateUserDetailsRequest = Static<typeof UpdateUserDetailsRequest>;

export const UserDetailsRequest = Type.Object(Credentials);
export type UserDetailsRequest = Static<typeof UserDetailsRequest>;

/** Revokes the access key it carries; a key already unknown or expired is signed out as well. */
export const SignOutRequest = Type.Object(Credentials);
export type SignOutRequest = Static<typeof SignOutRequest>;
