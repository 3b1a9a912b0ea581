/**
 * Rules of the fields a passenger types, read by the client's form validators and by the server's
 * schemas alike, so that an entry one side accepts the other accepts too. Plain values only: the
 * client's bundle imports this without the schema builder.
 */

/**
 * The toolkit's e-mail rule, the one the forms have always applied: at most 254 characters, 64
 * before the "@", and a host of one or more labels, so `dana@localhost` is an address.
 */
export const EMAIL_PATTERN =
  "^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*" +
  '@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$';

/** Phone numbers are kept as bare digits: no spaces, hyphens or plus sign. */
export const PHONE_PATTERN = '^[0-9]+$';

/** A name of blanks only is no name. */
export const NAME_PATTERN = '\\S';

export const FieldLimits = {
  emailMaxLength: 254,
  nameMaxLength: 60,
  phoneMaxLength: 20,
  passwordMinLength: 6,
  /** The hash takes any length; the cap keeps one request from costing much. */
  passwordMaxLength: 128,
  /** Seats one order may take. */
  minPassengers: 1,
  maxPassengers: 8,
} as const;

/** Every seat count one order may take, lowest first: the choices of the passengers step. */
export const PASSENGER_COUNTS: readonly number[] = Array.from(
  { length: FieldLimits.maxPassengers - FieldLimits.minPassengers + 1 },
  (_, index) => FieldLimits.minPassengers + index,
);

/** Longest text accepted in each field of the feedback form. */
export const FeedbackMaxLengths = {
  fullName: 120,
  userEmail: 200,
  userPhone: 40,
  lineSign: 20,
  time: 60,
  licensePlace: 20,
  driverDetails: 300,
  content: 4000,
} as const;
