const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * The server's payment page address if it may be loaded into the payment frame, else null: any
 * https address, and http only on the client's own origin or on this machine (the demo server).
 * The address becomes a trusted frame source, so nothing else (another scheme, plain http
 * elsewhere) is ever taken.
 */
export function acceptedPaymentLink(link: unknown, clientOrigin: string): string | null {
  if (typeof link !== 'string' || link.trim() === '') {
    return null;
  }
  let address: URL;
  try {
    address = new URL(link.trim(), clientOrigin);
  } catch {
    return null;
  }
  const accepted =
    address.protocol === 'https:' ||
    (address.protocol === 'http:' &&
      (address.origin === clientOrigin || isLoopback(address.hostname)));
  return accepted ? address.href : null;
}
