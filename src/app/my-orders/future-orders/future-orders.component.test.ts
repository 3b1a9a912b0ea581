import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';

import { lineEntry, orderRecord } from '../../core/testing/line-factories';
import type { LoggedInUser, OrderRecord } from '@contract';
import {
  provideInteractionTesting,
  useHebrewTable,
} from '../../services/testing/interaction-testing';
import { MyOrdersService } from '../my-orders.service';
import { FutureOrdersComponent } from './future-orders.component';

const PASSENGER: LoggedInUser = { userID: 17, Key: 'k-17' };
const LINE_1 = lineEntry({ lineSign: '1', routeId: 9801 }, false, 0);
const COMING = orderRecord({
  requestID: 31,
  routeId: 9801,
  StationName: 'תחנת רכבת',
  DestStationName: 'נחל דולב',
  scheduleStartTime: '2026-05-05T18:40:00+03:00',
  count: 2,
  paymentTransactionAmount: 1200,
  orderNumber: '000031',
});

/** The coming-orders tab on entry; every load answers with `orders`. */
function enter(orders: OrderRecord[], passenger: LoggedInUser | null = PASSENGER) {
  const fakes = {
    loadOrders: vi.fn<MyOrdersService['loadOrders']>(async (...[, , show]) => show(orders)),
    askToCancel: vi.fn<MyOrdersService['askToCancel']>(async () => undefined),
    askToChange: vi.fn<MyOrdersService['askToChange']>(async () => undefined),
    askToMove: vi.fn<MyOrdersService['askToMove']>(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      provideInteractionTesting(),
      provideMockStore({
        initialState: { realtimeLinesData: [LINE_1], auth: { user: passenger } },
      }),
      { provide: MyOrdersService, useValue: fakes },
    ],
  });
  useHebrewTable();
  const fixture = TestBed.createComponent(FutureOrdersComponent);
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  const view = fixture.nativeElement as HTMLElement;
  /** The texts of each card, part by part. */
  const cards = () =>
    Array.from(view.querySelectorAll('app-single-order-entry ion-card'), (card) =>
      Array.from(card.querySelectorAll('span, ion-button'), (part) =>
        part.textContent
          ?.replace(/[\u200e\u200f]/g, '')
          .replace(/\s+/g, ' ')
          .trim(),
      ),
    );
  const store = TestBed.inject(MockStore);
  /** Each step is followed by the change detection that shows its outcome. */
  const step = (action: () => void) => {
    action();
    fixture.detectChanges();
  };
  const signIn = (user: LoggedInUser | null) =>
    store.setState({ realtimeLinesData: [LINE_1], auth: { user } });
  return { page: fixture.componentInstance, view, fakes, cards, step, signIn };
}

describe('FutureOrdersComponent', () => {
  it('shows a card per order on a known line, with its line, stations, date, time, passengers and amount', () => {
    const { cards, view } = enter([
      COMING,
      orderRecord({ requestID: 32, routeId: 5, lineSign: '77' }),
    ]);

    expect(cards()).toEqual([
      [
        '1',
        'תחנת רכבת',
        'נחל דולב',
        '5/5',
        '18:40',
        '2',
        '12.00 ₪',
        'בטל נסיעה',
        "הזמנה מס' 000031",
        'שינוי מספר הנוסעים',
        'שינוי שעת הנסיעה',
        'הוספה ליומן',
      ],
    ]);
    const sign = view.querySelector<HTMLElement>('.line-sign');
    // The line's #FFA329, darkened until it reads on white.
    expect(sign?.style.color).toBe('rgb(215, 123, 1)');
  });

  it('says so when there are no coming orders', () => {
    const { view } = enter([]);

    expect(view.querySelector('app-generic-label')?.textContent?.trim()).toBe('אין הזמנות עתידיות');
  });

  it('asks to cancel the order of the pressed card and loads the list again once cancelled', async () => {
    const { view, fakes } = enter([COMING]);
    // Takes the first button in the card, which is the cancel button; the calendar button comes
    // after it in the template.
    view.querySelector<HTMLElement>('app-single-order-entry ion-button')?.click();

    expect(fakes.askToCancel).toHaveBeenCalledWith(COMING, expect.any(Function));
    const [, onCancelled] = fakes.askToCancel.mock.calls[0];
    // Plays the part of the service reporting success. The second load is this one, the first
    // having come from the entry.
    onCancelled(PASSENGER);
    expect(fakes.loadOrders).toHaveBeenCalledTimes(2);
  });

  it('asks to change the count of the pressed card and loads the list again once changed', () => {
    const { view, fakes } = enter([COMING]);
    const change = [
      ...view.querySelectorAll<HTMLElement>('app-single-order-entry ion-button'),
    ].find((button) => button.textContent?.includes('שינוי מספר הנוסעים'));
    change?.click();

    expect(fakes.askToChange).toHaveBeenCalledWith(COMING, expect.any(Function));
    const [, onChanged] = fakes.askToChange.mock.calls[0];
    onChanged(PASSENGER);
    expect(fakes.loadOrders).toHaveBeenCalledTimes(2);
  });

  it("asks to move the pressed card's order on its line and loads the list again once moved", () => {
    const { view, fakes } = enter([COMING]);
    const move = [...view.querySelectorAll<HTMLElement>('app-single-order-entry ion-button')].find(
      (button) => button.textContent?.includes('שינוי שעת הנסיעה'),
    );
    move?.click();

    expect(fakes.askToMove).toHaveBeenCalledWith(COMING, LINE_1, expect.any(Function));
    const [, , onMoved] = fakes.askToMove.mock.calls[0];
    onMoved(PASSENGER);
    expect(fakes.loadOrders).toHaveBeenCalledTimes(2);
  });

  it('offers no change of count to an order of one passenger', () => {
    const { view } = enter([{ ...COMING, count: 1 }]);

    expect(view.querySelector('app-single-order-entry')?.textContent).not.toContain(
      'שינוי מספר הנוסעים',
    );
  });

  it('loads once the restored passenger is known, once per showing, and not after the tab is left', () => {
    const { page, fakes, step, signIn } = enter([COMING], null);
    expect(fakes.loadOrders).not.toHaveBeenCalled();

    step(() => signIn(PASSENGER));
    // A new object for the same passenger, as after a profile change, must not trigger a second
    // load within one showing.
    step(() => signIn({ ...PASSENGER, firstName: 'נועה' }));
    expect(fakes.loadOrders).toHaveBeenCalledExactlyOnceWith(
      'future',
      PASSENGER,
      expect.any(Function),
    );

    // Signing out, re-entering without a passenger and leaving again adds no load, and neither
    // does signing in while the tab is hidden. The count stays at 1 until the next entry with a
    // known passenger makes it 2.
    step(() => page.ionViewWillLeave());
    step(() => signIn(null));
    step(() => page.ionViewWillEnter());
    step(() => page.ionViewWillLeave());
    step(() => signIn(PASSENGER));
    expect(fakes.loadOrders).toHaveBeenCalledTimes(1);

    step(() => page.ionViewWillEnter());
    expect(fakes.loadOrders).toHaveBeenCalledTimes(2);
  });
});
