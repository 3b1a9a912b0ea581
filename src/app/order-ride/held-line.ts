import { RealtimeLineEntry } from '../core/lines/realtime-line-entry';
import { isSameLine } from './order-ride-records';

/**
 * The line a step holds. Given a different line, the step clears its own choice; the first line
 * is taken without clearing and the same line again changes nothing.
 */
export class HeldLine {
  private line: RealtimeLineEntry | null = null;

  /** Takes `line` and tells whether the step's choice is to be cleared. An empty value is ignored. */
  take(line: RealtimeLineEntry | null | undefined): boolean {
    if (!line) {
      return false;
    }
    const held = this.line;
    if (held && isSameLine(held, line)) {
      return false;
    }
    this.line = line;
    return held !== null;
  }

  get value(): RealtimeLineEntry | null {
    return this.line;
  }
}
