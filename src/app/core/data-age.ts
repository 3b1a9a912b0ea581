import { toOperatorTime } from './operator-time';

/** Without a reply for this long, what a screen shows may no longer be true. */
export const STALE_AFTER_MS = 20_000;

/** What a screen says about data it could not renew: when it last came, or that it never did. */
export type DataAgeStamp =
  | { readonly key: 'GenericLabels.LastUpdatedAt'; readonly time: string }
  | { readonly key: 'GenericLabels.NoRecentData' };

/** The stamp for data last received at `receivedAt` (null: never, or at an unknown time). */
export function dataAgeStamp(receivedAt: number | null): DataAgeStamp {
  return receivedAt === null
    ? { key: 'GenericLabels.NoRecentData' }
    : { key: 'GenericLabels.LastUpdatedAt', time: toOperatorTime(receivedAt).format('HH:mm') };
}

/**
 * The stamp of a view renewed by replies, or null while it is fresh: it goes stale once no reply
 * has come for {@link STALE_AFTER_MS}, counted from the last reply or, before any, from `since`.
 */
export function staleStamp(
  lastReplyAt: number | null,
  since: number,
  now: number,
): DataAgeStamp | null {
  return now - (lastReplyAt ?? since) < STALE_AFTER_MS ? null : dataAgeStamp(lastReplyAt);
}

/** Whether two stamps read the same, so a screen redraws only when its text changes. */
export function sameStamp(a: DataAgeStamp | null, b: DataAgeStamp | null): boolean {
  if (a === null || b === null) {
    return a === b;
  }
  return a.key === b.key && ('time' in a ? a.time : '') === ('time' in b ? b.time : '');
}
