/** Plain values of the wire, importable without the schema builder. */

/** The status code with which the server says that the passenger's access key is no longer valid. */
export const INVALID_KEY_STATUS = 99;

/** The payment state of one seat request. */
export enum ValidationResult {
  NONE = 0,
  SUCCESS = 1,
  ERROR = 2,
}
