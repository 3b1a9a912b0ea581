type PageWithWillEnter = Record<string | symbol, unknown> & {
  ionViewWillEnter?: (...args: unknown[]) => unknown;
};

/**
 * Resets the decorated property to `initial` each time the page is about to be shown, before the
 * page's own will-enter handler runs. Pages stay alive between showings, so a field left from the
 * last visit would otherwise leak into the next one.
 *
 * No page applies it: the pages keep their state in signals that `PageShowing` resets and follows.
 * It is kept as one of the two page-lifecycle hooks the client offers, tested beside it.
 */
export function InitValue(initial: unknown = null): PropertyDecorator {
  return (prototype: object, property: string | symbol): void => {
    const page = prototype as PageWithWillEnter;
    const pageClass = prototype.constructor as unknown as Record<string, unknown>;
    const mark = `InitValue_${pageClass['name'] as string}_${String(property)}`;
    if (Object.prototype.hasOwnProperty.call(pageClass, mark)) {
      return;
    }
    pageClass[mark] = true;
    const willEnter = page.ionViewWillEnter ?? (() => undefined);
    page.ionViewWillEnter = function (this: PageWithWillEnter, ...args: unknown[]): unknown {
      this[property] = initial;
      return willEnter.apply(this, args);
    };
  };
}
