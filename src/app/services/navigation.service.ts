import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { AppConstants } from '../core/app-constants';

const PAGES = AppConstants.MOBILE_PAGES;

/** Named ways to reach the phone pages that several pages and services send the user to. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);

  /** Opens the information page (its around-me tab); resolves when the navigation has finished. */
  async navigateToInfoPage(): Promise<void> {
    // The first page of the shell: arriving there starts a fresh history, so back offers to exit.
    await this.navController.navigateRoot(`/${PAGES.INFO.url}`);
  }

  /** After a sign-in, leaves the system-entrance page for the information page; elsewhere stays. */
  async navigateFromSignIn(): Promise<void> {
    const current = this.router.url;
    console.log('Signed in on', current);
    if (current.includes(PAGES.SYSTEM_ENTRANCE.path)) {
      await this.navigateToInfoPage();
    }
  }

  async navigateToOrderRidePage(): Promise<void> {
    await this.navigateTo(PAGES.ORDER_RIDE.url);
  }

  async navigateToInfoUpdatesPage(): Promise<void> {
    await this.navigateTo(PAGES.INFO_UPDATES.url);
  }

  async navigateToSystemEntrancePage(): Promise<void> {
    await this.navigateTo(PAGES.SYSTEM_ENTRANCE.url);
  }

  private async navigateTo(url: string): Promise<void> {
    await this.navController.navigateForward(`/${url}`);
  }
}
