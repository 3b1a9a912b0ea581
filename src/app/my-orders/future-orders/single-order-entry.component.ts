import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowForwardOutline,
  calendarOutline,
  cashOutline,
  peopleOutline,
  personOutline,
  swapHorizontalOutline,
  timeOutline,
} from 'ionicons/icons';

import { RealtimeLineEntry } from '../../core/lines/realtime-line-entry';
import type { OrderRecord } from '@contract';
import { RideCalendarService } from '../../services/calendar/ride-calendar.service';
import { viewOfOrder } from '../order-view';

/** One coming order: its line and stations, when, how many, what was paid, and its cancel button. */
@Component({
  selector: 'app-single-order-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonCard, IonIcon, TranslatePipe],
  template: `
    @let shown = view();
    @if (shown) {
      <ion-card>
        <div class="route">
          <span class="line-sign" [style.color]="shown.color">{{ shown.lineSign }}</span>
          <div class="ends">
            <span class="station">{{ shown.from }}</span>
            <ion-icon name="arrow-forward-outline" aria-hidden="true" [style.color]="shown.color" />
            <span class="station">{{ shown.to }}</span>
          </div>
        </div>
        <div class="details">
          <div class="facts">
            <ion-icon name="calendar-outline" aria-hidden="true" />
            <ion-icon name="time-outline" aria-hidden="true" />
            <ion-icon name="person-outline" aria-hidden="true" />
            <ion-icon name="cash-outline" aria-hidden="true" />
            <span class="date">{{ shown.date }}</span>
            <span class="time">{{ shown.time }}</span>
            <span class="count">{{ shown.count }}</span>
            <span class="amount">{{ shown.amount }}</span>
          </div>
          @if (shown.cancellation; as cancellation) {
            <span class="cancelled">{{ cancellation.key | translate: cancellation.values }}</span>
          } @else {
            <ion-button fill="outline" color="danger" size="large" (click)="cancelTrip()">
              {{ 'Pages.MyOrders.FutureOrders.CancelTrip' | translate }}
            </ion-button>
          }
        </div>
        @if (shown.orderNumber || !shown.cancellation) {
          <div class="extras">
            @if (shown.orderNumber) {
              <span class="order-number">{{
                'Pages.MyOrders.OrderNumber' | translate: { number: shown.orderNumber }
              }}</span>
            }
            @if (!shown.cancellation && fewerSeatsPossible()) {
              <ion-button fill="clear" size="small" (click)="changeCount()">
                <ion-icon slot="start" name="people-outline" aria-hidden="true" />
                {{ 'Pages.MyOrders.FutureOrders.ChangeCount' | translate }}
              </ion-button>
            }
            @if (!shown.cancellation) {
              <ion-button fill="clear" size="small" (click)="moveTime()">
                <ion-icon slot="start" name="swap-horizontal-outline" aria-hidden="true" />
                {{ 'Pages.MyOrders.FutureOrders.MoveTime' | translate }}
              </ion-button>
              <ion-button fill="clear" size="small" (click)="addToCalendar()">
                <ion-icon slot="start" name="calendar-outline" aria-hidden="true" />
                {{ 'Pages.Ride.AddToCalendar' | translate }}
              </ion-button>
            }
          </div>
        }
      </ion-card>
    }
  `,
  styles: `
    /* Station names break between words only: where their longest words do not fit beside the
       number (large text), the stations and their arrow go under it together. */
    .route {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px;
      padding: 12px 16px 4px;
      color: var(--ion-text-color);
    }
    .line-sign {
      font-size: 2rem;
      font-weight: 700;
      min-width: 2ch;
    }
    .ends {
      flex: 1 1 0;
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .station {
      flex: 1 1 0;
      font-weight: 500;
    }
    .details {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-end;
      align-items: center;
      gap: 12px;
      padding: 4px 16px 12px;
    }
    /* Below about 380 px the cancel button goes under the facts rather than squeeze them. */
    .facts {
      flex: 1 1 200px;
      display: grid;
      grid-template-columns: repeat(4, 1fr);
      justify-items: center;
      gap: 4px 10px;
      color: var(--ion-text-color);
    }
    .facts ion-icon {
      font-size: 1.4rem;
      color: var(--ion-color-medium);
    }
    /* Where four values do not fit in a row (large text on a phone), they go two by two, each
       still under its icon: each item is given its row, and takes the next column in it. */
    ion-card {
      container: order-card / inline-size;
    }
    @container order-card (width < 19em) {
      .facts {
        grid-template-columns: repeat(2, 1fr);
      }
      .facts > ion-icon:nth-of-type(-n + 2) {
        grid-row: 1;
      }
      .facts > span:nth-of-type(-n + 2) {
        grid-row: 2;
      }
      .facts > ion-icon:nth-of-type(n + 3) {
        grid-row: 3;
      }
      .facts > span:nth-of-type(n + 3) {
        grid-row: 4;
      }
    }
    .extras {
      display: flex;
      flex-wrap: wrap;
      justify-content: space-between;
      align-items: center;
      gap: 4px;
      padding: 0 8px 8px;
    }
    .order-number {
      padding-inline-start: 8px;
      font-size: 0.9rem;
      color: var(--ion-color-medium-shade);
    }
    .amount {
      unicode-bidi: isolate;
      white-space: nowrap;
    }
    .cancelled {
      color: var(--ion-color-danger-shade);
      font-weight: 700;
    }
  `,
})
export class SingleOrderEntryComponent {
  readonly order = input<OrderRecord | null>(null);
  /** The order's line; without it the card is not shown. */
  readonly lineData = input<RealtimeLineEntry | null>(null);
  /** The order the passenger asks to cancel. */
  readonly removeOrder = output<OrderRecord>();
  /** The order whose passenger count the passenger asks to change. */
  readonly changeOrder = output<OrderRecord>();
  /** The order the passenger asks to move to another departure of its line and day. */
  readonly moveOrder = output<OrderRecord>();
  private readonly calendar = inject(RideCalendarService);

  /**
   * Both inputs start as null and may be bound in either order; the view stays null until both are
   * there and is worked out again when one of them changes.
   */
  protected readonly view = computed(() => {
    const order = this.order();
    const line = this.lineData();
    return order && line ? viewOfOrder(order, line) : null;
  });

  /** Only fewer seats are offered: more would be a new charge to the card. */
  protected readonly fewerSeatsPossible = computed(() => (this.order()?.count ?? 0) > 1);

  constructor() {
    addIcons({
      arrowForwardOutline,
      calendarOutline,
      cashOutline,
      peopleOutline,
      personOutline,
      swapHorizontalOutline,
      timeOutline,
    });
  }

  /**
   * Reads the input at the moment of the press, so it passes on the order the card shows now. The
   * button is inside the block that needs a view, so by then an order has been bound.
   */
  protected addToCalendar(): void {
    this.calendar.addToCalendar(this.order());
  }

  protected changeCount(): void {
    const order = this.order();
    if (order) {
      this.changeOrder.emit(order);
    }
  }

  protected moveTime(): void {
    const order = this.order();
    if (order) {
      this.moveOrder.emit(order);
    }
  }

  /**
   * Only announces the wish: nothing is cancelled or removed here, and the parent has the
   * passenger confirm first. The card disappears when a reloaded list no longer contains its
   * order.
   */
  protected cancelTrip(): void {
    const order = this.order();
    // The input's type allows null while the output's does not, so the check is needed for the
    // types even though the button is drawn only with an order present.
    if (order) {
      this.removeOrder.emit(order);
    }
  }
}
