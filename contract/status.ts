/** Plain values of the wire, importable without the schema builder. */

/** The `statusCode` values of account and ordering replies, read alike by the server and the client. */
export const Status = {
  OK: 0,
  INVALID_INPUT: 1,
  CONFLICT: 2,
  NOT_FOUND: 3,
  NO_SEATS: 4,
  LIMIT: 5,
  /** A refused new password (one of the commonest, or blanks only), whose Hebrew status the client shows. */
  WEAK_PASSWORD: 6,
  /** The passenger's access key is no longer valid. */
  INVALID_KEY: 99,
} as const;

/** Kept under its own name for the payment window, which compares it by name. */
export const INVALID_KEY_STATUS = Status.INVALID_KEY;

/** The payment state of one seat request. */
export enum ValidationResult {
  NONE = 0,
  SUCCESS = 1,
  ERROR = 2,
}
