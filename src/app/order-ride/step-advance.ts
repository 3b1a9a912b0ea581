/** Where the wizard stands, as the pending move needs to know it. */
export interface WizardPosition {
  /** The active slide. */
  slide(): number;
  /** Whether the active slide's choice is made, so the wizard may leave it. */
  canMoveOn(): boolean;
  /** Moves to the next slide. */
  next(): void;
}

/**
 * The wizard's move to the next step a short pause after a choice, so the passenger sees it
 * taken. One move waits at a time: a new choice replaces it, so quick taps never add up to
 * several steps, and it moves only from the slide it was chosen on, with that choice still made.
 */
export class StepAdvance {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly delayMs: number,
    private readonly position: WizardPosition,
  ) {}

  /** Moves on from `slide` after the pause, in place of any move still waiting. */
  from(slide: number): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.position.slide() === slide && this.position.canMoveOn()) {
        this.position.next();
      }
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
