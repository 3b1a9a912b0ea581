import type { LineRecord, ParsedLineRecord } from '@contract';

/** A palette colour: `hex` paints the line, `name` names its theme colour and picture files. */
export interface LineColor {
  hex: string;
  name: string;
}

/** One line as lists and maps show it: the server's record plus what this client adds. */
export interface RealtimeLineEntry {
  remoteRealtimeLineData: ParsedLineRecord;
  localRealtimeLineData: {
    isLiked: boolean;
    color: LineColor;
  };
}

/**
 * Position of the entry that denotes the same line as `line`, or -1. Lines are matched by
 * `routeId`, which stays the same across reloads of the lines, so entries liked in an earlier
 * run are still recognised.
 */
export function findLineEntryIndex(
  entries: readonly RealtimeLineEntry[] | null | undefined,
  line: Pick<LineRecord | ParsedLineRecord, 'routeId'>,
): number {
  if (!entries) {
    return -1;
  }
  return entries.findIndex((entry) => entry.remoteRealtimeLineData?.routeId === line.routeId);
}
