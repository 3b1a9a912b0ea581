import { Injectable, Type, inject } from '@angular/core';

import { RealtimeLineEntry } from '../core/lines/realtime-line-entry';
import { PreloadGate } from '../core/preload-gate';
import {
  isConnectionConstrained,
  navigatorConnection,
  whenIdle,
} from '../core/visible-links-preloading.strategy';
import type { CreditCardRequest } from '@contract';
import {
  MODAL_WINDOWS,
  ModalWindowLoader,
  ModalWindowLoaders,
  ModalWindowPurpose,
  TitleBodyData,
} from './modal-windows';
import { FocusReturnService } from './focus-return.service';
import { OverlayControllers } from './overlay-controller';
import { ShownOverlays } from './shown-overlays';
import { ToastService } from './toast.service';

/** The element id of the window of `purpose`, by which it is closed wherever it stands. */
function windowId(purpose: ModalWindowPurpose): string {
  return `${purpose}-window`;
}

/**
 * Names the window by its title, so a screen reader says what opened: the element marked
 * `data-window-title`, else the toolbar title. The dialog role sits in the window's shadow root,
 * where no reference to a title outside reaches, so the name is the title's text.
 */
function nameByTitle(modal: HTMLIonModalElement): void {
  const title = modal.querySelector('[data-window-title], ion-title')?.textContent?.trim();
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (title && dialog) {
    dialog.setAttribute('aria-label', title);
  }
}

/** Opens the client's modal windows by purpose, so pages never import each other's components. */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly overlays = inject(OverlayControllers);
  private readonly toastService = inject(ToastService);
  private readonly focus = inject(FocusReturnService);
  private readonly gate = inject(PreloadGate);
  private readonly windows: ModalWindowLoaders = Object.assign(
    {},
    ...(inject(MODAL_WINDOWS, { optional: true }) ?? []),
  );
  /** Windows on screen, in the order they opened. */
  private readonly openWindows = new Set<HTMLIonModalElement>();
  /** The same windows less those already closing. */
  private readonly shownWindows = new ShownOverlays<HTMLIonModalElement>();

  displaySignInModal(): Promise<void> {
    return this.displayWindow('signIn');
  }

  displaySignUpModal(): Promise<void> {
    return this.displayWindow('signUp');
  }

  displayUpdatePasswordModal(): Promise<void> {
    return this.displayWindow('updatePassword');
  }

  displayCreditCardPaymentModal(creditCardRequest: CreditCardRequest): Promise<void> {
    return this.displayWindow('creditCardPayment', { creditCardRequest });
  }

  displayRealTimeLineStaticDataModal(lineData: RealtimeLineEntry): Promise<void> {
    return this.displayWindow('lineDetails', { lineData });
  }

  displaySuccessPayment(): Promise<void> {
    return this.displayWindow('successPayment');
  }

  displayErrorPayment(): Promise<void> {
    return this.displayWindow('errorPayment');
  }

  displayModalWithTitleAndBody(data: TitleBodyData): Promise<void> {
    return this.displayWindow('titleBody', { data });
  }

  /**
   * Dismisses the topmost modal window, if one is open. Taken from the windows shown here, as the
   * toolkit's own topmost leaves out a window still appearing, and a back pressed then was lost.
   */
  async closeActiveModal(): Promise<void> {
    await this.shownWindows.top()?.dismiss();
  }

  /**
   * Fetches the code of every registered window in idle time once the start page has its first
   * vehicles (or three seconds passed), so that windows open offline too and their bytes do not
   * compete with the map's. Nothing is fetched ahead on a slow or data-saving connection, as with
   * the pages.
   */
  preloadWindows(): void {
    this.gate.whenOpen(() => whenIdle(() => this.fetchWindows()));
  }

  private fetchWindows(): void {
    if (isConnectionConstrained(navigatorConnection())) {
      return;
    }
    for (const [purpose, load] of Object.entries(this.windows)) {
      load().catch((error: unknown) =>
        console.warn(`The "${purpose}" window could not be fetched ahead`, error),
      );
    }
  }

  /** Dismisses every window open now; windows opened after the call stay. */
  async closeAllModals(): Promise<void> {
    await Promise.all([...this.openWindows].reverse().map((modal) => modal.dismiss()));
  }

  /**
   * Dismisses the open window of `purpose` wherever it stands in the stack, so a window that ends
   * itself never closes another one opened above it meanwhile. Nothing happens when none is open.
   */
  async closeWindow(purpose: ModalWindowPurpose): Promise<void> {
    // Taken from the windows opened here, not from the presented ones: a window that ends itself
    // while it is still appearing is not presented yet, and its own dismissal waits for that.
    const open = [...this.openWindows].filter((modal) => modal.id === windowId(purpose));
    await Promise.all(open.map((modal) => modal.dismiss()));
  }

  /** Resolves once no window of `purpose` is open any more (at once when none is). */
  async closed(purpose: ModalWindowPurpose): Promise<void> {
    const open = [...this.openWindows].filter((modal) => modal.id === windowId(purpose));
    await Promise.all(open.map((modal) => modal.onDidDismiss()));
  }

  /** Whether a modal window is open; one already closing does not count. */
  isActiveModal(): boolean {
    return this.shownWindows.top() !== undefined;
  }

  /** Shows the window and resolves once it is on screen; a missing or failing window is reported, never thrown. */
  private async displayWindow(
    purpose: ModalWindowPurpose,
    inputs?: Record<string, unknown>,
  ): Promise<void> {
    const load: ModalWindowLoader | undefined = this.windows[purpose];
    try {
      if (!load) {
        throw new Error(`No modal window is registered for "${purpose}"`);
      }
      const opener = this.focus.opener();
      const component: Type<unknown> = await load();
      const windows = await this.overlays.get('modal');
      const modal = await windows.create({
        component,
        componentProps: inputs,
        id: windowId(purpose),
      });
      this.openWindows.add(modal);
      this.shownWindows.add(modal);
      void modal.onDidDismiss().then(() => {
        this.openWindows.delete(modal);
        this.focus.returnFocus(opener);
      });
      await modal.present();
      nameByTitle(modal);
      this.focus.enterWindow(modal);
    } catch (error) {
      console.error(`The "${purpose}" window could not be opened`, error);
      void this.toastService.displayToast('GenericLabels.LoadingError', 0, 'danger');
    }
  }
}
