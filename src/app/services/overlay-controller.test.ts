/*
 * Checks where lazyOverlayController takes its instance from, how often it fetches the code, and
 * what happens when the fetch fails or the application ends first. Small injectable classes act as
 * controllers, and each test passes its own load function through loaderOf.
 */
import { Injectable, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { lazyOverlayController } from './overlay-controller';

@Injectable({ providedIn: 'root' })
class ProvidedController {}

/** Like Ionic's window and popover controllers: nothing provides it. */
@Injectable()
class UnprovidedController {}

/**
 * lazyOverlayController calls inject for the injector and the destroy hook, so it has to run in an
 * injection context; the loader it returns can be called outside one.
 */
function loaderOf<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  return TestBed.runInInjectionContext(() => lazyOverlayController(load));
}

describe('lazyOverlayController', () => {
  it('gives the instance the application provides', async () => {
    const controller = loaderOf(async () => ProvidedController);

    expect(await controller()).toBe(TestBed.inject(ProvidedController));
  });

  it('creates a controller nobody provides once, and fetches its code once', async () => {
    const load = vi.fn(async () => UnprovidedController);
    const controller = loaderOf(load);

    // The second call comes while the first fetch is still pending, so both must share the stored
    // promise.
    const [first, second] = await Promise.all([controller(), controller()]);

    expect(first).toBeInstanceOf(UnprovidedController);
    expect(await controller()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches the code again at the next call after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<Type<ProvidedController>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(ProvidedController);
    const controller = loaderOf(load);

    await expect(controller()).rejects.toThrow('offline');

    expect(await controller()).toBe(TestBed.inject(ProvidedController));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves an application ended while the code came without a controller, and quiet', async () => {
    let arrive!: (type: Type<ProvidedController>) => void;
    const controller = loaderOf(
      () => new Promise<Type<ProvidedController>>((resolve) => (arrive = resolve)),
    );
    const settled = vi.fn();
    void controller().then(settled, settled);

    // Destroys the test's injector while the fetch is pending, after which the loader's promise
    // never settles.
    TestBed.resetTestingModule();
    arrive(ProvidedController);
    // The timer fires after the pending promise callbacks, so a settled promise would have been
    // noticed by then.
    await new Promise((resolve) => setTimeout(resolve));

    expect(settled).not.toHaveBeenCalled();
  });
});
