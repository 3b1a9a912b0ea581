import { ErrorReply, type Identifier } from '@contract';
import type { TSchema } from '@sinclair/typebox';

/**
 * The replies of an operation: its own on 200, and the error shape that the error handler, the
 * operator check and the attempt limits send.
 */
export const replies = <T extends TSchema>(ok: T) =>
  ({ 200: ok, '4xx': ErrorReply, '5xx': ErrorReply }) as const;

/** Reads an identifier the server issued as a number; null when it cannot be one of ours. */
export function numericId(value: Identifier): number | null {
  const number =
    typeof value === 'number' ? value : /^\d{1,15}$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isSafeInteger(number) && number > 0 ? number : null;
}

/** Reads an optional query number; empty text means absent. */
export function optionalNumber(value: string | undefined): number | undefined {
  return value === undefined || value.trim() === '' ? undefined : Number(value);
}
