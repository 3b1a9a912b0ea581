/** Whether the passenger asked the system for less motion; views then change without animating. */
export function prefersReducedMotion(view: Window | null = globalThis.window ?? null): boolean {
  return view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
