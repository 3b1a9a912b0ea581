/**
 * Control characters; the marks that set, embed, override or isolate the direction of text; line
 * and paragraph separators; tag characters; and the Hangul fillers, letters that show nothing.
 */
const HIDDEN_OR_REORDERING =
  /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\u2028\u2029\u{E0000}-\u{E007F}\u115F\u1160\u3164\uFFA0]/u;
/** Half of a surrogate pair without its other half: not a character at all. */
const UNPAIRED = /\p{Cs}/u;
const VISIBLE = /[\p{L}\p{N}]/u;

export type NameProblem = 'characters' | 'blank';

/**
 * Why a person's name cannot be shown as typed: characters that hide or reorder what is around
 * them, or nothing visible at all (only spaces or zero-width marks); null for a fine name.
 */
export function nameProblem(name: string): NameProblem | null {
  if (HIDDEN_OR_REORDERING.test(name) || UNPAIRED.test(name)) {
    return 'characters';
  }
  return VISIBLE.test(name) ? null : 'blank';
}
