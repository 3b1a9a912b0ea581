import type { AboutEntry } from '@contract';

const DATE_PREFIX = /^\d{4}-\d{2}-\d{2}/;

/**
 * The updates current on `today` ("YYYY-MM-DD"): those that started on an earlier day and end on a
 * later one. Only the dates of "YYYY-MM-DD hh:mm:ss" texts count, so an update does not count on its
 * first or its last day.
 */
export function currentUpdates(entries: readonly AboutEntry[], today: string): AboutEntry[] {
  return entries.filter((entry) => {
    const start = dateOf(entry.startDt);
    const end = dateOf(entry.endDt);
    return start !== null && end !== null && start < today && today < end;
  });
}

function dateOf(text: string | null | undefined): string | null {
  return typeof text === 'string' ? (DATE_PREFIX.exec(text)?.[0] ?? null) : null;
}
