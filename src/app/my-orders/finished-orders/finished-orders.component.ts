import { ChangeDetectionStrategy, Component } from '@angular/core';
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
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, cashOutline, personOutline, timeOutline } from 'ionicons/icons';

import { ToggleMenuButtonComponent } from '../../shared/toggle-menu-button/toggle-menu-button.component';
import { GenericLabelComponent } from '../../shared/generic-label/generic-label.component';
import { OrderListTab } from '../order-list-tab';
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
export class FinishedOrdersComponent extends OrderListTab {
  protected readonly list = 'finished';
  protected readonly columns = HISTORY_COLUMNS;

  constructor() {
    super();
    addIcons({ calendarOutline, cashOutline, personOutline, timeOutline });
  }
}
