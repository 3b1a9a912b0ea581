/** Plain values of the wire, importable without the schema builder. */

/** The status code with which the server says that the passenger's access key is no longer valid. */
export const INVALID_KEY_STATUS = 99;

/** The status code of a refused new password (one of the commonest, or blanks only), whose Hebrew status the client shows. */
export const WEAK_PASSWORD_STATUS = 6;

/** The payment state of one seat request. */
export enum ValidationResult {
  NONE = 0,
  SUCCESS = 1,
  ERROR = 2,
}
