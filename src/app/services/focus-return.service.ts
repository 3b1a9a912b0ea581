import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The menu and the overlays, whose controls are never the opener of a menu. */
const OVERLAYS = 'ion-menu, ion-modal, ion-alert, ion-popover, ion-toast';

/**
 * Gives the keyboard focus back to the control that opened the side menu, a window or an alert once
 * that closed and took the focus with it, so a keyboard or screen-reader user goes on from there.
 */
@Injectable({ providedIn: 'root' })
export class FocusReturnService {
  private readonly document = inject(DOCUMENT);
  /** The control that opened the side menu; also where the focus goes after what a menu row opened. */
  private menuOpener: Element | null = null;
  /** The last control focused outside the menu and the overlays. */
  private lastFocused: Element | null = null;

  constructor() {
    // The toolkit takes the focus off the menu button before it tells that the menu opens.
    this.document.addEventListener(
      'focusin',
      (event) => {
        const target = event.target;
        if (target instanceof Element && !target.closest(OVERLAYS)) {
          this.lastFocused = target;
        }
      },
      true,
    );
  }

  /** The control that has the focus now: the opener of what is about to open. */
  opener(): Element | null {
    return this.document.activeElement;
  }

  /** Called as the side menu opens. */
  menuOpening(): void {
    this.menuOpener = this.lastFocused;
  }

  /**
   * Focuses `opener` (or else the menu's opener) if the focus was lost, which is when it sits on the
   * page body. A control that no longer shows, as on a page left meanwhile, is passed over.
   */
  returnFocus(opener: Element | null = null): void {
    const active = this.document.activeElement;
    const lost =
      !active ||
      active === this.document.body ||
      !active.isConnected ||
      active.closest('ion-menu:not(.show-menu)') !== null;
    if (!lost) {
      return;
    }
    const target = [opener, this.menuOpener].find(
      (candidate): candidate is HTMLElement =>
        candidate instanceof HTMLElement &&
        candidate.isConnected &&
        candidate.checkVisibility?.() !== false,
    );
    // Toolkit controls keep their native button in their shadow root.
    const focusable =
      target?.shadowRoot?.querySelector<HTMLElement>('button, a[href], [tabindex]') ?? target;
    focusable?.focus();
  }
}
