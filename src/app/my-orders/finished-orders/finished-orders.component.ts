import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonRow,
  IonTitle,
  IonToolbar,
  ViewWillEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { addIcons } from 'ionicons';
import { calendarOutline, cashOutline, personOutline, timeOutline } from 'ionicons/icons';

import { UnsubscribeOnLeave } from '../../core/lifecycle/unsubscribe-on-leave.decorator';
import { selectRealtimeLinesData } from '../../core/store';
import { ToggleMenuButtonComponent } from '../../shared/toggle-menu-button/toggle-menu-button.component';
import type { OrderRecord } from '@contract';
import { GenericLabelComponent } from '../../shared/generic-label/generic-label.component';
import { MyOrdersService } from '../my-orders.service';
import { ordersOnLines } from '../order-view';
import { HISTORY_COLUMNS, SingleFinishedOrderComponent } from './single-finished-order.component';

/** The passenger's past orders as a table; they can no longer be changed. */
@Component({
  selector: 'app-finished-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonCol,
    IonContent,
    IonGrid,
    IonHeader,
    IonIcon,
    IonRow,
    IonTitle,
    IonToolbar,
    GenericLabelComponent,
    SingleFinishedOrderComponent,
    ToggleMenuButtonComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-toggle-menu-button />
        </ion-buttons>
        <ion-title>{{ 'Pages.MyOrders.FinishedOrders' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @let rows = shownOrders();
      @if (rows) {
        @if (rows.length > 0) {
          <ion-grid>
            <ion-row class="heading">
              <ion-col class="line-heading" [size]="columns.line">קו</ion-col>
              <ion-col [size]="columns.stations">
                <div>תחנת עלייה</div>
                <div>תחנת ירידה</div>
              </ion-col>
              <ion-col [size]="columns.date"><ion-icon name="calendar-outline" /></ion-col>
              <ion-col [size]="columns.time"><ion-icon name="time-outline" /></ion-col>
              <ion-col [size]="columns.passengers"><ion-icon name="person-outline" /></ion-col>
              <ion-col [size]="columns.amount"><ion-icon name="cash-outline" /></ion-col>
            </ion-row>
            @for (row of rows; track row.order.tripID) {
              <app-single-finished-order [order]="row.order" [lineData]="row.line" />
            }
          </ion-grid>
        } @else {
          <app-generic-label>{{ 'Pages.MyOrders.NoHistory' | translate }}</app-generic-label>
        }
      }
    </ion-content>
  `,
  styles: `
    .heading {
      align-items: center;
      font-weight: 500;
      border-bottom: 2px solid var(--ion-color-primary);
    }
    .heading ion-col {
      text-align: center;
      overflow-wrap: anywhere;
    }
    .heading ion-icon {
      font-size: 1.4rem;
    }
    .line-heading {
      color: var(--ion-color-primary);
      font-size: 1.6rem;
      font-weight: 700;
    }
  `,
})
export class FinishedOrdersComponent implements ViewWillEnter, ViewWillLeave {
  private readonly myOrders = inject(MyOrdersService);
  private readonly lines = inject(Store).selectSignal(selectRealtimeLinesData);

  protected readonly columns = HISTORY_COLUMNS;
  /** Nothing until the first list, stored or the server's, is known. */
  protected readonly orders = signal<OrderRecord[] | null>(null);
  protected readonly shownOrders = computed(() => ordersOnLines(this.orders(), this.lines()));

  constructor() {
    addIcons({ calendarOutline, cashOutline, personOutline, timeOutline });
  }

  /** Waits, while the tab is shown, for the passenger whose orders it loads. */
  @UnsubscribeOnLeave() passengerSubscription: Subscription | null = null;

  ionViewWillEnter(): void {
    this.passengerSubscription = this.myOrders
      .signedInPassenger()
      .subscribe(
        (user) =>
          void this.myOrders.loadOrders('finished', user, (orders) => this.orders.set(orders)),
      );
  }

  ionViewWillLeave(): void {
    // The passenger listener is dropped by UnsubscribeOnLeave.
  }
}
