import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { RealtimeLineEntry } from '../../core/lines/realtime-line-entry';
import { MenuPageHeaderComponent } from '../../shared/menu-page-header/menu-page-header.component';
import type { OrderRecord } from '@contract';
import { GenericLabelComponent } from '../../shared/generic-label/generic-label.component';
import { OrderListTab } from '../order-list-tab';
import { SingleOrderEntryComponent } from './single-order-entry.component';

/** The passenger's coming orders, each with its cancel button. */
@Component({
  selector: 'app-future-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    GenericLabelComponent,
    SingleOrderEntryComponent,
    MenuPageHeaderComponent,
    TranslatePipe,
  ],
  template: `
    <app-menu-page-header titleKey="Pages.MyOrders.FutureOrders.Title" />
    <ion-content>
      @let cards = shownOrders();
      @if (cards) {
        @for (card of cards; track card.order.requestID) {
          <app-single-order-entry
            [order]="card.order"
            [lineData]="card.line"
            (removeOrder)="onRemoveOrder($event)"
            (changeOrder)="onChangeOrder($event)"
            (moveOrder)="onMoveOrder($event, card.line)"
          />
        }
      }
      <div role="status">
        @if (cards?.length === 0) {
          <app-generic-label>{{ 'Pages.MyOrders.NoFutureHistory' | translate }}</app-generic-label>
        }
      </div>
    </ion-content>
  `,
})
export class FutureOrdersComponent extends OrderListTab {
  /**
   * Selects the coming orders when the inherited code calls loadOrders.
   */
  protected readonly list = 'future';

  protected onChangeOrder(order: OrderRecord): void {
    void this.myOrders.askToChange(order, (user) => void this.load(user));
  }

  /** A card is shown only with its line, so there is always one to ask for departures. */
  protected onMoveOrder(order: OrderRecord, line: RealtimeLineEntry | null): void {
    if (line) {
      void this.myOrders.askToMove(order, line, (user) => void this.load(user));
    }
  }

  /**
   * The card stays on screen while the passenger is being asked. Only when the service reports the
   * cancellation is the list loaded again, for the user it passes back; a declined or refused
   * request leaves the list alone.
   */
  protected onRemoveOrder(order: OrderRecord): void {
    void this.myOrders.askToCancel(order, (user) => void this.load(user));
  }
}
