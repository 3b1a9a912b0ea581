import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';

/** The menu and the overlays, whose controls are never the opener of a menu. */
const OVERLAYS = 'ion-menu, ion-modal, ion-alert, ion-popover, ion-toast';
/** A page's own heading, drawn as a heading or as the title of its bar. */
const PAGE_HEADING = 'h1, [role="heading"][aria-level="1"]';
/** A window's title. */
const WINDOW_TITLE = 'ion-title, h1, h2, [role="heading"]';
/** What the keyboard can reach; toolkit controls keep their native control in their shadow root. */
const CONTROL =
  'button:not([disabled]), a[href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Whether the passenger sees `element`: shown, and not a text for screen readers only. */
function seen(element: Element): boolean {
  return element.checkVisibility?.() !== false && !element.closest('.visually-hidden, [inert]');
}

/** Focuses the first heading of `root` that shows, or else its first control. */
function focusHeading(root: HTMLElement, headings: string): void {
  const heading = Array.from(root.querySelectorAll<HTMLElement>(headings)).find(seen);
  if (heading) {
    heading.tabIndex = -1;
    heading.focus();
  } else {
    firstControl(root)?.focus();
  }
}

/** The first control in `root`, through the toolkit's shadow roots. */
function firstControl(root: Element): HTMLElement | null {
  for (const element of root.querySelectorAll<HTMLElement>('*')) {
    const inner = element.shadowRoot?.querySelector<HTMLElement>(CONTROL);
    const control = inner ?? (element.matches(CONTROL) ? element : null);
    if (control && seen(element)) {
      return control;
    }
  }
  return null;
}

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
  /**
   * Whether the window (a frame) took the focus before it had a page to give it to, as the web site
   * gives its frame the focus while the framed edition may still be starting.
   */
  private focusAwaited =
    this.document.defaultView?.parent !== this.document.defaultView && this.document.hasFocus();

  constructor() {
    const listening = new AbortController();
    inject(DestroyRef).onDestroy(() => listening.abort());
    const { signal } = listening;
    // The toolkit takes the focus off the menu button before it tells that the menu opens.
    this.document.addEventListener(
      'focusin',
      (event) => {
        const target = event.target;
        if (target instanceof Element && !target.closest(OVERLAYS)) {
          this.lastFocused = target;
        }
      },
      { capture: true, signal },
    );
    // A page shown in place of the one that held the focus takes it on its heading, and so does a
    // frame (the web site's) given the focus with nothing focused in it.
    this.document.addEventListener('ionViewDidEnter', (event) => this.pageShown(event), {
      capture: true,
      signal,
    });
    this.document.defaultView?.addEventListener(
      'focus',
      () => {
        if (this.focusLost() && !this.document.querySelector('ion-modal, ion-alert')) {
          this.focusPage(this.shownPage());
          // A page still starting has nothing to take it yet: its showing will.
          this.focusAwaited = this.focusLost();
        }
      },
      { signal },
    );
  }

  /** The control that has the focus now: the opener of what is about to open. */
  opener(): Element | null {
    return this.document.activeElement;
  }

  /**
   * Takes the focus into a window just shown, onto its title, unless it is in the window already:
   * the keyboard starts there and not on the page behind it.
   */
  enterWindow(window: HTMLElement): void {
    // The toolkit focuses the window itself, which says nothing of what it holds.
    const active = this.document.activeElement;
    if (active !== window && window.contains(active)) {
      return;
    }
    focusHeading(window, WINDOW_TITLE);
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
    if (!this.focusLost()) {
      return;
    }
    // An overlay opened with the focus already lost (on the body) has no opener to go back to.
    const target = [opener, this.menuOpener].find(
      (candidate): candidate is HTMLElement =>
        candidate instanceof HTMLElement &&
        candidate !== this.document.body &&
        candidate.isConnected &&
        seen(candidate),
    );
    // Toolkit controls keep their native button in their shadow root.
    const focusable =
      target?.shadowRoot?.querySelector<HTMLElement>('button, a[href], [tabindex]') ?? target;
    if (focusable) {
      focusable.focus();
    } else {
      this.focusPage(this.shownPage());
    }
  }

  /**
   * Whether the focus sits where the passenger cannot go on from: on the body, on a control gone or
   * hidden, or in the closed menu.
   */
  private focusLost(): boolean {
    let active = this.document.activeElement;
    while (active?.shadowRoot?.activeElement) {
      active = active.shadowRoot.activeElement;
    }
    return (
      !active ||
      active === this.document.body ||
      !active.isConnected ||
      active.closest('ion-menu:not(.show-menu)') !== null ||
      !seen(active)
    );
  }

  /**
   * The first page of a visit leaves the focus to the browser, unless the window (a frame) was given
   * the focus already; a frame that has not the focus leaves it where it is, with the page around
   * the frame.
   */
  private pageShown(event: Event): void {
    const quiet =
      (this.lastFocused !== null || this.focusAwaited) &&
      !this.document.querySelector('ion-modal, ion-alert') &&
      this.document.hasFocus();
    if (event.target instanceof HTMLElement && quiet && this.focusLost()) {
      this.focusAwaited = false;
      this.focusPage(event.target);
    }
  }

  /** The page the passenger sees now: the last one shown of the innermost page stack. */
  private shownPage(): HTMLElement | null {
    const pages = Array.from(
      this.document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)'),
    ).filter((page) => !page.closest('ion-menu, ion-modal') && seen(page));
    return pages.at(-1) ?? null;
  }

  /** Focuses the page's heading, or its first control where its heading is for screen readers only. */
  private focusPage(page: HTMLElement | null): void {
    if (page) {
      focusHeading(page, PAGE_HEADING);
    }
  }
}
