/*
 * Checks, row by row, which name an address gives the page and how that name joins the operator's
 * in the document title.
 */
import { documentTitle, pageNameOf } from './page-title.strategy';

describe('page titles', () => {
  // A query string does not affect the name, and a path must match whole segments:
  // `/mobile/info-updatesx` gets an empty name.
  it.each([
    ['/mobile/info/around-me', 'Pages.Info.SegmentButtons.AroundMe'],
    ['/mobile/info/lines', 'Pages.Info.SegmentButtons.Lines'],
    ['/mobile/my-orders/future-orders', 'Pages.MyOrders.FutureOrders.Title'],
    ['/mobile/my-orders/finished-orders', 'Pages.MyOrders.FinishedOrders'],
    ['/mobile/order-ride?step=2', 'Pages.OrderRide.Title'],
    ['/desktop/home', 'דף הבית'],
    ['/desktop', 'דף הבית'],
    ['/desktop/links', 'שאלות ומידע'],
    ['/mobile/info-updatesx', ''],
    ['/elsewhere', ''],
  ])('names %s by %s', (address, name) => {
    expect(pageNameOf(address)).toBe(name);
  });

  // The dash appears only between two non-empty parts.
  it.each([
    ['קווים', 'מוניות הדרום', 'קווים – מוניות הדרום'],
    ['קווים', '', 'קווים'],
    ['', 'מוניות הדרום', 'מוניות הדרום'],
    ['', '', ''],
  ])('puts %j and %j together as %j', (page, operator, title) => {
    expect(documentTitle(page, operator)).toBe(title);
  });
});
