import { RealtimeLineEntry } from './realtime-line-entry';

export type LineClusterFilter = (
  entries: readonly RealtimeLineEntry[] | null | undefined,
) => RealtimeLineEntry[] | null;

/**
 * The orderable lines: those whose cluster is one of `clusters`. The clusters are fixed when the
 * filter is made; while the lines are unknown the filter gives nothing, so lists keep their
 * loading label.
 */
export function filterLinesByCluster(clusters: readonly unknown[]): LineClusterFilter {
  const allowed = [...clusters];
  return (entries) =>
    entries
      ? entries.filter((entry) => allowed.includes(entry.remoteRealtimeLineData.cluster))
      : null;
}
