/*
 * Draws the history list that the base class loads on entry and publishes through shownOrders.
 * While that value is unset nothing is drawn, an empty list gives the label, and a non-empty one
 * gives the grid. The status element stays in the page in all three states, so that a label
 * appearing inside it is announced. The column count is fixed in several places that must change
 * together: the six tracks in the styles, the two written headings plus the four icon columns, and
 * the six cells of the row component. The order of the icons must also match the order of those
 * cells.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, cashOutline, personOutline, timeOutline } from 'ionicons/icons';

import { MenuPageHeaderComponent } from '../../shared/menu-page-header/menu-page-header.component';
import { GenericLabelComponent } from '../../shared/generic-label/generic-label.component';
import { OrderListTab } from '../order-list-tab';
import { SingleFinishedOrderComponent } from './single-finished-order.component';

/** The passenger's past orders as a table; they can no longer be changed. */
@Component({
  selector: 'app-finished-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCol,
    IonContent,
    IonGrid,
    IonIcon,
    IonRow,
    GenericLabelComponent,
    SingleFinishedOrderComponent,
    MenuPageHeaderComponent,
    TranslatePipe,
  ],
  template: `
    <app-menu-page-header titleKey="Pages.MyOrders.FinishedOrders" />
    <ion-content>
      @let rows = shownOrders();
      @if (rows) {
        @if (rows.length > 0) {
          <!-- A stop for the keyboard inside the scrolling page, whose rows have none, so that
               the arrow keys can scroll a long history. -->
          <ion-grid
            tabindex="0"
            role="group"
            [attr.aria-label]="'Pages.MyOrders.FinishedOrders' | translate"
          >
            <ion-row class="heading">
              <ion-col class="line-heading">קו</ion-col>
              <ion-col class="stations-heading">
                <div>תחנת עלייה</div>
                <div>תחנת ירידה</div>
              </ion-col>
              @for (column of iconColumns; track column.icon) {
                <ion-col>
                  <ion-icon
                    role="img"
                    [name]="column.icon"
                    [attr.aria-label]="column.label | translate"
                  />
                </ion-col>
              }
            </ion-row>
            @for (row of rows; track row.order.tripID) {
              <app-single-finished-order [order]="row.order" [lineData]="row.line" />
            }
          </ion-grid>
        }
      }
      <div role="status">
        @if (rows?.length === 0) {
          <app-generic-label>{{ 'Pages.MyOrders.NoHistory' | translate }}</app-generic-label>
        }
      </div>
    </ion-content>
  `,
  styles: `
    /* One grid for the heading and every row, which lay their cells on it (subgrid). A column is
       never narrower than its widest cell, so line numbers, dates, times and amounts stay whole
       on a narrow phone, and the stations never narrower than their longest word; where there
       is room every column keeps its share. Narrow cell margins leave the stations room at 320 px. */
    ion-grid {
      --ion-grid-column-padding: 3px;
      display: grid;
      grid-template-columns:
        minmax(max-content, 2fr) minmax(min-content, 2.5fr) minmax(max-content, 2fr)
        minmax(max-content, 2fr) minmax(max-content, 1.5fr) minmax(max-content, 2fr);
    }
    .heading {
      display: grid;
      grid-column: 1 / -1;
      grid-template-columns: subgrid;
      align-items: center;
      font-weight: 500;
      border-bottom: 2px solid var(--ion-color-primary);
    }
    .heading ion-col {
      text-align: center;
    }
    .stations-heading {
      overflow-wrap: break-word;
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
  /**
   * Tells the inherited loading code which list to request; it reaches the order service as the
   * first argument of loadOrders. As a subclass field it is assigned only after the base
   * constructor has returned, so code running directly in that constructor would still see it
   * undefined.
   */
  protected readonly list = 'finished';
  /** The columns headed by an icon, each named for screen readers. */
  protected readonly iconColumns = [
    { icon: 'calendar-outline', label: 'Pages.OrderRide.OrderSummary.Date' },
    { icon: 'time-outline', label: 'Pages.OrderRide.OrderSummary.DepartureTime' },
    { icon: 'person-outline', label: 'Pages.OrderRide.OrderSummary.PassengerCount' },
    { icon: 'cash-outline', label: 'Pages.MyOrders.Amount' },
  ] as const;

  /**
   * The base class does the loading, so the only thing left to do here is to register the drawings
   * that the heading names.
   */
  constructor() {
    super();
    // Ionicons registers each camel-case key under its dashed form as well, which is how
    // calendarOutline answers to "calendar-outline" in iconColumns. An icon added to that list
    // needs an import and an entry here too, otherwise its name has no bundled drawing to resolve
    // to.
    addIcons({ calendarOutline, cashOutline, personOutline, timeOutline });
  }
}
