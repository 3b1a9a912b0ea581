import { Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, IsActiveMatchOptions, NavigationEnd, Router } from '@angular/router';
import { filter, map } from 'rxjs';

const EXACT_PATH: IsActiveMatchOptions = {
  paths: 'exact',
  queryParams: 'ignored',
  fragment: 'ignored',
  matrixParams: 'ignored',
};

/**
 * Whether the calling page's own route is the one shown. A page inside tabs gets no leave hook
 * when the page around it is left, so it follows the router instead. Call it in a page's
 * injection context.
 */
export function routeOnScreen(): Signal<boolean> {
  const router = inject(Router);
  const route = inject(ActivatedRoute);
  const isShown = () =>
    router.isActive(router.createUrlTree(['./'], { relativeTo: route }), EXACT_PATH);
  return toSignal(
    router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map(isShown),
    ),
    { initialValue: isShown() },
  );
}
