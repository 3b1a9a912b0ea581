import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';

import { lineEntry, orderRecord } from '../../core/testing/line-factories';
import { RealtimeLineEntry } from '../../core/lines/realtime-line-entry';
import type { LoggedInUser, OrderRecord } from '@contract';
import {
  provideInteractionTesting,
  useHebrewTable,
} from '../../services/testing/interaction-testing';
import { MyOrdersService } from '../my-orders.service';
import { FinishedOrdersComponent } from './finished-orders.component';

const PASSENGER: LoggedInUser = { userID: 17, Key: 'k-17' };
/**
 * Its routeId is what ties an order to this line: orders with routeId 9807 get a row, one with
 * routeId 1 does not.
 */
const LINE_417 = lineEntry({ lineSign: '417', routeId: 9807 }, false, 2);

/** The history tab on entry, its list answered with `orders`. */
function enter(orders: OrderRecord[], lines: RealtimeLineEntry[] | null = [LINE_417]) {
  const loadOrders = vi.fn<MyOrdersService['loadOrders']>(async (...[, , show]) => show(orders));
  TestBed.configureTestingModule({
    providers: [
      provideInteractionTesting(),
      provideMockStore({ initialState: { realtimeLinesData: lines, auth: { user: PASSENGER } } }),
      { provide: MyOrdersService, useValue: { loadOrders } },
    ],
  });
  useHebrewTable();
  const fixture = TestBed.createComponent(FinishedOrdersComponent);
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  const view = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    Array.from(view.querySelectorAll(selector), (cell) =>
      Array.from(cell.childNodes)
        // Angular's markers of its blocks are comments.
        .filter((node) => node.nodeType !== Node.COMMENT_NODE)
        .map((node) => node.textContent?.trim())
        .filter(Boolean)
        .join(' '),
    );
  return { view, loadOrders, texts };
}

describe('FinishedOrdersComponent', () => {
  it('loads the history on entry and shows a row of six columns per order', () => {
    const { view, loadOrders, texts } = enter([
      orderRecord({
        routeId: 9807,
        StationName: 'בית שמש',
        DestStationName: 'ירושלים',
        scheduleStartTime: '2026-05-04T07:05:00+03:00',
        count: 3,
        paymentTransactionAmount: 3600,
      }),
    ]);

    expect(loadOrders).toHaveBeenCalledWith('finished', PASSENGER, expect.any(Function));
    expect(texts('.heading ion-col')[0]).toBe('קו');
    expect(texts('.heading ion-col div')).toEqual(['תחנת עלייה', 'תחנת ירידה']);
    const icons = Array.from(view.querySelectorAll<HTMLIonIconElement>('.heading ion-icon'));
    expect(icons.map((icon) => icon.name)).toEqual([
      'calendar-outline',
      'time-outline',
      'person-outline',
      'cash-outline',
    ]);
    // The icons head their columns, so screen readers get their names.
    expect(icons.map((icon) => icon.getAttribute('aria-label'))).toEqual([
      'תאריך',
      'שעת יציאה',
      'מספר נוסעים',
      'סכום',
    ]);
    const cells = texts('app-single-finished-order ion-col');
    expect(cells.map((cell) => cell?.replace(/[\u200e\u200f]/g, '').replace(/\s+/g, ' '))).toEqual([
      '417',
      'בית שמש --- ירושלים',
      '4/5',
      '07:05',
      '3',
      '36.00 ₪',
    ]);
  });

  it('gives the heading and every row the six columns of the one grid they share', () => {
    const { view } = enter([
      orderRecord({ routeId: 9807 }),
      orderRecord({ routeId: 9807, tripID: 'R5-20260503-0700' }),
    ]);
    const grids = view.querySelectorAll('ion-grid');
    const cells = Array.from(view.querySelectorAll('ion-row'), (row) => [
      row.closest('ion-grid'),
      row.querySelectorAll('ion-col').length,
    ]);

    // A second grid would size its columns by its own cells and drift from the heading, hence one
    // grid and the same closest grid for all three rows.
    expect(grids).toHaveLength(1);
    expect(cells).toEqual([
      [grids[0], 6],
      [grids[0], 6],
      [grids[0], 6],
    ]);
  });

  it('shows only the empty label for an empty history', () => {
    const { view, texts } = enter([]);

    expect(texts('app-generic-label')).toEqual(['אין הסטוריית הזמנות']);
    expect(view.querySelector('.heading')).toBeNull();
  });

  // The list itself is not empty, so the empty label stays away; the row component is created for
  // the order but draws nothing without a line.
  it('shows the heading and no rows when no order has a known line', () => {
    const { view } = enter([orderRecord({ routeId: 1, lineSign: '99' })]);

    expect(view.querySelector('.heading')).not.toBeNull();
    expect(view.querySelectorAll('app-single-finished-order ion-row')).toHaveLength(0);
    expect(view.querySelector('app-generic-label')).toBeNull();
  });
});
