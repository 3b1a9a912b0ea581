import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  ViewWillEnter,
} from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';

import { selectRealtimeLinesData } from '../../core/store';
import { ToggleMenuButtonComponent } from '../../mobile/toggle-menu-button/toggle-menu-button.component';
import type { OrderRecord } from '@contract';
import { GenericLabelComponent } from '../../services/generic-label/generic-label.component';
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
export class FutureOrdersComponent implements ViewWillEnter {
  private readonly myOrders = inject(MyOrdersService);
  private readonly lines = inject(Store).selectSignal(selectRealtimeLinesData);

  /** Nothing until the first list, stored or the server's, is known. */
  protected readonly orders = signal<OrderRecord[] | null>(null);
  protected readonly shownOrders = computed(() => ordersOnLines(this.orders(), this.lines()));

  ionViewWillEnter(): void {
    void this.loadFutureOrders();
  }

  protected onRemoveOrder(order: OrderRecord): void {
    void this.myOrders.askToCancel(order, () => void this.loadFutureOrders());
  }

  private loadFutureOrders(): Promise<void> {
    return this.myOrders.loadOrders('future', (orders) => this.orders.set(orders));
  }
}
