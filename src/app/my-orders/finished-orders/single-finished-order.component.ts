import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';

import { RealtimeLineEntry } from '../../core/lines/realtime-line-entry';
import type { OrderRecord } from '@contract';
import { viewOfOrder } from '../order-view';

/** One past order as a row of the history table. */
@Component({
  selector: 'app-single-finished-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCol, IonRow, TranslatePipe],
  template: `
    @let shown = view();
    @if (shown) {
      <ion-row class="history-row">
        <ion-col class="line-sign" [style.color]="shown.color">{{ shown.lineSign }}</ion-col>
        <ion-col class="stations">
          <div>{{ shown.from }}</div>
          <div>---</div>
          <div>{{ shown.to }}</div>
          @if (shown.orderNumber) {
            <div class="order-number">
              {{ 'Pages.MyOrders.OrderNumber' | translate: { number: shown.orderNumber } }}
            </div>
          }
          @if (shown.cancellation; as cancellation) {
            <div class="cancelled">
              {{ cancellation.key | translate: cancellation.values }}
            </div>
          }
        </ion-col>
        <ion-col>{{ shown.date }}</ion-col>
        <ion-col>{{ shown.time }}</ion-col>
        <ion-col>{{ shown.count }}</ion-col>
        <ion-col class="amount">{{ shown.amount }}</ion-col>
      </ion-row>
    }
  `,
  styles: `
    /* The row lays its cells on the columns of the history's grid. */
    :host {
      display: contents;
    }
    .history-row {
      display: grid;
      grid-column: 1 / -1;
      grid-template-columns: subgrid;
      align-items: center;
      border-bottom: 1px solid var(--ion-color-light-shade);
    }
    ion-col {
      text-align: center;
      white-space: nowrap;
    }
    .stations {
      font-size: 0.9rem;
      white-space: normal;
      overflow-wrap: break-word;
    }
    .cancelled {
      font-size: 0.8rem;
      font-weight: 700;
      color: var(--ion-color-danger-shade);
    }
    .order-number {
      font-size: 0.8rem;
      color: var(--ion-color-medium-shade);
    }
    .line-sign {
      font-size: 1.6rem;
      font-weight: 700;
    }
    .amount {
      unicode-bidi: isolate;
    }
  `,
})
export class SingleFinishedOrderComponent {
  /**
   * Starts as null, so the component can exist before its parent has bound an order; it draws
   * nothing until then.
   */
  readonly order = input<OrderRecord | null>(null);
  /** The order's line; without it the row is not shown. */
  readonly lineData = input<RealtimeLineEntry | null>(null);

  /**
   * Recomputed when either input changes. An order whose line is unknown gives null, so no
   * half-filled row with a missing number or colour appears.
   */
  protected readonly view = computed(() => {
    const order = this.order();
    const line = this.lineData();
    return order && line ? viewOfOrder(order, line) : null;
  });
}
