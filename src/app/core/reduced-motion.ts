/** Whether the passenger asked the system for less motion; views then change without animating. */
export function prefersReducedMotion(view: Window | null = globalThis.window ?? null): boolean {
  return view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** Smooth scrolling, unless the passenger asked for less motion: then the view jumps. */
export function scrollBehavior(view: Window | null = globalThis.window ?? null): ScrollBehavior {
  return prefersReducedMotion(view) ? 'auto' : 'smooth';
}

/** Swiper's own slide speed. */
const SLIDE_SPEED_MS = 300;

/** How long slides take to move: not at all when the passenger asked for less motion. */
export function slideSpeedMs(view: Window | null = globalThis.window ?? null): number {
  return prefersReducedMotion(view) ? 0 : SLIDE_SPEED_MS;
}
