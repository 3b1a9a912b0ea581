/*
 * Renders the fares view through TestBed and checks what reaches the page for station fares, city
 * fares, message cards and malformed data. Each test builds a line record, and `render` writes the
 * message settings into the shared AppProperties before it creates the component. The assertions
 * then read texts and cards from the rendered element. Because those settings outlive a test, the
 * values copied at the start are written back after each one.
 */
import { TestBed } from '@angular/core/testing';

import { AppProperties } from '../../core/properties/app-properties';
import { lineEntry } from '../../core/testing/line-factories';
import type { Fare, ParsedLineRecord, StationFare } from '@contract';
import {
  provideInteractionTesting,
  useHebrewTable,
} from '../../services/testing/interaction-testing';
import { FaresComponent } from './fares.component';
import { renderView } from './view-testing';

function fare(priceCodeId: string, typeId: number, extra: Partial<Fare> = {}): Fare {
  return {
    priceCodeId,
    typeId,
    type: `סוג ${typeId}`,
    price: 10,
    currencyUnit: 'ש"ח',
    entries: [],
    ...extra,
  };
}

/** A price without the direction marks and spaces that the Hebrew format puts around it. */
const bare = (text: string | null | undefined) => text?.replace(/[\u200e\u200f\s]/g, '');

/**
 * The cast lets a test pass values that are no lists; without a second argument `stationFares` is
 * overwritten with undefined.
 */
function line(fares: unknown, stationFares?: unknown): ParsedLineRecord {
  return { ...lineEntry().remoteRealtimeLineData, fares, stationFares } as ParsedLineRecord;
}

function render(
  record: ParsedLineRecord | undefined,
  faresMessage: unknown = false,
  unique: unknown = undefined,
) {
  // Must come before the rendering: the component reads both properties once, in a field
  // initializer, as it is created.
  Object.assign(AppProperties, { FARES_MESSAGE: faresMessage, FARES_MESSAGE_UNIQUE: unique });
  return renderView(FaresComponent, 'line', record);
}

/**
 * Class names match whole, so a card with only `fares-message-unique` does not pass the first
 * check.
 */
function cardKind(card: Element): string {
  if (card.classList.contains('fares-message')) {
    return 'standard';
  }
  return card.classList.contains('fares-message-unique') ? 'operator' : 'fare';
}

const STATION_FARE: StationFare = {
  fromStation: 'תחנה מרכזית',
  toStation: 'הר חוצבים',
  priceCodeId: 'A',
};
/**
 * The night fare stands first, so the day price of 12.50 has to be found by its type and not by
 * its place.
 */
const STATION_FARES_FARES = [
  fare('A', 2, { type: 'לילה', interurban: true, entries: ['22:00-05:00'] }),
  fare('A', 1, { price: 12.5 }),
];

describe('FaresComponent', () => {
  const defaults = { ...AppProperties };

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideInteractionTesting() });
    useHebrewTable();
  });

  afterEach(() => Object.assign(AppProperties, defaults));

  it('shows station fares as a four-column table with the day price and no message cards', () => {
    // Both message settings are on here, so the missing cards come from the station fares layout
    // and not from the settings.
    const { view, texts } = render(line(STATION_FARES_FARES, [STATION_FARE]), true, ['הודעה']);

    expect(texts('.table-row.heading span')).toEqual([
      'מוצא',
      'יעד',
      'תעריף יום',
      'תעריפים וזמנים',
    ]);
    const cells = texts('button.table-row span');
    expect(cells.slice(0, 2)).toEqual(['תחנה מרכזית', 'הר חוצבים']);
    expect(cells[2]?.replace(/[\u200e\u200f\s]/g, '')).toBe('12.50₪');
    expect(texts('.further-fare h3').map(bare)).toEqual(['לילה:10.00₪']);
    expect(view.querySelectorAll('ion-card')).toHaveLength(0);
  });

  it('leaves the day price empty when the price code has no day fare', () => {
    const { texts } = render(line([fare('A', 2)], [STATION_FARE]));

    expect(texts('button.table-row span')[2]).toBe('');
  });

  // 0 counts as unset and a non-empty text as set; the empty list still brings the operator card,
  // without a paragraph.
  it.each([
    ['no message card', false, undefined, ['fare']],
    ['the standard message card', true, undefined, ['fare', 'standard']],
    ['the operator message card', 0, ['א', 'ב'], ['fare', 'operator']],
    ['both message cards, the standard first', 'כן', [], ['fare', 'standard', 'operator']],
  ])('without station fares shows the city fares and %s', (_name, standard, unique, cards) => {
    const city = fare('B', 1, { type: 'יום', price: 8, interurban: false, entries: ['א׳-ה׳'] });
    const fares = [city, fare('B', 2, { interurban: true }), fare('B', 3)];
    const { view, texts } = render(line(fares, []), standard, unique);

    expect(Array.from(view.querySelectorAll('ion-card'), cardKind)).toEqual(cards);
    expect(texts('ion-card:not([class*="fares-message"]) ion-card-title').map(bare)).toEqual([
      'יום:8.00₪',
    ]);
    expect(texts('ion-card.fares-message ion-card-title')).toEqual(
      cards.includes('standard') ? ['מעבר שעתי'] : [],
    );
    expect(texts('ion-card.fares-message-unique p')).toEqual(unique ?? []);
  });

  // `[null]` passes as a list but loses its item, so the layout falls back to fare cards, of which
  // there are none.
  it.each([
    ['no line', undefined],
    ['fares that are no list', line('broken', 'broken')],
    ['list items that are no records', line([null, 7], [null])],
  ])('shows an empty view for %s', (_name, record) => {
    const { view } = render(record);

    expect(view.querySelectorAll('ion-card, .table-row')).toHaveLength(0);
  });
});
