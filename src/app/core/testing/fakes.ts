import type { Provider, ProviderToken } from '@angular/core';

/** Members a fake may not have: those its service lacks, so a misspelt name fails the type check. */
type OnlyMembersOf<T, M> = M & Record<Exclude<keyof M, keyof T>, never>;

/**
 * Provides a fake of a service holding only the members a test names, each checked against the
 * service's own type: a member that the service renames or retypes fails the type check instead of
 * leaving the fake silently unused.
 */
export function provideFake<T, M extends Partial<T>>(
  token: ProviderToken<T>,
  members: OnlyMembersOf<T, M>,
): Provider {
  return { provide: token, useValue: members };
}
