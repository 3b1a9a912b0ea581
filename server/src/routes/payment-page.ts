/*
 * Serves the page behind an order's payment link, as plain HTML built from strings. Opening the
 * link shows the card form while the order is `pending`, and otherwise a notice about its state.
 * Sending the form checks the fields, hands the card to `app.payments.payByCard`, reads the order
 * again and shows where it ended up. The order is found by the token in the path alone, without a
 * passenger key. Everything goes out through one `send`, so that each page carries the same
 * content policy.
 */
import { formatAgorot } from '@contract/fares';
import formbody from '@fastify/formbody';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { OrderRow } from '../db/schema';
import { cardFormProblems, digitsOnly, type CardForm } from '../domain/card-checks';
import { escapeHtml } from '../domain/html';
import { formatInZone } from '../domain/operator-day';
import { frameAncestors } from '../plugins/external/security';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { sendPrivatePage } from './private-page';

/**
 * A token of another length or alphabet is rejected by the schema before the handler looks
 * anything up. The allowed characters need no encoding in a path.
 */
const TokenParams = Type.Object({
  token: Type.String({ minLength: 16, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' }),
});
/**
 * Just rough upper bounds. Empty or malformed values within them pass on to `cardFormProblems`, so
 * that the passenger gets the form back with a message beside the field instead of a bare schema
 * error.
 */
const CardBody = Type.Object({
  cardNumber: Type.String({ maxLength: 30 }),
  expiry: Type.String({ maxLength: 10 }),
  cvv: Type.String({ maxLength: 6 }),
  idNumber: Type.String({ maxLength: 12 }),
});

/**
 * Kept inline because the content policy allows no stylesheet from a URL. The `ok` and `fail`
 * classes are the values of `kind` in `notice`, so they must be renamed together.
 */
const STYLE = `
body{font-family:system-ui,Arial,sans-serif;margin:0;background:#f4f5f8;color:#222}
main{max-width:420px;margin:0 auto;padding:16px}
h1{font-size:1.3rem;margin:0 0 12px}
.summary{background:#fff;border-radius:8px;padding:12px;margin-bottom:16px;line-height:1.6}
label{display:block;margin:12px 0 4px;font-weight:600}
input{width:100%;box-sizing:border-box;padding:10px;font-size:1rem;border:1px solid #bbb;border-radius:6px;direction:ltr;text-align:right}
.error{color:#c5000f;font-size:.9rem;margin-top:4px}
button{margin-top:20px;width:100%;padding:12px;font-size:1.1rem;background:#ff9100;color:#1b1b1b;border:0;border-radius:24px}
.notice{background:#fff;border-radius:8px;padding:16px;text-align:center;font-size:1.1rem}
.ok{color:#1b7a2e}.fail{color:#c5000f}`;

/**
 * Escapes the title but inserts `content` as it is, so callers must escape whatever they put into
 * it.
 */
function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="he" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${content}</main></body></html>`;
}

/**
 * The title and text are escaped here, while `more` goes in as raw HTML and has to be escaped by
 * the caller, as `failedPage` does with the token.
 */
const notice = (title: string, text: string, kind: 'ok' | 'fail', more = '') =>
  page(
    title,
    // A status, so that the outcome of the card sent is read out where the form was.
    `<div class="notice ${kind}" role="status"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>${more}</div>`,
  );

/**
 * A field without a problem has no key, so an empty object means the form can go on to payment.
 */
type FieldErrors = Partial<Record<keyof CardForm, string>>;

/**
 * The hosted payment page shown in the client's payment window. It runs no script and keeps
 * only the card's last four digits; the card is judged by the configured acquirer (see README).
 */
const paymentPageRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // Fastify needs this plugin to read a form post. The four fields hold 58 characters at most, so
  // 2048 bytes leave ample room for their names and percent-encoding.
  await app.register(formbody, { bodyLimit: 2048 });
  // Everything is forbidden first and the page's needs are then opened one by one: its inline
  // style, posting the form to its own origin, and being framed by the pages that `frameAncestors`
  // derives from the configured origins.
  const policy = [
    "default-src 'none'",
    // The page works without any script, so none may run.
    "script-src 'none'",
    "style-src 'unsafe-inline'",
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors ${frameAncestors(app.config.corsOrigins).join(' ')}`,
  ].join('; ');

  const send = (reply: FastifyReply, status: number, html: string) =>
    sendPrivatePage(reply, policy, status, html);

  // Shows the station names and the amount as stored in the order. The sign comes from the catalog
  // and is left blank when the route is no longer there.
  const summary = (order: OrderRow) => {
    const line = app.lineCatalog.byRouteId(order.operator_id, order.route_id);
    const timeZone = app.lineCatalog.timeZoneOf(order.operator_id);
    const rows = [
      `קו ${line?.lineSign ?? ''}: ${order.station_name} ← ${order.dest_station_name}`,
      `יציאה: ${formatInZone(order.departure_at, timeZone, 'DD/MM/YYYY')} בשעה ${formatInZone(order.departure_at, timeZone, 'HH:mm')}`,
      `נוסעים: ${order.seat_count}`,
      `לתשלום: ${formatAgorot(order.amount_agorot)}`,
    ];
    return `<div class="summary">${rows.map((row) => `<div>${escapeHtml(row)}</div>`).join('')}</div>`;
  };

  // `name` is the label's target, the input's id and the posted key, so it must match a key of
  // `CardBody`. The value and the error are escaped; the label and attributes are inserted raw and
  // must stay literals from this code.
  const field = (
    name: keyof CardForm,
    label: string,
    attributes: string,
    errors: FieldErrors,
    value = '',
  ) =>
    `<label for="${name}">${label}</label>
<input id="${name}" name="${name}" ${attributes} value="${escapeHtml(value)}" required>
${errors[name] ? `<div class="error">${escapeHtml(errors[name])}</div>` : ''}`;

  // `novalidate` turns the browser's own checks off, so the messages from the server are the ones
  // shown. After an error the expiry and id number are filled in again, but the card number and
  // CVV are not written back into the page.
  const form = (
    token: string,
    order: OrderRow,
    errors: FieldErrors = {},
    kept: Partial<CardForm> = {},
  ) =>
    page(
      'תשלום בכרטיס אשראי',
      `<h1>תשלום בכרטיס אשראי</h1>${summary(order)}
<form method="post" action="/pay/${escapeHtml(token)}" novalidate>
${field('cardNumber', 'מספר כרטיס', 'inputmode="numeric" autocomplete="cc-number" maxlength="23"', errors)}
${field('expiry', 'תוקף (MM/YY)', 'inputmode="numeric" autocomplete="cc-exp" placeholder="MM/YY" maxlength="7"', errors, kept.expiry)}
${field('cvv', 'CVV', 'inputmode="numeric" autocomplete="cc-csc" maxlength="4"', errors)}
${field('idNumber', 'מספר תעודת זהות', 'inputmode="numeric" maxlength="9"', errors, kept.idNumber)}
<button type="submit">לתשלום</button>
</form>`,
    );

  /** The page for an order that no longer takes a payment. */
  const settledPage = (order: OrderRow) => {
    // Expects an order that is past `pending`; a status without a case gets the general notice
    // that it cannot be paid.
    switch (order.status) {
      case 'charging':
        return notice('התשלום בבדיקה', 'חברת האשראי בודקת את העסקה. התוצאה תוצג בקרוב.', 'ok');
      case 'paid':
        return notice(
          'התשלום בוצע בהצלחה',
          `חויב כרטיס המסתיים ב-${order.card_last4 ?? ''}. נסיעה טובה!`,
          'ok',
        );
      case 'declined':
        return notice(
          'התשלום נדחה',
          'חברת האשראי לא אישרה את העסקה. ניתן לבצע הזמנה חדשה.',
          'fail',
        );
      case 'expired':
        // An expired order has two explanations. For a departure at 10:00, from 10:00 on the page
        // says the trip has left; before that it says the time to pay ran out.
        if (order.departure_at <= app.clock()) {
          return notice(
            'הנסיעה כבר יצאה',
            'לא ניתן לשלם על נסיעה שיצאה. ניתן לבצע הזמנה לנסיעה אחרת.',
            'fail',
          );
        }
        return notice(
          'פג תוקף ההזמנה',
          'הזמן לתשלום עבר והמקומות שוחררו. ניתן לבצע הזמנה חדשה.',
          'fail',
        );
      default:
        return notice('ההזמנה אינה זמינה לתשלום', 'ההזמנה בוטלה או לא אושרה.', 'fail');
    }
  };

  /** The acquirer failed or did not answer: the order waits for the card again. */
  const failedPage = (token: string) =>
    notice(
      'התשלום לא הושלם',
      'לא התקבלה תשובה מחברת האשראי. ניתן לנסות שוב; העסקה לא תחויב פעמיים.',
      'fail',
      `<p><a href="/pay/${escapeHtml(token)}">לניסיון נוסף</a></p>`,
    );

  const unknownPage = () => notice('דף התשלום לא נמצא', 'הקישור אינו תקין.', 'fail');

  app.get('/pay/:token', { schema: { params: TokenParams } }, async (request, reply) => {
    const order = await app.orders.byPaymentToken(request.params.token);
    if (!order) {
      return send(reply, 404, unknownPage());
    }
    // Opening the link of a settled order is a normal visit and gets 200, whereas posting a card
    // to one gets 409 below.
    if (order.status !== 'pending') {
      return send(reply, 200, settledPage(order));
    }
    // Called for a pending order alone, and awaited before the form is sent.
    await app.orders.paymentPageOpened(order);
    return send(reply, 200, form(request.params.token, order));
  });

  app.post(
    '/pay/:token',
    { schema: { params: TokenParams, body: CardBody } },
    async (request, reply) => {
      const { token } = request.params;
      const order = await app.orders.byPaymentToken(token);
      if (!order) {
        return send(reply, 404, unknownPage());
      }
      if (order.status !== 'pending') {
        return send(reply, 409, settledPage(order));
      }
      // The current month where the operator is, as numbers: `2031-4` becomes 2031 and 4. The zone
      // matters at the turn of a month, when 22:30 UTC on 30 April is already 1 May three hours
      // further east, and a card valid through April has run out.
      const [year, month] = formatInZone(
        app.clock(),
        app.lineCatalog.timeZoneOf(order.operator_id),
        'YYYY-M',
      )
        .split('-')
        .map(Number);
      const errors = cardFormProblems(request.body, { year, month });
      // Nothing is charged while a field has a problem, and the order stays as it was, so the form
      // can be sent again.
      if (Object.keys(errors).length > 0) {
        return send(
          reply,
          400,
          form(token, order, errors, {
            expiry: request.body.expiry,
            idNumber: request.body.idNumber,
          }),
        );
      }
      // The status check above may be out of date by now, as two submissions can both have read
      // `pending`. The payment therefore reports `taken` as an outcome of its own.
      const outcome = await app.payments.payByCard(order, token, {
        number: digitsOnly(request.body.cardNumber),
        expiry: request.body.expiry.trim(),
        cvv: request.body.cvv.trim(),
        holderId: digitsOnly(request.body.idNumber),
      });
      // Logs the order's id and the outcome, and none of the card's fields.
      request.log.info({ requestId: order.id, outcome }, 'card payment');
      if (outcome === 'failed') {
        return send(reply, 502, failedPage(token));
      }
      // Re-read: when another submission took the order or it expired meanwhile, its page says so.
      const current = (await app.orders.byPaymentToken(token)) ?? order;
      // A declined card is also answered with 200, since the payment was carried through and the
      // page tells the result. If the second read finds nothing, the row read at the start is
      // shown.
      return send(reply, outcome === 'taken' ? 409 : 200, settledPage(current));
    },
  );
};

export default paymentPageRoutes;
