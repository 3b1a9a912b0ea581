import { Identifier, StatusReply } from './identifier';

/** The signed-in passenger; fields the server adds beyond these are kept and sent back as received. */
export interface LoggedInUser {
  userID: Identifier;
  Key: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  cellphone?: string;
  IsValidated?: boolean;
  operatorID?: Identifier;
  [field: string]: unknown;
}

/** Reply of sign-in, sign-up and user details: the status plus the passenger's fields. */
export type UserReply = StatusReply & Partial<LoggedInUser>;

export interface SignInRequest {
  operatorID: Identifier;
  userName: string;
  password: string;
}

export interface SignUpRequest {
  operatorID: Identifier;
  firstName: string;
  lastName: string;
  email: string;
  cellphone: string;
  password: string;
}

export interface ResetPasswordRequest {
  operatorID: Identifier;
  UserEmail: string;
}

export interface UpdatePasswordRequest {
  UserId: Identifier;
  Key: string;
  NewPassword: string;
  OldPassword: string;
}

export interface UpdateUserDetailsRequest {
  UserId: Identifier;
  Key: string;
  firstName: string;
  lastName: string;
  email: string;
  cellphone: string;
}

export interface UserDetailsRequest {
  UserId: Identifier;
  Key: string;
}
