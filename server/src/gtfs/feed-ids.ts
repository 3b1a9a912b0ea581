import type { IdBook, IdKind } from './feed-network';

/** An identity given to one of the feed's identifiers. */
export interface FeedId {
  kind: IdKind;
  feedId: string;
  number: number;
}

/**
 * Where each kind's numbers start, so that no two kinds share numbers by accident: a client that
 * mixed up a route and its code, or a line and a route, fails visibly.
 */
const FIRST_NUMBER: Record<IdKind, number> = {
  line: 1,
  route: 1001,
  rte: 50001,
  station: 10001,
  fare: 1,
  network: 1,
};

/**
 * The numbers of an operator's identifiers: those given by earlier imports, and new ones after
 * the highest of their kind for identifiers seen for the first time.
 */
export class FeedIds implements IdBook {
  private readonly numbers = new Map<string, number>();
  private readonly next = new Map<IdKind, number>();
  private readonly given: FeedId[] = [];

  constructor(known: readonly FeedId[] = []) {
    for (const id of known) {
      this.numbers.set(`${id.kind}:${id.feedId}`, id.number);
      this.next.set(id.kind, Math.max(this.next.get(id.kind) ?? 0, id.number + 1));
    }
  }

  numberOf(kind: IdKind, feedId: string): number {
    const key = `${kind}:${feedId}`;
    let number = this.numbers.get(key);
    if (number === undefined) {
      number = this.next.get(kind) ?? FIRST_NUMBER[kind];
      this.next.set(kind, number + 1);
      this.numbers.set(key, number);
      this.given.push({ kind, feedId, number });
    }
    return number;
  }

  /** The identities given since construction, to be kept for the next import. */
  newIds(): readonly FeedId[] {
    return this.given;
  }
}
