/** Control characters, and the marks that embed, override or isolate the direction of text. */
const HIDDEN_OR_REORDERING = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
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
