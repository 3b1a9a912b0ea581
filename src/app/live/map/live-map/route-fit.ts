import type { WayPoint } from '@contract';
import type { RealtimeLineEntry } from '../../../core/lines/realtime-line-entry';

type Lines = readonly RealtimeLineEntry[] | null | undefined;

const LINES_LOOK_MS = 200;
/** About 20 s of looks. */
const LINES_LOOKS = 100;

/** What the drawn routes depend on: each route and its colour. Equal keys draw the same routes. */
export function linesKey(lines: Lines): string {
  return (lines ?? [])
    .map(
      ({ remoteRealtimeLineData: line, localRealtimeLineData: local }) =>
        `${line.routeId}:${local.color.hex}`,
    )
    .join('|');
}

/** Every point of the routes shown, which a fitted view holds. */
export function routePoints(lines: Lines): WayPoint[] {
  return (lines ?? []).flatMap((line) => line.remoteRealtimeLineData.way ?? []);
}

/**
 * Does `then` once `hasLines` says the lines are there: at once, or at one of the looks over
 * about 20 s, after which it gives up. Returns the cancelling of the looks still to come.
 */
export function whenLinesArrive(hasLines: () => boolean, then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const look = (count: number) => {
    timer = null;
    if (hasLines()) {
      then();
    } else if (count < LINES_LOOKS) {
      timer = setTimeout(() => look(count + 1), LINES_LOOK_MS);
    }
  };
  look(0);
  return () => {
    if (timer) {
      clearTimeout(timer);
    }
  };
}
