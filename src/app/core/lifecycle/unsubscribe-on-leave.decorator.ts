type PageWithWillLeave = Record<string | symbol, unknown> & {
  ionViewWillLeave?: (...args: unknown[]) => unknown;
};

interface Cancellable {
  unsubscribe(): void;
}

function isCancellable(value: unknown): value is Cancellable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Cancellable>).unsubscribe === 'function'
  );
}

/**
 * Cancels the listener registration held by the decorated property each time the page is about
 * to be hidden, before the page's own will-leave handler runs. An empty property is left alone.
 *
 * No page applies it: the pages follow the store through `PageShowing`, which stops following when
 * the page is left. It is kept as one of the two page-lifecycle hooks the client offers, tested
 * beside it.
 */
export function UnsubscribeOnLeave(): PropertyDecorator {
  return (prototype: object, property: string | symbol): void => {
    const page = prototype as PageWithWillLeave;
    const willLeave = page.ionViewWillLeave ?? (() => undefined);
    page.ionViewWillLeave = function (this: PageWithWillLeave, ...args: unknown[]): unknown {
      const registration = this[property];
      if (isCancellable(registration)) {
        registration.unsubscribe();
      }
      return willLeave.apply(this, args);
    };
  };
}
