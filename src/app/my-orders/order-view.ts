import { formatAgorot } from '@contract/fares';
import type { Dayjs } from 'dayjs';

import { toOperatorTime } from '../core/operator-time';
import { lineTextColor } from '../core/lines/line-contrast';
import { findLineByOrder } from '../core/lines/line-filters';
import { RealtimeLineEntry } from '../core/lines/realtime-line-entry';
import type { OrderRecord } from '@contract';

/** An amount paid, sent in agorot, in shekels; empty for no number. */
export function formatOrderAmount(agorot: unknown): string {
  return typeof agorot === 'number' && Number.isFinite(agorot) ? formatAgorot(agorot) : '';
}

/** Day and month of a departure without leading zeros ("5/4"), on the operator's calendar. */
export function formatOrderDate(scheduleStartTime: unknown): string {
  return inOperatorTime(scheduleStartTime, 'D/M');
}

/** Hour and minute of a departure ("08:30") on the operator's clock. */
export function formatOrderTime(scheduleStartTime: unknown): string {
  return inOperatorTime(scheduleStartTime, 'HH:mm');
}

function inOperatorTime(value: unknown, pattern: string): string {
  if (typeof value !== 'string') {
    return '';
  }
  const moment = toOperatorTime(value);
  return moment.isValid() ? moment.format(pattern) : '';
}

/** A key of the tables with the values of its placeholders. */
export interface KeyWithValues {
  readonly key: string;
  readonly values: Readonly<Record<string, string>>;
}

const ORDERS = 'Pages.MyOrders';

/**
 * What cancelling the order at `now` gives back, as the confirmation says it; null when the
 * server did not say until when cancelling is free.
 */
export function cancellationRefund(order: OrderRecord, now: Dayjs): KeyWithValues | null {
  const until = typeof order.freeCancellationUntil === 'string' ? order.freeCancellationUntil : '';
  const freeUntil = until ? toOperatorTime(until) : null;
  if (!freeUntil?.isValid()) {
    return null;
  }
  return now.isAfter(freeUntil)
    ? { key: `${ORDERS}.CancelWithoutRefund`, values: {} }
    : {
        key: `${ORDERS}.CancelWithRefund`,
        values: { amount: formatOrderAmount(order.paymentTransactionAmount) },
      };
}

/**
 * A cancelled order's mark, saying who cancelled it or what it was changed into, and what became
 * of its money; null for an order that stands.
 */
export function cancellationOf(order: OrderRecord): KeyWithValues | null {
  const byOperator = order.cancelledByOperator === true;
  if (!byOperator && (order.orderState === undefined || order.orderState === 'paid')) {
    return null;
  }
  const refund = order.refund;
  if (typeof order.replacedBy === 'string') {
    const number = order.replacedBy;
    return refund
      ? {
          key: `${ORDERS}.ReplacedRefunded`,
          values: { number, amount: formatOrderAmount(refund.amount) },
        }
      : { key: `${ORDERS}.Replaced`, values: { number } };
  }
  if (!refund) {
    return {
      key: byOperator ? `${ORDERS}.CancelledByOperator` : `${ORDERS}.CancelledNoRefund`,
      values: {},
    };
  }
  const refunded = refund.state === 'refunded';
  const key = byOperator
    ? refunded
      ? `${ORDERS}.CancelledByOperatorRefunded`
      : `${ORDERS}.CancelledByOperatorRefundPending`
    : refunded
      ? `${ORDERS}.CancelledRefunded`
      : `${ORDERS}.CancelledRefundPending`;
  return { key, values: { amount: formatOrderAmount(refund.amount) } };
}

/** What an order card or history row shows. */
export interface OrderView {
  readonly lineSign: string;
  /** The line's colour, for its sign and arrow. */
  readonly color: string;
  readonly from: string;
  readonly to: string;
  readonly date: string;
  readonly time: string;
  readonly count: string;
  readonly amount: string;
  /** The operator cancelled the order's departure: nothing is left to cancel. */
  readonly cancelledByOperator: boolean;
  /** The order number as the receipt gives it; empty when the server sent none. */
  readonly orderNumber: string;
  /** Set for a cancelled order. */
  readonly cancellation: KeyWithValues | null;
}

/** The shown texts of an order on its line; fields that the server left out show empty. */
export function viewOfOrder(order: OrderRecord, line: RealtimeLineEntry): OrderView {
  return {
    lineSign: line.remoteRealtimeLineData.lineSign,
    color: lineTextColor(line.localRealtimeLineData.color.hex),
    from: textOf(order.StationName),
    to: textOf(order.DestStationName),
    date: formatOrderDate(order.scheduleStartTime),
    time: formatOrderTime(order.scheduleStartTime),
    count: typeof order.count === 'number' ? String(order.count) : '',
    amount: formatOrderAmount(order.paymentTransactionAmount),
    cancelledByOperator: order.cancelledByOperator === true,
    orderNumber: textOf(order.orderNumber),
    cancellation: cancellationOf(order),
  };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An order with the line entry it is shown with, or none when its line is not known. */
export interface OrderOnLine {
  readonly order: OrderRecord;
  readonly line: RealtimeLineEntry | null;
}

/** Pairs each order with its line, keeping the order received; nothing before a list is loaded. */
export function ordersOnLines(
  orders: readonly OrderRecord[] | null,
  lines: readonly RealtimeLineEntry[] | null,
): OrderOnLine[] | null {
  return orders?.map((order) => ({ order, line: findLineByOrder(lines, order) })) ?? null;
}
