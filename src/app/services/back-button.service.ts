import { Injectable, inject } from '@angular/core';
import { PluginListenerHandle } from '@capacitor/core';
import { MenuController } from '@ionic/angular/menu-controller';

import { AlertService } from './alert.service';
import { ModalService } from './modal.service';
import { MAIN_MENU_ID } from '../core/menu-ids';
import { ShellDeviceService } from './shell-device.service';

/** What is on screen when the back button is pressed. */
export interface BackButtonSituation {
  /** An alert is shown; `alertDismissible` tells whether it may be closed without its buttons. */
  readonly alertOpen: boolean;
  readonly alertDismissible: boolean;
  readonly modalOpen: boolean;
  readonly menuOpen: boolean;
  readonly canGoBack: boolean;
}

export type BackButtonStep =
  'close-alert' | 'keep-alert' | 'close-modal' | 'close-menu' | 'go-back' | 'prompt-exit';

/**
 * One press undoes the topmost thing: an overlay, the open menu, the last page; on the first page
 * it asks whether to leave. An alert that must be answered (the exit question itself) stays.
 */
export function decideBackButtonStep(situation: BackButtonSituation): BackButtonStep {
  if (situation.alertOpen) {
    return situation.alertDismissible ? 'close-alert' : 'keep-alert';
  }
  if (situation.modalOpen) {
    return 'close-modal';
  }
  if (situation.menuOpen) {
    return 'close-menu';
  }
  return situation.canGoBack ? 'go-back' : 'prompt-exit';
}

/** The shell's page history, as the routed outlet keeps it. */
export interface PageStack {
  canGoBack(): boolean;
  pop(): Promise<boolean>;
}

/**
 * The device's back button. The toolkit's own back handling is switched off in the app
 * configuration, so this is the one place a press is handled and nothing is undone twice.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly device = inject(ShellDeviceService);
  private readonly modalService = inject(ModalService);
  private readonly alertService = inject(AlertService);
  private readonly menuController = inject(MenuController);

  /** Starts handling presses for the given page stack. */
  register(pages: PageStack): Promise<PluginListenerHandle | null> {
    return this.device.onBackButton(() => {
      this.closeApp(pages).catch((error: unknown) => console.error('Back button failed', error));
    });
  }

  /** Handles one press. */
  async closeApp(pages: PageStack): Promise<void> {
    const step = decideBackButtonStep(await this.situation(pages.canGoBack()));
    if (step === 'go-back') {
      await pages.pop();
    } else if (step === 'prompt-exit') {
      await this.alertService.promptForExitApp();
    } else {
      await this.undo(step);
    }
  }

  /**
   * Closes what sits over the page (an alert, a window, the menu) as a press would; false when
   * nothing does and the page itself should go back. The browser's back uses it.
   */
  async closeTopOverlay(): Promise<boolean> {
    const step = decideBackButtonStep(await this.situation(true));
    if (step === 'go-back' || step === 'prompt-exit') {
      return false;
    }
    await this.undo(step);
    return true;
  }

  /**
   * An overlay on its way out (an answered alert, a window or the menu closing) is not counted:
   * the press would only close it again and be lost, while the passenger meant the page.
   */
  private async situation(canGoBack: boolean): Promise<BackButtonSituation> {
    const alert = this.alertService.shownAlert();
    // The menu counts as open until its closing slide ends.
    const menuSliding = await this.menuController.isAnimating();
    return {
      alertOpen: alert !== undefined,
      alertDismissible: alert?.backdropDismiss ?? false,
      modalOpen: this.modalService.isActiveModal(),
      menuOpen: !menuSliding && (await this.menuController.isOpen(MAIN_MENU_ID)),
      canGoBack,
    };
  }

  private async undo(
    step: 'close-alert' | 'keep-alert' | 'close-modal' | 'close-menu',
  ): Promise<void> {
    switch (step) {
      case 'close-alert':
        await this.alertService.shownAlert()?.dismiss();
        return;
      case 'keep-alert':
        return;
      case 'close-modal':
        await this.modalService.closeActiveModal();
        return;
      case 'close-menu':
        await this.menuController.close(MAIN_MENU_ID);
        return;
    }
  }
}
