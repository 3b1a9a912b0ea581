/** Body of `sendFeedBack`; every field is a text as typed, or null when untouched after being emptied. */
export interface FeedbackRecord {
  fullName: string | null;
  userEmail: string | null;
  userPhone: string | null;
  lineSign: string | null;
  time: string | null;
  /** The field name is spelt so on the wire. */
  licensePlace: string | null;
  driverDetails: string | null;
  content: string | null;
}
