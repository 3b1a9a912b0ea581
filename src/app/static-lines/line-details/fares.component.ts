import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';

import { AppProperties } from '../../core/properties/app-properties';
import type { Fare, Identifier, ParsedLineRecord } from '@contract';
import { ROW_EXPANSION_STYLES, RowExpansion } from '../row-expansion';
import {
  DAY_FARE_TYPE,
  fareMessageCards,
  faresLayout,
  formatDayPrice,
  getPriceByPriceCode,
  simpleLayoutFares,
} from './fare-rules';
import { readFares, readStationFares } from './line-details-data';

/** A line's fares: a from/to table when it has station fares, otherwise fare cards and messages. */
@Component({
  selector: 'app-fares',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonIcon, TranslatePipe],
  templateUrl: './fares.component.html',
  styleUrl: './fares.component.scss',
  styles: [ROW_EXPANSION_STYLES],
})
export class FaresComponent {
  readonly line = input<ParsedLineRecord | null | undefined>();

  private readonly fares = computed(() => readFares(this.line()?.fares));
  private readonly stationFares = computed(() => readStationFares(this.line()?.stationFares));
  protected readonly layout = computed(() => faresLayout(this.stationFares()));
  /** Each station fare with its day price and further fares, worked out once per line. */
  protected readonly stationFareRows = computed(() =>
    this.stationFares().map((stationFare) => ({
      ...stationFare,
      dayPrice: formatDayPrice(this.getPriceByPriceCode(stationFare.priceCodeId, DAY_FARE_TYPE)),
      furtherFares: this.getPriceByPriceCode(stationFare.priceCodeId),
    })),
  );
  protected readonly cityFares = computed(() => simpleLayoutFares(this.fares()));
  /** Read once: each opening of the window builds a new view and so sees the current properties. */
  protected readonly messages = fareMessageCards(
    AppProperties.FARES_MESSAGE,
    AppProperties.FARES_MESSAGE_UNIQUE,
  );
  protected readonly rows = new RowExpansion();
  /** Every fare's price in the one currency format of the app. */
  protected readonly farePrice = formatDayPrice;

  /** The open row container, or null. */
  readonly expandedList = this.rows.expandedList;

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }

  /** With a type id: that fare of the price code; without: the code's further fares. */
  getPriceByPriceCode(priceCode: Identifier, typeId: number): Fare | undefined;
  getPriceByPriceCode(priceCode: Identifier): Fare[];
  getPriceByPriceCode(priceCode: Identifier, typeId?: number): Fare | Fare[] | undefined {
    return typeId === undefined
      ? getPriceByPriceCode(this.fares(), priceCode)
      : getPriceByPriceCode(this.fares(), priceCode, typeId);
  }

  toggleExpansion(container: HTMLElement): void {
    this.rows.toggleExpansion(container);
  }
}
