import type { OrderRecord } from '@contract';

import { toOperatorTime } from '../core/operator-time';
import { orderRecord } from '../core/testing/line-factories';
import {
  cancellationOf,
  cancellationRefund,
  formatOrderAmount,
  formatOrderDate,
  formatOrderTime,
} from './order-view';

/** The amount without the direction marks and spaces that the Hebrew format puts around it. */
const bare = (text: string) => text.replace(/[\u200e\u200f\s]/g, '');

describe('order formats', () => {
  it.each([
    [150, '1.50₪'],
    [200, '2.00₪'],
    [999, '9.99₪'],
    [5, '0.05₪'],
    [123456, '1,234.56₪'],
  ])('shows %d agorot as %s', (agorot, expected) => {
    expect(bare(formatOrderAmount(agorot))).toBe(expected);
  });

  it.each([[null], ['150'], [Number.NaN]])('shows no amount for %j', (agorot) => {
    expect(formatOrderAmount(agorot)).toBe('');
  });

  // One- and two-digit days and months, on both sides of the operator's midnight, in winter (+02:00)
  // and summer (+03:00) time: the day is the operator's, never the device's or UTC's.
  it.each([
    ['2026-01-09T06:05:00+02:00', '9/1', '06:05'],
    // Late in the evening in UTC is already the next morning for the operator.
    ['2026-05-04T23:30:00Z', '5/5', '02:30'],
    ['2027-01-03T21:59:00Z', '3/1', '23:59'],
    ['2027-01-03T22:00:00Z', '4/1', '00:00'],
    ['2027-01-04 00:00:00', '4/1', '00:00'],
    ['2026-10-09T20:59:00Z', '9/10', '23:59'],
    ['2026-10-09T21:00:00Z', '10/10', '00:00'],
    ['2026-11-30T21:59:00Z', '30/11', '23:59'],
    ['2026-11-30T22:00:00Z', '1/12', '00:00'],
    ['2026-12-31T21:59:00Z', '31/12', '23:59'],
    ['2026-12-31T22:00:00Z', '1/1', '00:00'],
    // The night the clocks go forward: midnight is still at +02:00.
    ['2026-03-26T22:00:00Z', '27/3', '00:00'],
  ])('shows the departure %s as %s at %s on the operator clock', (time, date, hour) => {
    expect(formatOrderDate(time)).toBe(date);
    expect(formatOrderTime(time)).toBe(hour);
  });

  it.each([['soon'], [''], [null], [1714800000000]])('shows no date or time for %j', (time) => {
    expect(formatOrderDate(time)).toBe('');
    expect(formatOrderTime(time)).toBe('');
  });
});

describe('cancellations', () => {
  const paid = orderRecord({
    paymentTransactionAmount: 2400,
    freeCancellationUntil: '2026-05-04T10:05:00+03:00',
  });

  it.each([
    [
      'before the free cancellation ends',
      '2026-05-04T10:04:59+03:00',
      'CancelWithRefund',
      '24.00₪',
    ],
    ['at its last moment', '2026-05-04T10:05:00+03:00', 'CancelWithRefund', '24.00₪'],
    ['after it', '2026-05-04T10:05:01+03:00', 'CancelWithoutRefund', undefined],
  ])('a confirmation %s says what is refunded', (_case, now, key, amount) => {
    const refund = cancellationRefund(paid, toOperatorTime(now));
    expect(refund?.key).toBe(`Pages.MyOrders.${key}`);
    expect(refund?.values['amount'] && bare(refund.values['amount'])).toBe(amount);
  });

  it('says nothing of a refund when the server did not say until when cancelling is free', () => {
    expect(
      cancellationRefund(orderRecord(), toOperatorTime('2026-05-04T10:00:00+03:00')),
    ).toBeNull();
  });

  it.each([
    [{ orderState: 'paid' }, null, undefined],
    [{}, null, undefined],
    [
      { orderState: 'cancelled', refund: { amount: 1200, state: 'refunded' } },
      'CancelledRefunded',
      '12.00₪',
    ],
    [
      { orderState: 'cancelled', refund: { amount: 1200, state: 'pending' } },
      'CancelledRefundPending',
      '12.00₪',
    ],
    [{ orderState: 'cancelled' }, 'CancelledNoRefund', undefined],
    // A state this client does not know yet, as the operator's own cancellation.
    [{ orderState: 'cancelled-by-operator' }, 'CancelledNoRefund', undefined],
    [
      {
        orderState: 'cancelled',
        cancelledByOperator: true,
        refund: { amount: 1200, state: 'refunded' },
      },
      'CancelledByOperatorRefunded',
      '12.00₪',
    ],
    [
      {
        orderState: 'cancelled',
        cancelledByOperator: true,
        refund: { amount: 1200, state: 'pending' },
      },
      'CancelledByOperatorRefundPending',
      '12.00₪',
    ],
    // A seat held unpaid when the operator cancelled the departure: nothing was charged.
    [{ orderState: 'cancelled', cancelledByOperator: true }, 'CancelledByOperator', undefined],
    [{ cancelledByOperator: true }, 'CancelledByOperator', undefined],
    [
      {
        orderState: 'cancelled',
        replacedBy: '000042',
        refund: { amount: 1200, state: 'refunded' },
      },
      'ReplacedRefunded',
      '12.00₪',
    ],
    [{ orderState: 'cancelled', replacedBy: '000042' }, 'Replaced', undefined],
  ] as const)('marks an order of %j', (fields, key, amount) => {
    const mark = cancellationOf(orderRecord(fields as Partial<OrderRecord>));
    expect(mark?.key).toBe(key === null ? undefined : `Pages.MyOrders.${key}`);
    expect(mark?.values['amount'] && bare(mark.values['amount'])).toBe(amount);
  });
});
