/*
 * Turns the summary of an order into labelled rows and lists them under the passenger's name.
 * summaryRows is a plain function of the summary, so it can be tested without Angular; the
 * component holds its result in a signal that the template loops over. Names travel as translation
 * keys and are translated in the template, while values arrive there as finished text.
 */
import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  busOutline,
  calendarOutline,
  cardOutline,
  cashOutline,
  locationOutline,
  peopleOutline,
  timeOutline,
} from 'ionicons/icons';

import { formatAgorot } from '@contract/fares';
import { departureText, orderPriceAgorot } from '../order-ride-rules';
import { boardingTimeOf, isLaterStation } from '../../core/time-from-now-filter';
import { OrderSummaryData } from '../order-ride-records';
import { UserRowComponent } from '../user-row.component';

/**
 * `name` is a translation key, `icon` an ionicons name that the component's constructor must
 * register, and `value` the text shown as it stands.
 */
interface SummaryRow {
  readonly name: string;
  readonly icon: string;
  readonly value: string;
}

const SUMMARY = 'Pages.OrderRide.OrderSummary';

/**
 * The rows of an order, empty until a summary arrives: the time at the boarding station when it is
 * not the line's first, and the price when the line has fares.
 */
export function summaryRows(summary: OrderSummaryData | null): SummaryRow[] {
  // Set only when there is a summary, so the branches below that test `departure` can read
  // `summary` directly.
  const departure = summary?.amountOfPassengersAndTime;
  // Stays null without a summary. The last row tests for a number rather than for truth, so a
  // price of 0 would still be shown.
  const price =
    summary &&
    orderPriceAgorot({
      line: summary.line,
      upStation: summary.upStantion,
      dropStation: summary.dropStantion,
      passengersAndTime: summary.amountOfPassengersAndTime,
    });
  // Holds one row or none, so that spreading it below puts the boarding time right after the
  // departure time and leaves no gap when it is absent. The format drops the seconds instead of
  // rounding them: 08:29:40 gives 08:29.
  const boardingRow: SummaryRow[] =
    departure && isLaterStation(summary.upStantion)
      ? [
          {
            name: `${SUMMARY}.BoardingTime`,
            icon: 'time-outline',
            value: boardingTimeOf(departure.trip, summary.upStantion).format('HH:mm'),
          },
        ]
      : [];
  // The order here is the order on screen. Rows other than the boarding time and the price are
  // present even without a summary, with an empty value, so the list keeps its labels.
  return [
    {
      name: `${SUMMARY}.LineSign`,
      icon: 'bus-outline',
      value: summary?.line.remoteRealtimeLineData.lineSign ?? '',
    },
    {
      name: `${SUMMARY}.PassengerCount`,
      icon: 'people-outline',
      value: departure ? String(departure.amountOfPassengers) : '',
    },
    {
      name: `${SUMMARY}.Date`,
      icon: 'calendar-outline',
      value: departure ? departureText(departure, 'DD/MM/YYYY') : '',
    },
    {
      name: `${SUMMARY}.DepartureTime`,
      icon: 'time-outline',
      value: departure ? departureText(departure, 'HH:mm') : '',
    },
    ...boardingRow,
    {
      name: `${SUMMARY}.UpStantion`,
      icon: 'location-outline',
      value: summary?.upStantion.StationName ?? '',
    },
    {
      name: `${SUMMARY}.DropStantion`,
      icon: 'location-outline',
      value: summary?.dropStantion.StationName ?? '',
    },
    { name: `${SUMMARY}.PaymentMethod`, icon: 'card-outline', value: summary?.paymentMethod ?? '' },
    ...(typeof price === 'number'
      ? [{ name: `${SUMMARY}.Price`, icon: 'cash-outline', value: formatAgorot(price) }]
      : []),
  ];
}

/** What Accept will order. */
@Component({
  selector: 'app-order-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonItem, IonLabel, IonList, TranslatePipe, UserRowComponent],
  template: `
    <app-order-user-row class="user-line" [userName]="userName()" />
    <div class="step-heading">
      <h2>סיכום הזמנה</h2>
    </div>
    <ion-list lines="none">
      @for (row of rows(); track $index) {
        <ion-item>
          <ion-icon slot="start" color="orange" [name]="row.icon" aria-hidden="true" />
          <ion-label color="blackgrey">{{ row.name | translate }}</ion-label>
          <ion-label slot="end" class="value" color="blackgrey">{{ row.value }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styleUrl: '../order-step.scss',
  styles: `
    .value {
      font-weight: 700;
      white-space: normal;
      text-align: end;
    }
  `,
})
export class OrderSummaryComponent {
  /**
   * Null and undefined are treated alike: neither replaces rows already built.
   */
  readonly summary = input<OrderSummaryData | null | undefined>(undefined);
  readonly userName = input<string | null | undefined>(undefined);

  /** An empty summary keeps the rows shown. */
  protected readonly rows = linkedSignal<OrderSummaryData | null | undefined, SummaryRow[]>({
    source: this.summary,
    // `previous` is undefined on the first run, so a missing summary then gives the rows with
    // empty values. Later, a summary followed by null returns the earlier rows unchanged, which a
    // plain computed could not do because it has no access to its last value.
    computation: (summary, previous) =>
      summary ? summaryRows(summary) : (previous?.value ?? summaryRows(null)),
  });

  /**
   * Icons are registered by their camel-case import names, while the rows ask for the dashed form:
   * timeOutline serves 'time-outline'. A row with a new icon needs its import added here too, or
   * the icon has no drawing to show.
   */
  constructor() {
    addIcons({
      busOutline,
      calendarOutline,
      cardOutline,
      cashOutline,
      locationOutline,
      peopleOutline,
      timeOutline,
    });
  }
}
