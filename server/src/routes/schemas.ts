import { Type, type Static } from '@sinclair/typebox';

/** Identities the server issues come back as numbers or as text. */
export const Identifier = Type.Union([Type.Integer(), Type.String({ maxLength: 40 })]);

/**
 * Any text: a key of a length we never issue is still only an unknown key, answered with 99 so the
 * client signs the passenger out. The body limit bounds its size.
 */
export const AccessKey = Type.String();

/** A query value the client may send empty ("latitude=&longitude="). */
export const OptionalNumberText = Type.Optional(
  Type.String({ maxLength: 32, pattern: '^\\s*(-?\\d+(\\.\\d+)?)?\\s*$' }),
);

export const StatusReply = Type.Object({ statusCode: Type.Integer(), status: Type.String() });

export const ErrorReply = Type.Object({
  statusCode: Type.Integer(),
  error: Type.String(),
  message: Type.String(),
});

export type IdentifierValue = Static<typeof Identifier>;

/** Reads an identifier the server issued as a number; null when it cannot be one of ours. */
export function numericId(value: IdentifierValue): number | null {
  const number =
    typeof value === 'number' ? value : /^\d{1,15}$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isSafeInteger(number) && number > 0 ? number : null;
}

/** Reads an optional query number; empty text means absent. */
export function optionalNumber(value: string | undefined): number | undefined {
  return value === undefined || value.trim() === '' ? undefined : Number(value);
}
