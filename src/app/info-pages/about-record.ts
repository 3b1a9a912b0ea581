import type { AboutEntry, AboutRecord } from '@contract';

import { isAboutEntry } from '../core/current-updates';

const LINE_BREAK = '<br>';

/**
 * Splits every text body at "<br>" into its lines, in place; bodies that are lists already stay, so
 * a record read back from storage can be prepared again. Empty lines are kept. Entries that are no
 * records at all are dropped, as nothing could show them.
 */
export function prepareAbout(record: AboutRecord): AboutRecord {
  record.entries = record.entries.filter(isAboutEntry);
  for (const entry of record.entries) {
    if (typeof entry.body === 'string') {
      entry.body = entry.body.split(LINE_BREAK);
    }
  }
  return record;
}

/** An entry dated on both ends is an information update; the others are about sections. */
export function isInformationUpdate(entry: AboutEntry): boolean {
  return entry.startDt != null && entry.endDt != null;
}

/**
 * The entries of one kind, in order. Without a list there is nothing; without a type id the whole
 * list. Kinds compare exactly, so the number 0 is not the text "0".
 */
export function aboutFilter(
  entries: readonly AboutEntry[] | null | undefined,
  typeId?: number | string | null,
): AboutEntry[] {
  if (!entries) {
    return [];
  }
  if (typeId === undefined || typeId === null) {
    return [...entries];
  }
  return entries.filter((entry) => entry.typeId === typeId);
}
