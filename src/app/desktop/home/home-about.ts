import type { AboutEntry, AboutRecord } from '@contract';

import { currentUpdates } from '../../core/current-updates';
import { prepareAbout } from '../../info-pages/about-record';

/** The home page's two lists of the about record: standing texts and today's updates. */
export interface HomeAbout {
  readonly about: AboutEntry[];
  readonly info: AboutEntry[];
}

/** Splits a server record for the home page; `now` is the operator's clock as for `currentUpdates`. */
export function homeAboutOf(record: AboutRecord | null, now: string): HomeAbout {
  if (!record || !Array.isArray(record.entries)) {
    return { about: [], info: [] };
  }
  const entries = prepareAbout(structuredClone(record)).entries;
  return {
    about: entries.filter((entry) => entry.startDt == null && entry.endDt == null),
    info: currentUpdates(entries, now),
  };
}
