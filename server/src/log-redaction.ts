/** Access keys travel in one query and payment tokens in the page address; logs must not hold them. */
export function redactUrl(url: string): string {
  return url.replace(/([?&]Key=)[^&]*/gi, '$1[redacted]').replace(/^\/pay\/[^/?]+/, '/pay/[token]');
}
