/**
 * What the order flow needs of a card acquirer. The payment page's claim makes sure one payment
 * reaches `authorize` once at a time; the idempotency keys make a repeat after an error or a
 * time-out (when the first try may have charged after all) count once at the acquirer.
 */
export interface CardAcquirer {
  /** Judges the card and, when approved, charges it. Throws when the acquirer fails or cannot be reached. */
  authorize(request: AuthorizationRequest, signal: AbortSignal): Promise<Authorization>;
  /** Gives an approved charge back in full. Throws when the acquirer fails or cannot be reached. */
  refund(request: RefundRequest, signal: AbortSignal): Promise<RefundReceipt>;
}

/** The card as the payment page took it; it goes no further than the acquirer. */
export interface CardDetails {
  /** Digits only. */
  number: string;
  /** "MM/YY" or "MM/YYYY". */
  expiry: string;
  cvv: string;
  /** The holder's Israeli identity number. */
  holderId: string;
}

export interface AuthorizationRequest {
  /** The order's payment token: the same for every try of one payment. */
  idempotencyKey: string;
  amountAgorot: number;
  card: CardDetails;
  /** The order's number, for the acquirer's records. */
  orderReference: string;
}

export type Authorization =
  { approved: true; authorizationId: string } | { approved: false; reason: string };

export interface RefundRequest {
  /** The same for every try of one refund. */
  idempotencyKey: string;
  /** The approved charge; null for orders paid before charges kept their reference. */
  authorizationId: string | null;
  amountAgorot: number;
}

export interface RefundReceipt {
  refundId: string;
}
