/*
 * Hosts the two order tabs and keeps them for signed-in passengers. The user from the store is
 * watched only between entering and leaving the page, so a missing user leads to the sign-in
 * exactly while the page is on screen. Because the check is made here, the tabs need no redirect
 * of their own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, receiptOutline } from 'ionicons/icons';

import { AppConstants } from '../core/app-constants';
import { PageShowing } from '../core/lifecycle/page-showing';
import { selectLoggedInUser } from '../core/store';
import { SignInRequiredService } from '../services/sign-in-required.service';

/** The signed-in passenger's orders: those still to come and the past ones, as two tabs. */
@Component({
  selector: 'app-my-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button [tab]="tabs.FUTURE_ORDERS.path">
          <ion-icon aria-hidden="true" name="calendar-outline" />
          <ion-label>{{ 'Pages.MyOrders.FutureOrders.Title' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button [tab]="tabs.FINISHED_ORDERS.path">
          <ion-icon aria-hidden="true" name="receipt-outline" />
          <ion-label>{{ 'Pages.MyOrders.FinishedOrders' | translate }}</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class MyOrdersComponent implements ViewWillEnter, ViewWillLeave {
  private readonly user = inject(Store).selectSignal(selectLoggedInUser);
  private readonly signInRequired = inject(SignInRequiredService);

  protected readonly tabs = AppConstants.MY_ORDERS_TABS;

  /**
   * Links the two page hooks to the reaction set up in the constructor; both hooks must reach it
   * or the page would react at the wrong time.
   */
  private readonly showing = new PageShowing();

  constructor() {
    addIcons({ calendarOutline, receiptOutline });
    // Set up once, before the first entry. It also covers a user who was already missing on entry,
    // not just a later sign-out.
    this.showing.follow(this.user, (user) => {
      if (!user) {
        // The page's own path goes along with the request. Nothing here waits for the departure,
        // so the promise is dropped on purpose.
        void this.signInRequired.leaveForSignIn(AppConstants.MOBILE_PAGES.MY_ORDERS.path);
      }
    });
  }

  ionViewWillEnter(): void {
    this.showing.enter();
  }

  /**
   * Ionic can keep a left page alive in its stack, so without this a sign-out elsewhere would
   * still trigger the redirect from here.
   */
  ionViewWillLeave(): void {
    this.showing.leave();
  }
}
