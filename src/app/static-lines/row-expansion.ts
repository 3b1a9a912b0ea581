import { Signal, signal } from '@angular/core';

import { prefersReducedMotion } from '../core/reduced-motion';

/** What one click on a row container does to the open row of its view. */
export interface ExpansionStep<T> {
  /** The container to animate closed, if any. */
  readonly close: T | null;
  /** The container to animate open and remember as the open one, if any. */
  readonly open: T | null;
}

/** At most one row of a view is open: clicking the open row closes it, any other row replaces it. */
export function expansionStep<T>(openRow: T | null, clicked: T): ExpansionStep<T> {
  return openRow === clicked ? { close: clicked, open: null } : { close: openRow, open: clicked };
}

export const EXPANSION_TIMING: KeyframeAnimationOptions = {
  duration: 400,
  iterations: 1,
  easing: 'cubic-bezier(0.250, 0.250, 0.280, 0.795)',
};

/** Opening overshoots by 10 px and settles back, so the row visibly "drops" into place. */
export function openingKeyframes(naturalHeight: number): Keyframe[] {
  return [
    { height: '0px', offset: 0 },
    { height: `${naturalHeight + 10}px`, offset: 0.6 },
    { height: `${naturalHeight - 10}px`, offset: 0.8 },
    { height: `${naturalHeight}px`, offset: 1 },
  ];
}

export function closingKeyframes(naturalHeight: number): Keyframe[] {
  return [{ height: `${naturalHeight}px` }, { height: '0px' }];
}

/** Containers rest closed; every view that uses {@link RowExpansion} adds these styles. */
export const ROW_EXPANSION_STYLES = `.expansion { display: block; height: 0; overflow: hidden; }`;

/**
 * The open row of one view (frequencies, fares, questions and answers) and the animations that open
 * and close its containers. Each view owns one instance.
 */
export class RowExpansion {
  private readonly openRow = signal<HTMLElement | null>(null);

  /** The one row container that is open now, or null. */
  readonly expandedList: Signal<HTMLElement | null> = this.openRow.asReadonly();

  isOpen(container: HTMLElement): boolean {
    return this.openRow() === container;
  }

  toggleExpansion(container: HTMLElement): void {
    const step = expansionStep(this.openRow(), container);
    if (step.close) {
      collapse(step.close);
    }
    if (step.open) {
      expand(step.open);
    }
    this.openRow.set(step.open);
  }
}

function expand(container: HTMLElement): void {
  const height = naturalHeight(container);
  animateHeight(container, `${height}px`, openingKeyframes(height));
}

function collapse(container: HTMLElement): void {
  animateHeight(container, '0px', closingKeyframes(naturalHeight(container)));
}

/**
 * The end height is set on the element first, so it stays once the animation is over (or at once
 * where the user asked for reduced motion or the browser cannot animate).
 */
function animateHeight(container: HTMLElement, endHeight: string, keyframes: Keyframe[]): void {
  container.getAnimations?.().forEach((running) => running.cancel());
  container.style.height = endHeight;
  if (
    typeof container.animate === 'function' &&
    !prefersReducedMotion(container.ownerDocument.defaultView)
  ) {
    container.animate(keyframes, EXPANSION_TIMING);
  }
}

/**
 * Measures an unclipped copy placed beside the container, so it wraps its text at the container's
 * own width; the copy is gone before the browser paints.
 */
function naturalHeight(container: HTMLElement): number {
  const parent = container.parentElement;
  const view = container.ownerDocument.defaultView;
  if (!parent || !view) {
    return 0;
  }
  const copy = container.cloneNode(true) as HTMLElement;
  copy.style.height = 'auto';
  copy.style.visibility = 'hidden';
  parent.appendChild(copy);
  const height = Math.ceil(parseFloat(view.getComputedStyle(copy).height));
  copy.remove();
  return Number.isFinite(height) ? height : 0;
}
