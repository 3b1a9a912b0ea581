import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonRow } from '@ionic/angular/ion-row';

import { RealtimeLineEntry } from '../../core/lines/realtime-line-entry';
import type { OrderRecord } from '@contract';
import { viewOfOrder } from '../order-view';

/** Widths of the history's six columns in twelfths, shared by its heading and its rows. */
export const HISTORY_COLUMNS = {
  line: '2',
  stations: '2.5',
  date: '2',
  time: '2',
  passengers: '1.5',
  amount: '2',
} as const;

/** One past order as a row of the history table. */
@Component({
  selector: 'app-single-finished-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCol, IonRow],
  template: `
    @let shown = view();
    @if (shown) {
      <ion-row class="history-row">
        <ion-col class="line-sign" [size]="columns.line" [style.color]="shown.color">
          {{ shown.lineSign }}
        </ion-col>
        <ion-col class="stations" [size]="columns.stations">
          <div>{{ shown.from }}</div>
          <div>---</div>
          <div>{{ shown.to }}</div>
        </ion-col>
        <ion-col [size]="columns.date">{{ shown.date }}</ion-col>
        <ion-col [size]="columns.time">{{ shown.time }}</ion-col>
        <ion-col [size]="columns.passengers">{{ shown.count }}</ion-col>
        <ion-col class="amount" [size]="columns.amount">{{ shown.amount }}</ion-col>
      </ion-row>
    }
  `,
  styles: `
    .history-row {
      align-items: center;
      border-bottom: 1px solid var(--ion-color-light-shade);
    }
    ion-col {
      text-align: center;
      overflow-wrap: anywhere;
    }
    .stations {
      font-size: 0.9rem;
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
  readonly order = input<OrderRecord | null>(null);
  /** The order's line; without it the row is not shown. */
  readonly lineData = input<RealtimeLineEntry | null>(null);

  protected readonly columns = HISTORY_COLUMNS;
  protected readonly view = computed(() => {
    const order = this.order();
    const line = this.lineData();
    return order && line ? viewOfOrder(order, line) : null;
  });
}
