/** Identities the server owns: the client only compares them for equality and sends them back unchanged. */
export type Identifier = number | string;

/** Every account and ordering reply carries these: 0 done, 99 access key no longer valid, else refused. */
export interface StatusReply {
  statusCode: number;
  status: string;
  response?: unknown;
}

/** The status code with which the server says that the passenger's access key is no longer valid. */
export const INVALID_KEY_STATUS = 99;
