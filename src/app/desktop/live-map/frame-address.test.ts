/*
 * Checks which combinations of base, operator segment and page give a frame address, and which
 * reason is returned for the others. The function is pure, so both tables call it directly and
 * compare the whole result.
 */
import { composeFrameAddress } from './frame-address';

describe('composeFrameAddress', () => {
  // The rows cover a plain origin, one with a port, a base with a path of its own, and an empty
  // page, which is replaced by the default phone page. The title uses the first three values; the
  // fourth is the expected address.
  it.each([
    [
      'https://apps.example.org',
      'taxi_app_98',
      '#/mobile/order-ride',
      'https://apps.example.org/taxi_app_98/#/mobile/order-ride',
    ],
    [
      'http://127.0.0.1:8300',
      'taxi_app_93',
      '#/mobile/system-entrance',
      'http://127.0.0.1:8300/taxi_app_93/#/mobile/system-entrance',
    ],
    [
      'https://example.org/editions',
      'taxi_app_91',
      '#/mobile/info/lines',
      'https://example.org/editions/taxi_app_91/#/mobile/info/lines',
    ],
    [
      'https://apps.example.org',
      'taxi_app_98',
      '',
      'https://apps.example.org/taxi_app_98/#/mobile/info/around-me',
    ],
  ])('joins %s, %s and "%s"', (base, operator, page, address) => {
    expect(composeFrameAddress(base, operator, page)).toEqual({ address });
  });

  // Each row spoils a single part and leaves the other two valid, so the reason does not depend on
  // the order of the checks. The last page is well formed but is not in the list of embeddable
  // pages.
  it.each([
    [
      'an operator outside the table',
      'https://apps.example.org',
      '',
      '#/mobile/order-ride',
      'unknown-operator',
    ],
    [
      'a made-up operator segment',
      'https://apps.example.org',
      '../evil',
      '#/mobile/order-ride',
      'unknown-operator',
    ],
    [
      'a base with a trailing "/"',
      'https://apps.example.org/',
      'taxi_app_98',
      '#/mobile/order-ride',
      'bad-base',
    ],
    ['a script base', 'javascript:alert(1)', 'taxi_app_98', '#/mobile/order-ride', 'bad-base'],
    [
      'a base with a query',
      'https://apps.example.org?x=1',
      'taxi_app_98',
      '#/mobile/order-ride',
      'bad-base',
    ],
    [
      'a page no menu entry chooses',
      'https://apps.example.org',
      'taxi_app_98',
      '#/mobile/my-profile',
      'bad-page',
    ],
  ])('refuses %s', (_, base, operator, page, refused) => {
    expect(composeFrameAddress(base, operator, page)).toEqual({ refused });
  });
});
