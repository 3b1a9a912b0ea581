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

/** The recorded position has two states: the start (the window's width) and one step on (0 or less). */
export function arrowStates(scrollLeft: number): {
  previousDisabled: boolean;
  nextDisabled: boolean;
} {
  return { previousDisabled: scrollLeft > 0, nextDisabled: scrollLeft < 1 };
}

/** One step of the strip, towards its end in the right-to-left layout. */
export function stepWidth(windowWidth: number): number {
  return 0.75 * windowWidth;
}

/** The hours a line runs: the first period's start, then the last period's end. */
export function workingHours(periods: readonly FrequencyPeriod[] | undefined): string {
  if (!periods?.length) {
    return ' - ';
  }
  return `${periods[0].fromTime} - ${periods[periods.length - 1].toTime}`;
}
