import { Type, type Static } from '@sinclair/typebox';

/** Identities the server owns: the client only compares them for equality and sends them back. */
export const Identifier = Type.Union([Type.Integer(), Type.String({ maxLength: 40 })]);
export type Identifier = Static<typeof Identifier>;

/**
 * Any text: a key of a length never issued is still only an unknown key, answered with 99 so the
 * client signs the passenger out. The body limit bounds its size.
 */
export const AccessKey = Type.String();

/** Every account and ordering reply carries these: 0 done, 99 access key no longer valid, else refused. */
export const StatusReply = Type.Object({
  statusCode: Type.Integer(),
  status: Type.String(),
  response: Type.Optional(Type.Unknown()),
});
export type StatusReply = Static<typeof StatusReply>;

/** A request the server could not take: malformed, unknown, too many, or its own failure. */
export const ErrorReply = Type.Object({
  statusCode: Type.Integer(),
  error: Type.String(),
  message: Type.String(),
});
export type ErrorReply = Static<typeof ErrorReply>;

/** Fields a record may carry beyond those named; the client keeps them as received. */
export const OtherFields = Type.Record(Type.String(), Type.Unknown());

/** A query value that may be sent empty ("latitude=&longitude="). */
export const OptionalNumberText = Type.Optional(
  Type.String({ maxLength: 32, pattern: '^\\s*(-?\\d+(\\.\\d+)?)?\\s*$' }),
);

/** A text on the wire that holds a JSON document of its own. */
export const JsonText = Type.String();
