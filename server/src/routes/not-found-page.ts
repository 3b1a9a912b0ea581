import { escapeHtml } from '../domain/html';

/** The operator's orange, as the client's theme colour and the payment page's button. */
const STYLE = `
body{font-family:Rubik,system-ui,Arial,sans-serif;margin:0;background:#f4f5f8;color:#1b1b1b}
header{background:#ff8c00;color:#1b1b1b;padding:16px;text-align:center;font-size:1.2rem;font-weight:700}
main{max-width:480px;margin:0 auto;padding:24px 16px;text-align:center;line-height:1.6}
h1{font-size:1.4rem;margin:0 0 8px}
nav{display:flex;flex-direction:column;gap:12px;margin-top:24px}
a{display:block;padding:12px;border-radius:24px;background:#ff9100;color:#1b1b1b;text-decoration:none;font-weight:600}
a:focus-visible{outline:3px solid #1b1b1b;outline-offset:2px}`;

/**
 * The page for an address no edition and no route serves (an old bookmark, a typo): the operator's
 * name and a way into each edition, instead of a bare error.
 */
export function notFoundPage(operatorName: string, operatorId: number): string {
  const name = escapeHtml(operatorName);
  return `<!doctype html>
<html lang="he" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>הדף לא נמצא - ${name}</title><style>${STYLE}</style></head>
<body><header>${name}</header><main>
<h1>הדף לא נמצא</h1>
<p>הכתובת שהגעתם אליה אינה קיימת. אפשר להמשיך מכאן:</p>
<nav><a href="/">לאתר</a><a href="/taxi_app_${operatorId}/">לאפליקציה</a></nav>
</main></body></html>`;
}
