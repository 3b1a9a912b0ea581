import {
  DestroyRef,
  EnvironmentInjector,
  Injectable,
  Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';

import { PreloadGate } from '../core/preload-gate';
import { whenIdle } from '../core/visible-links-preloading.strategy';

/** Gives the one instance of an overlay controller, fetching its code on the first call. */
export type OverlayControllerLoader<T> = () => Promise<T>;

/**
 * Fetches a controller's module on the first call. A controller the application provides
 * (`providedIn: 'root'`, or one a test puts in its place) is taken from there; the window
 * controller, which Ionic leaves to be provided, gets an injector of its own.
 */
export function lazyOverlayController<T>(load: () => Promise<Type<T>>): OverlayControllerLoader<T> {
  const injector = inject(EnvironmentInjector);
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));
  let controller: Promise<T> | null = null;
  return () => {
    if (!controller) {
      const loading = load().then((type) =>
        // An application ended while the code came (a test's, say) gets no overlay: it has no screen.
        destroyed
          ? new Promise<never>(() => undefined)
          : (injector.get(type, null) ?? createEnvironmentInjector([type], injector).get(type)),
      );
      // A fetch that failed (offline before the code was stored) is tried again at the next call.
      loading.catch(() => {
        if (controller === loading) {
          controller = null;
        }
      });
      controller = loading;
    }
    return controller;
  };
}

/**
 * Ionic's overlay controllers, kept out of the start code: each brings its web component, so it is
 * fetched when first wanted. The first overlay or window to open fetches the others too, and so
 * does the start page once it is ready, so that a request failing offline later can still show
 * the loading overlay, its alert and its toast.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly loaders = {
    alert: lazyOverlayController(() =>
      import('@ionic/angular/alert-controller').then((m) => m.AlertController),
    ),
    toast: lazyOverlayController(() =>
      import('@ionic/angular/toast-controller').then((m) => m.ToastController),
    ),
    loading: lazyOverlayController(() =>
      import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
    ),
    modal: lazyOverlayController(() =>
      import('@ionic/angular/modal-controller').then((m) => m.ModalController),
    ),
  };
  private fetchedAhead = false;

  constructor() {
    inject(PreloadGate).whenOpen(() => whenIdle(() => this.fetchAhead()));
  }

  /** The controller of one kind of overlay: "alert", "toast", "loading" or "modal" (the windows). */
  get<K extends keyof typeof this.loaders>(kind: K): ReturnType<(typeof this.loaders)[K]> {
    this.fetchAhead();
    return this.loaders[kind]() as ReturnType<(typeof this.loaders)[K]>;
  }

  private fetchAhead(): void {
    if (this.fetchedAhead) {
      return;
    }
    this.fetchedAhead = true;
    for (const [kind, load] of Object.entries(this.loaders)) {
      load().catch((error: unknown) =>
        console.warn(`The ${kind} overlay could not be fetched ahead`, error),
      );
    }
  }
}
