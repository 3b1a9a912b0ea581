import type { FrequencyPeriod } from '@contract';

/** Past this many lines the carousel scrolls sideways behind two arrows. */
const LINES_WITHOUT_ARROWS = 4;

/** Width of one line's column, in twelfths of the strip. */
export function getSize(lineCount: number): number {
  if (lineCount <= 2) {
    return 7;
  }
  return lineCount <= LINES_WITHOUT_ARROWS ? 4 : 3;
}

export function hasArrows(lineCount: number): boolean {
  return lineCount > LINES_WITHOUT_ARROWS;
}

/**
 * The arrows at `offset`, how far the strip has moved from its start (0, growing towards its end),
 * when `reach` is the farthest it can move: "previous" until it is back at the start, "next" until
 * the last line is in view.
 */
export function arrowStates(
  offset: number,
  reach: number,
): { previousDisabled: boolean; nextDisabled: boolean } {
  return { previousDisabled: offset < 1, nextDisabled: offset > reach - 1 };
}

/** One step of the strip, towards its end in the right-to-left layout. */
export function stepWidth(windowWidth: number): number {
  return 0.75 * windowWidth;
}

/** Where a step of `step` from `offset` lands, no farther than the start and `reach`. */
export function steppedOffset(offset: number, step: number, reach: number): number {
  return Math.min(Math.max(offset + step, 0), Math.max(reach, 0));
}

/** The hours a line runs: the first period's start, then the last period's end. */
export function workingHours(periods: readonly FrequencyPeriod[] | undefined): string {
  if (!periods?.length) {
    return ' - ';
  }
  return `${periods[0].fromTime} - ${periods[periods.length - 1].toTime}`;
}
