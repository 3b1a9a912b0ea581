export interface FailureDelayOptions {
  /** Failures judged without waiting. */
  free: number;
  /** The first wait after the free failures; each further failure doubles it. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** A key without failures for this long starts afresh. */
  forgetAfterMs: number;
}

/**
 * The wait after a key's latest failure: none for the free ones, then doubling up to the cap, so
 * a guesser slows only themselves.
 */
export function waitAfterFailures(failures: number, options: FailureDelayOptions): number {
  const over = failures - options.free;
  return over > 0 ? Math.min(options.firstDelayMs * 2 ** (over - 1), options.maxDelayMs) : 0;
}
