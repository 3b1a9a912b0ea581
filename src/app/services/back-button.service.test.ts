/*
 * Checks the back button in two layers. The pure decision function is run over a table of screen
 * situations, then the service is run with mocked overlays, menu and page stack to see that each
 * decision leads to the right call and to no other. The service cases cover both entries: a device
 * press, which may pop a page or ask to leave, and the browser's back, which only closes overlays
 * and reports whether it did.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';

import { AlertService } from './alert.service';
import { ModalService } from './modal.service';
import {
  BackButtonService,
  BackButtonSituation,
  BackButtonStep,
  PageStack,
  decideBackButtonStep,
} from './back-button.service';
import { ShellDeviceService } from './shell-device.service';

/**
 * Every flag is off, which by itself decides 'prompt-exit'; each row below names only the flags it
 * turns on.
 */
const CALM: BackButtonSituation = {
  alertOpen: false,
  alertDismissible: false,
  modalOpen: false,
  menuOpen: false,
  canGoBack: false,
};

describe('decideBackButtonStep', () => {
  // Rows with several flags pin the priority: alert, then modal, then menu, then page. With
  // modalOpen, menuOpen and canGoBack all true the step is still 'close-modal', so reordering the
  // checks breaks a row.
  it.each<[string, Partial<BackButtonSituation>, BackButtonStep]>([
    ['on the first page with nothing open', {}, 'prompt-exit'],
    ['with a page to go back to', { canGoBack: true }, 'go-back'],
    ['with the menu open', { menuOpen: true, canGoBack: true }, 'close-menu'],
    [
      'with a modal window open',
      { modalOpen: true, menuOpen: true, canGoBack: true },
      'close-modal',
    ],
    ['with a modal window open on the first page', { modalOpen: true }, 'close-modal'],
    [
      'with a closable alert over a modal',
      { alertOpen: true, alertDismissible: true, modalOpen: true },
      'close-alert',
    ],
    [
      'with the exit question already shown',
      { alertOpen: true, alertDismissible: false },
      'keep-alert',
    ],
  ])('%s: %s', (_case, situation, step) => {
    expect(decideBackButtonStep({ ...CALM, ...situation })).toBe(step);
  });
});

describe('BackButtonService.closeApp', () => {
  interface OnScreen {
    modalOpen: boolean;
    canGoBack: boolean;
    /** Ionic keeps the menu open until its closing slide ends. */
    menu?: 'open' | 'sliding shut';
  }

  function setUp(onScreen: OnScreen) {
    const modalService = {
      isActiveModal: vi.fn(() => onScreen.modalOpen),
      closeActiveModal: vi.fn(async () => undefined),
    };
    const alertService = {
      promptForExitApp: vi.fn(async () => undefined),
      // No alert is ever shown here, so the alert steps are covered by the table above only.
      shownAlert: () => undefined,
    };
    // An open menu and one sliding shut both answer true to isOpen; only isAnimating tells them
    // apart.
    const menuController = {
      isOpen: async () => onScreen.menu !== undefined,
      isAnimating: async () => onScreen.menu === 'sliding shut',
      close: vi.fn(async () => true),
    };
    const pages: PageStack = { canGoBack: () => onScreen.canGoBack, pop: vi.fn(async () => true) };
    // The device service can be empty because only register() calls it, and these tests hand
    // presses straight to closeApp().
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalService, useValue: modalService },
        { provide: AlertService, useValue: alertService },
        { provide: MenuController, useValue: menuController },
        { provide: ShellDeviceService, useValue: {} },
      ],
    });
    const service = TestBed.inject(BackButtonService);
    return { service, modalService, alertService, menuController, pages };
  }

  it('closes the sign-in window without asking to leave', async () => {
    const { service, modalService, alertService, pages } = setUp({
      modalOpen: true,
      canGoBack: false,
    });

    await service.closeApp(pages);

    expect(modalService.closeActiveModal).toHaveBeenCalledTimes(1);
    expect(alertService.promptForExitApp).not.toHaveBeenCalled();
    expect(pages.pop).not.toHaveBeenCalled();
  });

  it('goes back a page when the stack allows it', async () => {
    const { service, alertService, pages } = setUp({ modalOpen: false, canGoBack: true });

    await service.closeApp(pages);

    expect(pages.pop).toHaveBeenCalledTimes(1);
    expect(alertService.promptForExitApp).not.toHaveBeenCalled();
  });

  it('asks whether to leave on the first page', async () => {
    const { service, alertService, pages } = setUp({ modalOpen: false, canGoBack: false });

    await service.closeApp(pages);

    expect(alertService.promptForExitApp).toHaveBeenCalledTimes(1);
    expect(pages.pop).not.toHaveBeenCalled();
  });

  // The same flag drives the expected result and the number of close calls. With nothing open,
  // closeTopOverlay() assumes a page to go back to, decides 'go-back' and returns false without
  // touching any page, leaving that move to its caller.
  it.each([
    ['a window open', true, true],
    ['nothing open', false, false],
  ])('for the browser back, with %s, closes it and tells so: %s', async (_case, open, closed) => {
    const { service, modalService, pages } = setUp({ modalOpen: open, canGoBack: false });

    expect(await service.closeTopOverlay()).toBe(closed);

    expect(modalService.closeActiveModal).toHaveBeenCalledTimes(open ? 1 : 0);
    expect(pages.pop).not.toHaveBeenCalled();
  });

  // While the menu slides shut it is not counted as open, so the result is false and close() is
  // not called a second time. The const assertion keeps the menu values as the literals setUp()
  // accepts.
  it.each([
    ['open', true],
    ['sliding shut', false],
  ] as const)('for the browser back, with the menu %s, closes it: %s', async (menu, closes) => {
    const { service, menuController } = setUp({ modalOpen: false, canGoBack: true, menu });

    expect(await service.closeTopOverlay()).toBe(closes);

    expect(menuController.close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});
