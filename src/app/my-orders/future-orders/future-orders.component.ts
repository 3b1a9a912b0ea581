import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  ViewWillEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { UnsubscribeOnLeave } from '../../core/lifecycle/unsubscribe-on-leave.decorator';
import { selectRealtimeLinesData } from '../../core/store';
import { ToggleMenuButtonComponent } from '../../shared/toggle-menu-button/toggle-menu-button.component';
import type { LoggedInUser, OrderRecord } from '@contract';
import { GenericLabelComponent } from '../../shared/generic-label/generic-label.component';
import { MyOrdersService } from '../my-orders.service';
import { ordersOnLines } from '../order-view';
import { SingleOrderEntryComponent } from './single-order-entry.component';

/** The passenger's coming orders, each with its cancel button. */
@Component({
  selector: 'app-future-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    GenericLabelComponent,
    SingleOrderEntryComponent,
    ToggleMenuButtonComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-toggle-menu-button />
        </ion-buttons>
        <ion-title>{{ 'Pages.MyOrders.FutureOrders.Title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @let cards = shownOrders();
      @if (cards) {
        @for (card of cards; track card.order.requestID) {
          <app-single-order-entry
            [order]="card.order"
            [lineData]="card.line"
            (removeOrder)="onRemoveOrder($event)"
          />
        } @empty {
          <app-generic-label>{{ 'Pages.MyOrders.NoFutureHistory' | translate }}</app-generic-label>
        }
      }
    </ion-content>
  `,
})
export class FutureOrdersComponent implements ViewWillEnter, ViewWillLeave {
  private readonly myOrders = inject(MyOrdersService);
  private readonly lines = inject(Store).selectSignal(selectRealtimeLinesData);

  /** Nothing until the first list, stored or the server's, is known. */
  protected readonly orders = signal<OrderRecord[] | null>(null);
  protected readonly shownOrders = computed(() => ordersOnLines(this.orders(), this.lines()));

  /** Waits, while the tab is shown, for the passenger whose orders it loads. */
  @UnsubscribeOnLeave() passengerSubscription: Subscription | null = null;

  ionViewWillEnter(): void {
    this.passengerSubscription = this.myOrders
      .signedInPassenger()
      .subscribe((user) => void this.loadFutureOrders(user));
  }

  ionViewWillLeave(): void {
    // The passenger listener is dropped by UnsubscribeOnLeave.
  }

  protected onRemoveOrder(order: OrderRecord): void {
    void this.myOrders.askToCancel(order, (user) => void this.loadFutureOrders(user));
  }

  private loadFutureOrders(user: LoggedInUser): Promise<void> {
    return this.myOrders.loadOrders('future', user, (orders) => this.orders.set(orders));
  }
}
