import { Directive, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { Store } from '@ngrx/store';

import { PageShowing } from '../core/lifecycle/page-showing';
import { selectLoggedInUser, selectRealtimeLinesData } from '../core/store';
import type { LoggedInUser, OrderRecord } from '@contract';
import { MyOrdersService, OrderList } from './my-orders.service';
import { ordersOnLines } from './order-view';

/**
 * A tab of the my-orders page. At every showing it loads its list once the signed-in passenger is
 * known: after a reload the shell restores the passenger a moment after the tab is shown, and a
 * visitor who stays anonymous is sent to sign in by the page.
 */
@Directive()
export abstract class OrderListTab implements ViewWillEnter, ViewWillLeave {
  protected abstract readonly list: OrderList;

  protected readonly myOrders = inject(MyOrdersService);
  private readonly store = inject(Store);
  private readonly lines = this.store.selectSignal(selectRealtimeLinesData);
  private readonly showing = new PageShowing();

  /** Nothing until the first list, stored or the server's, is known. */
  protected readonly orders = signal<OrderRecord[] | null>(null);
  protected readonly shownOrders = computed(() => ordersOnLines(this.orders(), this.lines()));

  constructor() {
    this.showing.once(this.store.selectSignal(selectLoggedInUser), (user) => void this.load(user));
  }

  ionViewWillEnter(): void {
    this.showing.enter();
  }

  ionViewWillLeave(): void {
    this.showing.leave();
  }

  protected load(user: LoggedInUser): Promise<void> {
    return this.myOrders.loadOrders(this.list, user, (orders) => this.orders.set(orders));
  }
}
