import type { Clock } from '../clock';

export interface FailureDelayOptions {
  /** Failures judged without waiting. */
  free: number;
  /** The first wait after the free failures; each further failure doubles it. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** A key without failures for this long starts afresh. */
  forgetAfterMs: number;
  /** Keys remembered at most; the least recently failed go first. */
  maxKeys: number;
}

interface Failures {
  count: number;
  last: number;
  until: number;
}

/**
 * Failed attempts per key (an account from one address) with a wait that grows with each failure
 * after the free ones: a guesser slows only themselves, and the owner elsewhere is not touched.
 */
export class FailureDelay {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly clock: Clock,
    private readonly options: FailureDelayOptions,
  ) {}

  /** Whole seconds until the key may try again; 0 when it may now. */
  waitSeconds(key: string): number {
    const entry = this.failures.get(key);
    const wait = entry ? entry.until - this.clock() : 0;
    return wait > 0 ? Math.ceil(wait / 1000) : 0;
  }

  failed(key: string): void {
    const now = this.clock();
    const previous = this.failures.get(key);
    const count =
      previous && now - previous.last < this.options.forgetAfterMs ? previous.count + 1 : 1;
    const over = count - this.options.free;
    const delay =
      over > 0 ? Math.min(this.options.firstDelayMs * 2 ** (over - 1), this.options.maxDelayMs) : 0;
    // Re-inserted so the map's order is the order of last failure.
    this.failures.delete(key);
    this.failures.set(key, { count, last: now, until: now + delay });
    if (this.failures.size > this.options.maxKeys) {
      this.failures.delete(this.failures.keys().next().value!);
    }
  }

  succeeded(key: string): void {
    this.failures.delete(key);
  }
}
