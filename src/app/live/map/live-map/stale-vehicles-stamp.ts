import { computed, signal } from '@angular/core';

import { sameStamp, staleStamp } from '../../../core/data-age';

const CLOCK_TICK_MS = 1000;

/**
 * The stamp shown once the vehicles have not been renewed for a while (server unreachable). It
 * reads a clock that ticks every second; only a change of its text redraws anything.
 */
export class StaleVehiclesStamp {
  /** When the polling last started: the stamp counts from here until a first reply. */
  private readonly since = signal(Date.now());
  private readonly now = signal(Date.now());
  private readonly clock = setInterval(() => this.now.set(Date.now()), CLOCK_TICK_MS);
  readonly stamp = computed(() => staleStamp(this.lastReplyAt(), this.since(), this.now()), {
    equal: sameStamp,
  });

  constructor(private readonly lastReplyAt: () => number | null) {}

  /** The polling starts again. */
  restart(): void {
    this.since.set(Date.now());
  }

  stop(): void {
    clearInterval(this.clock);
  }
}
