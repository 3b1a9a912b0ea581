import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, filter, fromEvent, map } from 'rxjs';

import { scrollBehavior } from '../core/reduced-motion';

/** Sections are looked for this long after a navigation, once the new page is in place. */
export const SECTION_SCROLL_DELAY_MS = 200;

/** The web site's document: scrolling to its sections and following its scroll. */
@Injectable({ providedIn: 'root' })
export class DesktopWindowService {
  private readonly document = inject(DOCUMENT);

  /**
   * Brings the element named by `selector` into view, if it exists; a smooth scroll jumps instead
   * when the visitor asked for less motion.
   */
  scrollTo(selector: string, behavior: ScrollBehavior): void {
    const shown = behavior === 'smooth' ? scrollBehavior(this.document.defaultView) : behavior;
    this.document
      .querySelector(selector)
      ?.scrollIntoView({ behavior: shown, block: 'start', inline: 'nearest' });
  }

  /**
   * Glides to the section once the page that holds it has had time to appear, and gives it the
   * focus, so that the keyboard goes on from there rather than from the top bar scrolled away.
   */
  scrollToLater(selector: string): void {
    setTimeout(() => {
      this.scrollTo(selector, 'smooth');
      this.focusSection(selector);
    }, SECTION_SCROLL_DELAY_MS);
  }

  /** A section that frames the phone edition gives the focus to the frame, any other to itself. */
  private focusSection(selector: string): void {
    const section = this.document.querySelector<HTMLElement>(selector);
    const target = section?.querySelector('iframe') ?? section;
    if (!target) {
      return;
    }
    if (target === section && !section.matches('a[href], button, iframe, [tabindex]')) {
      section.tabIndex = -1;
    }
    target.focus({ preventScroll: true });
  }

  /**
   * The frames that take the focus from the web site, as they take it: the web site's window loses
   * the focus then and the frame becomes its focused element, while the frame element hears nothing.
   */
  framesFocused(): Observable<HTMLIFrameElement> {
    const view = this.document.defaultView as Window;
    return fromEvent(view, 'blur').pipe(
      map(() => this.document.activeElement),
      filter((element): element is HTMLIFrameElement => element instanceof HTMLIFrameElement),
    );
  }

  /** The window's inner width in CSS pixels. */
  innerWidth(): number {
    return this.document.defaultView?.innerWidth ?? 0;
  }

  /** How far the element named by `selector` is scrolled, from 0 to 1, at every scroll anywhere. */
  scrollShare(selector: string): Observable<number> {
    const view = this.document.defaultView as Window;
    return fromEvent(view, 'scroll', { capture: true }).pipe(
      map(() => scrolledShare(this.document.querySelector(selector))),
    );
  }
}

function scrolledShare(element: Element | null): number {
  if (!element) {
    return 0;
  }
  const range = element.scrollHeight - element.clientHeight;
  return range > 0 ? element.scrollTop / range : 0;
}
