import { RealtimeLineEntry, findLineEntryIndex } from './realtime-line-entry';

/**
 * The liked list after toggling `entry`: appended when absent, removed when present. A stored value
 * that is not a list (first like, or damaged storage) starts a new list.
 */
export function toggledLikes(stored: unknown, entry: RealtimeLineEntry): RealtimeLineEntry[] {
  if (!Array.isArray(stored)) {
    return [entry];
  }
  const likes = stored as RealtimeLineEntry[];
  const index = findLineEntryIndex(likes, entry.remoteRealtimeLineData);
  return index === -1 ? [...likes, entry] : likes.filter((_, position) => position !== index);
}
