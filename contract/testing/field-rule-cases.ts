import { FieldLimits } from '../field-rules';

/** A field that the client's forms check and the server's schemas check again. */
export type RuledField = 'email' | 'name' | 'phone' | 'password';

const { nameMaxLength, phoneMaxLength, passwordMinLength, passwordMaxLength } = FieldLimits;

const label63 = 'b'.repeat(63);
/** 64 + 1 + 189 = 254 characters: the longest address, with the longest part before the "@". */
const longestAddress = `${'a'.repeat(64)}@${label63}.${label63}.${'c'.repeat(61)}`;

/**
 * Values on both sides of every rule, lengths right at and just past each limit, with whether
 * they pass. The client's validators and the server's schemas each run this table, so an entry
 * one accepts is never refused by the other.
 */
export const FIELD_RULE_CASES: readonly (readonly [RuledField, string, boolean])[] = [
  ['email', 'dana@example.com', true],
  ['email', 'dana@localhost', true],
  ['email', "o'brien+taxi@mail.example.co.il", true],
  ['email', longestAddress, true],
  ['email', `x${longestAddress}`, false],
  ['email', `${'a'.repeat(64)}@example.com`, true],
  ['email', `${'a'.repeat(65)}@example.com`, false],
  ['email', 'dana.example.com', false],
  ['email', 'dana@', false],
  ['email', '@example.com', false],
  ['email', 'dana@@example.com', false],
  ['email', 'dana levi@example.com', false],
  ['email', ' dana@example.com', false],
  ['email', 'dana..levi@example.com', false],
  ['email', 'dana@-example.com', false],
  ['email', 'דנה@example.com', false],
  ['name', 'דנה', true],
  ['name', 'א'.repeat(nameMaxLength), true],
  ['name', 'א'.repeat(nameMaxLength + 1), false],
  ['name', '   ', false],
  ['phone', '0521234567', true],
  ['phone', '7', true],
  ['phone', '1'.repeat(phoneMaxLength), true],
  ['phone', '1'.repeat(phoneMaxLength + 1), false],
  ['phone', '052-1234567', false],
  ['phone', '052 1234567', false],
  ['phone', '+972521234567', false],
  ['phone', '٠٥٢', false],
  ['password', 'p'.repeat(passwordMinLength), true],
  ['password', 'p'.repeat(passwordMinLength - 1), false],
  ['password', 'p'.repeat(passwordMaxLength), true],
  ['password', 'p'.repeat(passwordMaxLength + 1), false],
];
