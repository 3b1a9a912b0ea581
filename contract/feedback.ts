import { Type, type Static } from '@sinclair/typebox';
import { StatusReply } from './common';
import { FeedbackMaxLengths } from './field-rules';

/** A text as typed, or null when the form was emptied and the field not touched since. */
const FeedbackField = (maxLength: number) =>
  Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]));

/**
 * Body of `sendFeedBack`. The web site's form sends fewer fields, so each may be absent; which are
 * required is the server's check, since an empty text counts as missing too.
 */
export const FeedbackRecord = Type.Object({
  fullName: FeedbackField(FeedbackMaxLengths.fullName),
  userEmail: FeedbackField(FeedbackMaxLengths.userEmail),
  userPhone: FeedbackField(FeedbackMaxLengths.userPhone),
  lineSign: FeedbackField(FeedbackMaxLengths.lineSign),
  time: FeedbackField(FeedbackMaxLengths.time),
  /** The field name is spelt so on the wire. */
  licensePlace: FeedbackField(FeedbackMaxLengths.licensePlace),
  driverDetails: FeedbackField(FeedbackMaxLengths.driverDetails),
  content: FeedbackField(FeedbackMaxLengths.content),
});
export type FeedbackRecord = Static<typeof FeedbackRecord>;

export const FeedbackReply = Type.Composite([
  StatusReply,
  Type.Object({ feedbackId: Type.Optional(Type.Integer()) }),
]);
export type FeedbackReply = Static<typeof FeedbackReply>;
