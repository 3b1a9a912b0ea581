/** Milliseconds since the epoch; injected so tests can move time. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** The real clock moved by `offsetMs`: a demo or a test run at a chosen hour of the operator's day. */
export function offsetClock(offsetMs: number): Clock {
  return offsetMs === 0 ? systemClock : () => Date.now() + offsetMs;
}
