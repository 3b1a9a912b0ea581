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
