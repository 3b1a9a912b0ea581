import { EMBEDDABLE_PAGES } from '../../services/desktop.service';

/** The phone page the frame opens before the visitor has chosen one. */
export const DEFAULT_PHONE_PAGE = '#/mobile/info/around-me';

/** Why the frame cannot open. */
export type FrameAddress =
  { readonly address: string } | { readonly refused: 'unknown-operator' | 'bad-base' | 'bad-page' };

/**
 * The hosted phone edition's address: the base address, "/", the operator's path segment, "/" and
 * the phone page. Every part must be one the web site knows, so nothing else can steer the frame.
 */
export function composeFrameAddress(
  baseAddress: string,
  operatorSegment: string,
  phonePage: string,
): FrameAddress {
  if (!/^taxi_app_\d+$/.test(operatorSegment)) {
    return { refused: 'unknown-operator' };
  }
  if (!isWebBase(baseAddress)) {
    return { refused: 'bad-base' };
  }
  const page = phonePage === '' ? DEFAULT_PHONE_PAGE : phonePage;
  if (!EMBEDDABLE_PAGES.includes(page)) {
    return { refused: 'bad-page' };
  }
  return { address: `${baseAddress}/${operatorSegment}/${page}` };
}

/** An http(s) origin, possibly with a path, without a trailing "/", a query or a fragment. */
function isWebBase(address: string): boolean {
  try {
    const url = new URL(address);
    return (
      (url.protocol === 'https:' || url.protocol === 'http:') &&
      url.search === '' &&
      url.hash === '' &&
      !address.endsWith('/') &&
      `${url.origin}${url.pathname === '/' ? '' : url.pathname}` === address
    );
  } catch {
    return false;
  }
}
