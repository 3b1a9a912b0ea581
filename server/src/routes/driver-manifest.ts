/*
 * Renders a departure's passenger list as a self-contained HTML page for whoever holds its link. A
 * request's token is checked for shape, looked up, and resolved to a departure and line; the
 * manifest is then built by the same function the console uses and written out as HTML. Each
 * failure along the way ends in a short notice instead, 410 for a link that expired or whose
 * departure was cancelled and 404 for the rest. All replies leave through `send`, which applies
 * one content policy.
 */
import type { ConsoleManifest } from '@contract/console';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { escapeHtml } from '../domain/html';
import { formatInZone } from '../domain/operator-day';
import type { DriverLinkLookup } from '../plugins/app/driver-links';
import { departureManifest } from './console/departure-manifest';
import { sendPrivatePage } from './private-page';

/** The address of the manifest a driver's link opens. */
export const driverManifestPath = (token: string) => `/manifest/${token}`;

/**
 * The URL-safe Base64 alphabet with generous length limits. Text that cannot be a token is turned
 * away without a lookup.
 */
const TOKEN = /^[A-Za-z0-9_-]{16,64}$/;

const STYLE = `
body{font-family:system-ui,Arial,sans-serif;margin:0;background:#f4f5f8;color:#1b1b1b;line-height:1.5}
main{max-width:640px;margin:0 auto;padding:12px}
h1{font-size:1.25rem;margin:0 0 4px}
h2{font-size:1.05rem;margin:16px 0 8px}
.summary{margin:0 0 8px;color:#444}
ol{list-style:none;margin:0;padding:0;display:flex;flex-direction:column;gap:8px}
li{background:#fff;border-radius:8px;padding:10px 12px}
.name{font-weight:700;font-size:1.05rem}
.held{color:#a04000;font-weight:600}
.paid{color:#1b6b2e;font-weight:600}
a{color:#0b4f9c}
table{width:100%;border-collapse:collapse;background:#fff;border-radius:8px}
th,td{padding:6px 8px;text-align:right;border-bottom:1px solid #e2e4ea}
.notice{background:#fff;border-radius:8px;padding:16px;text-align:center}`;

/**
 * Escapes the title but inserts `content` as it stands, so callers must escape the values they put
 * into it and pass the title unescaped.
 */
function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="he" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${content}</main></body></html>`;
}

/**
 * Escapes both arguments, so the text may include what staff typed, such as a cancellation reason.
 */
const notice = (title: string, text: string) =>
  page(
    title,
    `<div class="notice" role="status"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></div>`,
  );

/**
 * Hebrew has its own wording for one seat; other counts, zero included, use the number with the
 * plural.
 */
const seatsText = (seats: number) => (seats === 1 ? 'מקום אחד' : `${seats} מקומות`);

function manifestPage(manifest: ConsoleManifest, day: string, path: string): string {
  const { departure, passengers, stops } = manifest;
  const title = `קו ${departure.lineSign} בשעה ${departure.time}`;
  // The heading counts seats, not list entries: bookings of 2 and 1 show 3.
  const total = passengers.reduce((sum, passenger) => sum + passenger.seats, 0);
  // The conditional inside the span supplies the rest of the class attribute, its closing quote
  // and bracket, and the label together, so both of its strings must keep that shape. Names, stops
  // and phone numbers are escaped because they come from orders.
  const rows = passengers.map(
    (passenger) => `<li>
<div class="name">${escapeHtml(passenger.name)} · ${seatsText(passenger.seats)}</div>
<div>עלייה: ${escapeHtml(passenger.from)} · ירידה: ${escapeHtml(passenger.to)}</div>
<div><span class="${passenger.paid ? 'paid">שולם' : 'held">שמור, לא שולם'}</span> · <a href="tel:${escapeHtml(passenger.phone)}" dir="ltr">${escapeHtml(passenger.phone)}</a></div>
</li>`,
  );
  const stopRows = stops.map(
    (stop) =>
      `<tr><td>${escapeHtml(stop.name)}</td><td>${stop.boarding}</td><td>${stop.alighting}</td></tr>`,
  );
  // Refreshing is a plain link to the same path, since the page's policy lets no script run.
  return page(
    `${title} | רשימת נוסעים`,
    `<h1>${escapeHtml(title)}</h1>
<p class="summary">${escapeHtml(departure.lineName)} · ${escapeHtml(day)}</p>
<h2 id="passengers-title">נוסעים (${seatsText(total)})</h2>
${rows.length > 0 ? `<ol aria-labelledby="passengers-title">${rows.join('')}</ol>` : '<p>אין נוסעים בנסיעה זו</p>'}
<h2 id="stops-title">תחנות</h2>
<table aria-labelledby="stops-title"><thead><tr><th scope="col">תחנה</th><th scope="col">עולים</th><th scope="col">יורדים</th></tr></thead>
<tbody>${stopRows.join('')}</tbody></table>
<p><a href="${escapeHtml(path)}">רענון הרשימה</a></p>`,
  );
}

/**
 * The read-only manifest a driver opens from the console's link on a phone, signed in by the link
 * alone: it shows one departure until the end of its operator's day, and nothing once cancelled.
 */
const driverManifestRoutes: FastifyPluginAsync = async (app) => {
  // `default-src` shuts out scripts, images and other loads, and inline styles are allowed back
  // because the stylesheet sits in the page. The last three directives do not fall back to
  // `default-src`, so each must be named.
  const policy = [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');

  const send = (reply: FastifyReply, status: number, html: string) =>
    sendPrivatePage(reply.header('x-robots-tag', 'noindex'), policy, status, html);

  // Malformed and unknown tokens share this notice with a line that is gone from the catalogue, so
  // the page does not say which it was.
  const invalid = (reply: FastifyReply) =>
    send(reply, 404, notice('הקישור אינו תקף', 'בקשו מהסדרן קישור חדש לרשימת הנוסעים.'));

  app.get<{ Params: { token: string } }>('/manifest/:token', async (request, reply) => {
    const { token } = request.params;
    // A token of the wrong shape takes the same path as one the lookup does not know.
    const found: DriverLinkLookup = TOKEN.test(token)
      ? await app.driverLinks.lookUp(token)
      : { state: 'unknown' };
    if (found.state === 'expired') {
      return send(
        reply,
        410,
        notice('תוקף הקישור פג', 'הקישור היה בתוקף עד סוף יום הנסיעה. בקשו מהסדרן קישור חדש.'),
      );
    }
    // Past this check the lookup is known to be valid, which is what gives access to its
    // `departure`.
    if (found.state !== 'valid') {
      return invalid(reply);
    }
    const { departure } = found;
    // Operator and route come from the stored link, not from the address, so a visitor cannot
    // steer the page to another departure.
    const line = app.lineCatalog.byRouteId(departure.operator_id, departure.route_id);
    if (!line) {
      return invalid(reply);
    }
    const now = app.clock();
    // Built before the cancellation is tested because the reason arrives as part of the manifest.
    // Reading it on each load means a link issued earlier stops showing passengers once the
    // departure is cancelled.
    const manifest = await departureManifest(app, line, departure.departure_at, now);
    const { lineSign, time, cancelReason } = manifest.departure;
    // Compared with null, so an empty reason would still count as cancelled.
    if (cancelReason !== null) {
      return send(
        reply,
        410,
        notice(
          `הנסיעה בקו ${lineSign} בשעה ${time} בוטלה`,
          `הסדרן ביטל את הנסיעה (${cancelReason}), ורשימת הנוסעים אינה זמינה עוד.`,
        ),
      );
    }
    // Taken from the departure's own time, not from the moment the page is opened.
    const day = formatInZone(departure.departure_at, app.config.timeZone, 'DD/MM/YYYY');
    return send(reply, 200, manifestPage(manifest, day, driverManifestPath(token)));
  });
};

export default driverManifestRoutes;
