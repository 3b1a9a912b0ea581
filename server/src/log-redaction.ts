/**
 * Access keys travel in one query, payment and driver's manifest tokens in the page address; logs
 * must not hold them.
 */
export function redactUrl(url: string): string {
  return url
    .replace(/([?&]Key=)[^&]*/gi, '$1[redacted]')
    .replace(/^\/(pay|manifest)\/[^/?]+/, '/$1/[token]');
}
