import { filterLikedLines, filterLinesByText } from '../core/lines/line-filters';
import { RealtimeLineEntry } from '../core/lines/realtime-line-entry';

/**
 * The lines the page lists: the liked ones only when `showAll` is off, then those matching the
 * search text, in the store's order. Null (nothing loaded yet) stays null, so the list keeps
 * saying that it is loading.
 */
export function staticLinesToShow(
  entries: readonly RealtimeLineEntry[] | null,
  showAll: boolean,
  searchText: string,
): RealtimeLineEntry[] | null {
  return entries && filterLinesByText(filterLikedLines(entries, showAll), searchText);
}
