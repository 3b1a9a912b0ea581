import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonIcon,
  IonLabel,
  IonTabBar,
  IonTabButton,
  IonTabs,
  ViewWillEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, receiptOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { AuthService } from '../account/auth.service';
import { AppConstants } from '../core/app-constants';
import { UnsubscribeOnLeave } from '../core/lifecycle/unsubscribe-on-leave.decorator';
import { selectLoggedInUser } from '../core/store';
import { ModalService } from '../services/modal.service';
import { NavigationService } from '../services/navigation.service';

/** The signed-in passenger's orders: those still to come and the past ones, as two tabs. */
@Component({
  selector: 'app-my-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button [tab]="tabs.FUTURE_ORDERS.path">
          <ion-icon name="calendar-outline" />
          <ion-label>{{ 'Pages.MyOrders.FutureOrders.Title' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button [tab]="tabs.FINISHED_ORDERS.path">
          <ion-icon name="receipt-outline" />
          <ion-label>{{ 'Pages.MyOrders.FinishedOrders' | translate }}</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class MyOrdersComponent implements ViewWillEnter, ViewWillLeave {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(NavigationService);
  private readonly modals = inject(ModalService);

  protected readonly tabs = AppConstants.MY_ORDERS_TABS;

  /** The listener to the signed-in passenger while the page is shown. */
  @UnsubscribeOnLeave() userDataSubscription: Subscription | null = null;

  constructor() {
    addIcons({ calendarOutline, receiptOutline });
  }

  ionViewWillEnter(): void {
    this.userDataSubscription = this.store.select(selectLoggedInUser).subscribe((user) => {
      if (!user) {
        void this.leaveForSignIn();
      }
    });
  }

  ionViewWillLeave(): void {
    // The passenger listener is dropped by UnsubscribeOnLeave.
  }

  private async leaveForSignIn(): Promise<void> {
    // The store is empty until the shell has restored the passenger: a reload of this page must
    // not send a passenger who is still signed in away.
    await this.auth.whenRestored();
    if (
      this.auth.isLoggedIn() ||
      !this.router.url.includes(AppConstants.MOBILE_PAGES.MY_ORDERS.path)
    ) {
      return;
    }
    await this.navigation.navigateToInfoPage();
    await this.modals.displaySignInModal();
  }
}
