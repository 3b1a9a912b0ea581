import { createHash } from 'node:crypto';
import type {
  Authorization,
  AuthorizationRequest,
  CardAcquirer,
  RefundReceipt,
  RefundRequest,
} from './card-acquirer';

/** Test numbers the simulated acquirer declines; every other valid number is approved. */
export const DECLINED_TEST_CARDS = new Set(['4000000000000002', '4000000000009995']);

/** A reference derived from the idempotency key, so a repeated request gets the same answer. */
const referenceOf = (prefix: string, key: string) =>
  `${prefix}-${createHash('sha256').update(key).digest('hex').slice(0, 24)}`;

/**
 * The acquirer of demonstrations and tests: judges by the card number alone and moves no money.
 * Its answers depend only on the request, so repeats with one key answer alike as a real
 * acquirer's idempotent requests do.
 */
export class SimulatedAcquirer implements CardAcquirer {
  async authorize(request: AuthorizationRequest): Promise<Authorization> {
    return DECLINED_TEST_CARDS.has(request.card.number)
      ? { approved: false, reason: 'declined test card' }
      : { approved: true, authorizationId: referenceOf('sim-auth', request.idempotencyKey) };
  }

  async refund(request: RefundRequest): Promise<RefundReceipt> {
    return { refundId: referenceOf('sim-refund', request.idempotencyKey) };
  }
}
