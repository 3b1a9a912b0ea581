import type { AboutEntry, AboutRecord } from '@contract';

/** Whether a value can be read as one entry of the about record. */
export function isAboutEntry(entry: unknown): entry is AboutEntry {
  return typeof entry === 'object' && entry !== null;
}

/** Whether a stored value can be shown as an about record. */
export function isAboutRecord(value: unknown): value is AboutRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as Partial<AboutRecord>).entries) &&
    (value as AboutRecord).entries.every(isAboutEntry)
  );
}

/** The pattern of `now` for {@link currentUpdates}, the server's own for `startDt` and `endDt`. */
export const UPDATE_MOMENT_FORMAT = 'YYYY-MM-DD HH:mm:ss';

const DATE_TIME = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2}(?::\d{2})?))?/;

/**
 * The updates current at `now` (the operator's clock as "YYYY-MM-DD HH:mm:ss"): those that have
 * started, from their start time on, and end on a later day; on its last day an update no longer
 * counts.
 */
export function currentUpdates(entries: readonly AboutEntry[], now: string): AboutEntry[] {
  const today = now.slice(0, 10);
  return entries.filter((entry) => {
    const start = momentOf(entry.startDt);
    const end = momentOf(entry.endDt)?.slice(0, 10);
    return start != null && end != null && start <= now && today < end;
  });
}

/** A "YYYY-MM-DD hh:mm:ss" text (a time left out counts as midnight), or null for anything else. */
function momentOf(text: string | null | undefined): string | null {
  const match = typeof text === 'string' ? DATE_TIME.exec(text) : null;
  if (!match) {
    return null;
  }
  const time = (match[2] ?? '00:00:00').padEnd(8, ':00');
  return `${match[1]} ${time}`;
}
