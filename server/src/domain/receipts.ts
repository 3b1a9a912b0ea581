import { formatAgorot } from '@contract/fares';
import { formatInZone } from './operator-day';

/** The number a passenger quotes for an order: its id in at least six digits. */
export function orderNumberOf(orderId: number): string {
  return String(orderId).padStart(6, '0');
}

/** The operator as its receipts name it. */
export interface ReceiptIssuer {
  name: string;
  /** The business or company number; empty when the operator has not set it. */
  taxId: string;
  address: string;
}

/** A paid order as its mails describe it. */
export interface ReceiptOrder {
  orderId: number;
  passengerName: string;
  lineSign: string;
  from: string;
  to: string;
  departureAt: number;
  /** When the ride reaches the boarding stop, by the line's speed; null when not known. */
  boardingAt: number | null;
  seats: number;
  amountAgorot: number;
  cardLast4: string;
  paidAt: number;
}

export interface Mail {
  subject: string;
  text: string;
}

function issuerLines(issuer: ReceiptIssuer): string[] {
  return [
    issuer.name,
    ...(issuer.taxId ? [`ע.מ./ח.פ. ${issuer.taxId}`] : []),
    ...(issuer.address ? [issuer.address] : []),
  ];
}

function rideLines(order: ReceiptOrder, timeZone: string): string[] {
  const at = (ms: number, pattern: string) => formatInZone(ms, timeZone, pattern);
  return [
    `קו ${order.lineSign}: ${order.from} ← ${order.to}`,
    `יציאה מתחנת המוצא: ${at(order.departureAt, 'DD/MM/YYYY')} בשעה ${at(order.departureAt, 'HH:mm')}`,
    ...(order.boardingAt !== null && order.boardingAt !== order.departureAt
      ? [`הגעה משוערת לתחנת העלייה: ${at(order.boardingAt, 'HH:mm')}`]
      : []),
    `מספר נוסעים: ${order.seats}`,
  ];
}

/** A receipt's opening: the operator, the receipt's number and date, and the greeting. */
function receiptHead(issuer: ReceiptIssuer, order: ReceiptOrder, timeZone: string): string[] {
  return [
    ...issuerLines(issuer),
    '',
    `קבלה מס' ${orderNumberOf(order.orderId)}`,
    `תאריך: ${formatInZone(order.paidAt, timeZone, 'DD/MM/YYYY HH:mm')}`,
    '',
    `שלום ${order.passengerName},`,
  ];
}

/** The receipt of a paid order, in Hebrew. */
export function receiptMail(issuer: ReceiptIssuer, order: ReceiptOrder, timeZone: string): Mail {
  const number = orderNumberOf(order.orderId);
  return {
    subject: `${issuer.name}: קבלה על הזמנה מס' ${number}`,
    text: [
      ...receiptHead(issuer, order, timeZone),
      'תודה על הזמנתך. פרטי הנסיעה:',
      ...rideLines(order, timeZone),
      '',
      `סכום ששולם: ${formatAgorot(order.amountAgorot)}`,
      `שולם בכרטיס אשראי שמספרו מסתיים ב-${order.cardLast4}`,
      '',
      'נא להגיע לתחנה מספר דקות לפני השעה. נסיעה טובה!',
    ].join('\n'),
  };
}

/** What a cancelled order gives back. */
export interface Refund {
  amountAgorot: number;
  /** True once the acquirer has made it; otherwise it is on its way. */
  made: boolean;
}

/** The mail of a cancelled order, saying what is refunded. */
export function cancellationMail(
  issuer: ReceiptIssuer,
  order: ReceiptOrder,
  refund: Refund,
  timeZone: string,
): Mail {
  const number = orderNumberOf(order.orderId);
  const refundLine =
    refund.amountAgorot === 0
      ? 'ההזמנה בוטלה סמוך לשעת היציאה, ולכן אין החזר כספי.'
      : refund.made
        ? `החזרנו ${formatAgorot(refund.amountAgorot)} לכרטיס האשראי שמספרו מסתיים ב-${order.cardLast4}.`
        : `החזר של ${formatAgorot(refund.amountAgorot)} לכרטיס האשראי שמספרו מסתיים ב-${order.cardLast4} בדרך אליך, ויופיע בפירוט החיובים בימים הקרובים.`;
  return {
    subject: `${issuer.name}: ביטול הזמנה מס' ${number}`,
    text: [
      ...issuerLines(issuer),
      '',
      `שלום ${order.passengerName},`,
      `הזמנה מס' ${number} בוטלה.`,
      ...rideLines(order, timeZone),
      '',
      refundLine,
    ].join('\n'),
  };
}

/** The receipt of an order that a paid one was changed into, saying what came back of the old. */
export function changeMail(
  issuer: ReceiptIssuer,
  order: ReceiptOrder,
  replacedOrderId: number,
  refund: Refund,
  timeZone: string,
): Mail {
  const number = orderNumberOf(order.orderId);
  const replaced = orderNumberOf(replacedOrderId);
  const refundLine =
    refund.amountAgorot === 0
      ? 'המחיר לא השתנה, ולא חויבת שוב.'
      : refund.made
        ? `החזרנו את ההפרש, ${formatAgorot(refund.amountAgorot)}, לכרטיס האשראי שמספרו מסתיים ב-${order.cardLast4}.`
        : `החזר ההפרש, ${formatAgorot(refund.amountAgorot)}, לכרטיס האשראי שמספרו מסתיים ב-${order.cardLast4} בדרך אליך, ויופיע בפירוט החיובים בימים הקרובים.`;
  return {
    subject: `${issuer.name}: הזמנה מס' ${replaced} שונתה, ההזמנה החדשה מס' ${number}`,
    text: [
      ...receiptHead(issuer, order, timeZone),
      `הזמנה מס' ${replaced} שונתה, ובמקומה הזמנה מס' ${number}. פרטי הנסיעה:`,
      ...rideLines(order, timeZone),
      '',
      `סכום ההזמנה: ${formatAgorot(order.amountAgorot)}`,
      refundLine,
    ].join('\n'),
  };
}
