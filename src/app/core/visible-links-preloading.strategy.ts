import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, of } from 'rxjs';

import { PreloadGate } from './preload-gate';
import { VisibleLinksRegistry } from './visible-links-registry';

/** The parts of the Network Information API that say whether the user pays for every byte. */
interface ConnectionHints {
  effectiveType?: string;
  saveData?: boolean;
}

/** A route the router has loaded keeps its children here; nothing public exposes them. */
type LoadedRoute = Route & { _loadedRoutes?: Route[] };

/** Whether the connection asks us not to fetch anything the user has not asked for. */
export function isConnectionConstrained(connection: ConnectionHints | undefined): boolean {
  if (!connection) {
    return false;
  }
  return (
    connection.saveData === true ||
    connection.effectiveType === '2g' ||
    connection.effectiveType === 'slow-2g'
  );
}

/** What the browser says about the connection, where it says anything. */
export function navigatorConnection(): ConnectionHints | undefined {
  return (navigator as Navigator & { connection?: ConnectionHints }).connection;
}

/** Runs `task` when the browser is idle, or soon where it cannot tell. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task());
  } else {
    setTimeout(task, 1);
  }
}

/** Whether `address` is the page of `fullPath` or below it; ":param" segments match anything. */
export function addressIsBelow(address: string, fullPath: string): boolean {
  const pathSegments = fullPath.split('/').filter(Boolean);
  const addressSegments = address.split('/').filter(Boolean);
  if (pathSegments.length === 0 || addressSegments.length < pathSegments.length) {
    return false;
  }
  return pathSegments.every(
    (segment, index) => segment.startsWith(':') || segment === addressSegments[index],
  );
}

/**
 * Fetches a lazily loaded page module ahead of use once a link to it is on screen, in idle time
 * after the start page has drawn its vehicles (`PreloadGate`), never on a slow or data-saving
 * connection, and each module at most once.
 *
 * The router asks once per navigation; answering at once (rather than waiting for a link) keeps
 * its later passes, which discover nested modules, from queueing behind routes never shown.
 */
@Injectable({ providedIn: 'root' })
export class VisibleLinksPreloadingStrategy implements PreloadingStrategy {
  private readonly router = inject(Router);
  private readonly registry = inject(VisibleLinksRegistry);
  private readonly gate = inject(PreloadGate);
  /** Routes the router offered, with the loader to call when a link to them shows. */
  private readonly candidates = new Map<Route, () => Observable<unknown>>();
  private readonly fetched = new WeakSet<Route>();

  constructor() {
    this.registry.linkShown.pipe(takeUntilDestroyed()).subscribe(() => this.fetchShownCandidates());
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<null> {
    if (!this.fetched.has(route)) {
      this.candidates.set(route, load);
      this.fetchShownCandidates();
    }
    return of(null);
  }

  private fetchShownCandidates(): void {
    const addresses = this.registry.visibleAddresses();
    if (this.candidates.size === 0 || addresses.length === 0) {
      return;
    }
    for (const [route, load] of this.candidates) {
      const fullPath = this.fullPathOf(route);
      if (fullPath !== null && addresses.some((address) => addressIsBelow(address, fullPath))) {
        this.candidates.delete(route);
        this.fetched.add(route);
        this.gate.whenOpen(() => whenIdle(() => this.fetch(load)));
      }
    }
  }

  private fetch(load: () => Observable<unknown>): void {
    if (isConnectionConstrained(navigatorConnection())) {
      return;
    }
    // The router's loader completes once the module and its children are in; it must run whole.
    // eslint-disable-next-line rxjs-x/no-ignored-subscription
    load().subscribe({
      error: (error: unknown) => console.warn('A page module could not be fetched ahead', error),
    });
  }

  /** The route's address from the root, or null when it is not (or no longer) in the table. */
  private fullPathOf(target: Route): string | null {
    const search = (routes: readonly Route[], prefix: string): string | null => {
      for (const route of routes as LoadedRoute[]) {
        const path = [prefix, route.path ?? ''].filter(Boolean).join('/');
        if (route === target) {
          return path;
        }
        const found = search([...(route.children ?? []), ...(route._loadedRoutes ?? [])], path);
        if (found !== null) {
          return found;
        }
      }
      return null;
    };
    return search(this.router.config, '');
  }
}
