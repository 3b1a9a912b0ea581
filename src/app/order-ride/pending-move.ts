/**
 * One move of the wizard waiting for its pause to end. A new choice replaces the move still
 * waiting, so quick taps never add up to several steps.
 */
export class PendingMove {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly delayMs: number) {}

  /** Runs `move` after the pause, in place of any move still waiting. */
  schedule(move: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      move();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
