import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { AppConstants } from '../core/app-constants';
import { RealtimeLineEntry } from '../core/lines/realtime-line-entry';
import { operatorNow, toOperatorTime } from '../core/operator-time';
import { canTakePassengers } from '../core/seats-left';
import { StorageKey, StorageKeys } from '../core/storage/storage-keys';
import { StorageService } from '../core/storage/storage.service';
import { selectLoggedInUser } from '../core/store';
import { timeFromNowFilter } from '../core/time-from-now-filter';
import { HttpService } from '../server/http.service';
import { Status } from '@contract/status';
import type { LoggedInUser, OrderRecord, StopsAndTrips, TripRecord } from '@contract';
import { UnexpectedReplyError } from '../server/unexpected-reply';
import { AlertService } from '../services/alert.service';
import {
  ComingRidesService,
  FUTURE_ORDERS_QUERY,
  isOrderList,
  isSamePassenger,
} from '../services/coming-rides/coming-rides.service';
import { LoadingService } from '../services/loading.service';
import { OverlayRequestService } from '../services/overlay-request.service';
import { ToastService } from '../services/toast.service';
import { cancellationRefund, formatOrderTime } from './order-view';

/** The two lists of the my-orders page. */
export type OrderList = 'future' | 'finished';

/** How far back the history reaches, in days. */
export const daysCount = 9999;

const ORDER_LISTS: Record<
  OrderList,
  { storageKey: StorageKey; ShowHistory: boolean; ShowFuture: boolean; DaysBefore: number }
> = {
  future: { storageKey: StorageKeys.FUTURE_ORDERS, ...FUTURE_ORDERS_QUERY },
  finished: {
    storageKey: StorageKeys.FINISHED_ORDERS,
    ShowHistory: true,
    ShowFuture: false,
    DaysBefore: daysCount,
  },
};

const ORDERS_TOAST_MS = 3000;

/** The price of `count` seats at the price paid per seat, for the server to check; none when unknown. */
function priceFor(order: OrderRecord, count: number): { Price?: number } {
  const paid = order.paymentTransactionAmount;
  const perSeat =
    typeof paid === 'number' && typeof order.count === 'number' && order.count > 0
      ? paid / order.count
      : NaN;
  return Number.isInteger(perSeat) ? { Price: perSeat * count } : {};
}

/**
 * The departures of the order's line and day it can move to: still sold at its boarding station,
 * with seats for all its passengers, its own left out.
 */
export function departuresToMoveTo(order: OrderRecord, offered: StopsAndTrips): TripRecord[] {
  const departure = toOperatorTime(order.scheduleStartTime);
  if (!departure.isValid()) {
    return [];
  }
  const sale = {
    station: offered.stops.find((stop) => stop.StationName === order.StationName),
    cutOffMinutes: offered.salesCutOffMinutes,
    day: departure.format('YYYY-MM-DD'),
  };
  return timeFromNowFilter(offered.trips, sale).filter(
    (trip) => String(trip.TripID) !== String(order.tripID) && canTakePassengers(trip, order.count),
  );
}

/** The signed-in passenger's orders: the stored lists, the server's, and cancellation. */
@Injectable({ providedIn: 'root' })
export class MyOrdersService {
  private readonly signedIn = inject(Store).selectSignal(selectLoggedInUser);
  private readonly storage = inject(StorageService);
  private readonly http = inject(HttpService);
  private readonly loading = inject(LoadingService);
  private readonly requests = inject(OverlayRequestService);
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(AlertService);
  private readonly comingRides = inject(ComingRidesService);

  /**
   * Hands `show` the stored list at once, then the server's, which replaces the stored one. When
   * the server cannot be reached the stored list stays and a warning says so.
   */
  async loadOrders(
    list: OrderList,
    user: LoggedInUser,
    show: (orders: OrderRecord[]) => void,
  ): Promise<void> {
    const { storageKey, ...wanted } = ORDER_LISTS[list];
    void this.loading.presentLoading();
    try {
      const stored = await this.storage.get(storageKey, isOrderList);
      if (stored) {
        show(stored);
        void this.loading.dismissLoading();
      }
      const orders = await firstValueFrom(
        this.http.getOrdersHistory({
          OperatorID: AppConstants.OPERATOR_ID,
          UserId: user.userID,
          ShowHistory: wanted.ShowHistory,
          ShowFuture: wanted.ShowFuture,
          DaysBefore: wanted.DaysBefore,
          Key: user.Key,
        }),
      );
      if (!isOrderList(orders)) {
        throw new UnexpectedReplyError('getOrdersHistory', 'lists something other than orders');
      }
      if (!isSamePassenger(this.signedIn(), user)) {
        return;
      }
      show(orders);
      if (list === 'future') {
        this.comingRides.show(orders);
      }
      this.keep(storageKey, orders);
    } catch (error) {
      console.warn(`The ${list} orders could not be loaded`, error);
      void this.toasts.displayToast('GenericLabels.LoadingError', ORDERS_TOAST_MS, 'warning');
    } finally {
      await this.loading.dismissLoading();
    }
  }

  /**
   * Asks the passenger to confirm, then asks the server to cancel the order; `onCancelled` runs
   * with the passenger once the server has cancelled it. Declining sends nothing.
   */
  async askToCancel(order: OrderRecord, onCancelled: (user: LoggedInUser) => void): Promise<void> {
    await this.alerts.presentAlertConfirm(
      'Pages.MyOrders.FutureOrders.ConfirmAlert.Header',
      'Pages.MyOrders.FutureOrders.ConfirmAlert.Body',
      async () => {
        const user = this.signedIn();
        if (user && (await this.cancel(order, user))) {
          onCancelled(user);
        }
      },
      undefined,
      cancellationRefund(order, operatorNow()) ?? undefined,
    );
  }

  /**
   * Offers the smaller passenger counts of a paid order and asks the server to change it to the
   * one chosen; the difference goes back to the card. `onChanged` runs once the server has.
   */
  async askToChange(order: OrderRecord, onChanged: (user: LoggedInUser) => void): Promise<void> {
    const count = typeof order.count === 'number' ? order.count : 0;
    const counts = Array.from({ length: Math.max(0, count - 1) }, (_, index) => count - 1 - index);
    await this.alerts.presentChoice(
      'Pages.MyOrders.FutureOrders.ChangeAlert.Header',
      'Pages.MyOrders.FutureOrders.ChangeAlert.Body',
      counts.map((option) => ({
        label: {
          key: 'Pages.MyOrders.FutureOrders.ChangeAlert.Option',
          values: { count: String(option) },
        },
        value: String(option),
      })),
      (chosen) => this.changeAs(order, Number(chosen), onChanged),
    );
  }

  /**
   * Offers the other departures of the order's line and day that are still sold and have seats
   * for its passengers, and once one is chosen and confirmed asks the server to move the order
   * there. `onChanged` runs once the server has.
   */
  async askToMove(
    order: OrderRecord,
    line: RealtimeLineEntry,
    onChanged: (user: LoggedInUser) => void,
  ): Promise<void> {
    const day = toOperatorTime(order.scheduleStartTime);
    const offered = day.isValid()
      ? await this.requests.send(() =>
          this.http.getStopsAndTripsByRte(
            line.remoteRealtimeLineData.rte,
            day.format('YYYY-MM-DD'),
          ),
        )
      : null;
    if (!offered) {
      return; // offline or failed, and reported
    }
    const trips = departuresToMoveTo(order, offered);
    if (trips.length === 0) {
      await this.alerts.displayAlert(
        'Pages.MyOrders.FutureOrders.MoveAlert.Header',
        'Pages.MyOrders.FutureOrders.MoveAlert.NoneLeft',
      );
      return;
    }
    await this.alerts.presentChoice(
      'Pages.MyOrders.FutureOrders.MoveAlert.Header',
      'Pages.MyOrders.FutureOrders.MoveAlert.Body',
      trips.map((trip) => ({
        label: {
          key: 'Pages.MyOrders.FutureOrders.MoveAlert.Option',
          values: { time: formatOrderTime(trip.DepartureTime) },
        },
        value: String(trip.TripID),
      })),
      (chosen) =>
        this.confirmMove(
          order,
          trips.find((trip) => String(trip.TripID) === chosen),
          onChanged,
        ),
    );
  }

  /** Says the order's time and the chosen one, and moves the order once the passenger accepts. */
  private async confirmMove(
    order: OrderRecord,
    trip: TripRecord | undefined,
    onChanged: (user: LoggedInUser) => void,
  ): Promise<void> {
    if (!trip) {
      return;
    }
    await this.alerts.presentAlertConfirm(
      'Pages.MyOrders.FutureOrders.MoveAlert.Header',
      'Pages.MyOrders.FutureOrders.MoveAlert.Confirm',
      () => this.changeAs(order, order.count, onChanged, String(trip.TripID)),
      undefined,
      {
        key: 'Pages.MyOrders.FutureOrders.MoveAlert.ConfirmTimes',
        values: {
          from: formatOrderTime(order.scheduleStartTime),
          to: formatOrderTime(trip.DepartureTime),
        },
      },
    );
  }

  /** Asks for the change as the passenger signed in now; `onChanged` runs once the server made it. */
  private async changeAs(
    order: OrderRecord,
    count: number,
    onChanged: (user: LoggedInUser) => void,
    tripId?: string,
  ): Promise<void> {
    const user = this.signedIn();
    if (user && (await this.change(order, count, user, tripId))) {
      onChanged(user);
    }
  }

  /**
   * Whether the server changed the order to `count` seats, on `tripId` when given; every other
   * outcome is reported here.
   */
  private async change(
    order: OrderRecord,
    count: number,
    user: LoggedInUser,
    tripId?: string,
  ): Promise<boolean> {
    const reply = await this.requests.send(() =>
      this.http.changeOrder({
        UserId: user.userID,
        RequestID: order.requestID,
        Key: user.Key,
        Count: count,
        ...(tripId === undefined ? {} : { arrTripRowId: tripId }),
        ...priceFor(order, count),
      }),
    );
    if (reply === null || reply.statusCode === Status.INVALID_KEY) {
      return false; // reported already, or the session has ended and the passenger was told
    }
    if (reply.statusCode !== Status.OK) {
      await this.alerts.displayAlert(
        'Pages.MyOrders.FutureOrders.ChangeError',
        typeof reply.status === 'string' ? reply.status : '',
      );
      return false;
    }
    this.comingRides.drop(order); // the new order brings its own reminder with the list
    await this.toasts.displayToast(
      'Pages.MyOrders.FutureOrders.ChangeSuccess',
      ORDERS_TOAST_MS,
      'success',
    );
    return true;
  }

  /** Whether the server cancelled the order; every other outcome is reported here. */
  private async cancel(order: OrderRecord, user: LoggedInUser): Promise<boolean> {
    const reply = await this.requests.send(() =>
      this.http.deleteOrder({ UserId: user.userID, RequestID: order.requestID, Key: user.Key }),
    );
    if (reply === null) {
      return false; // failed and reported, or offline: the list stays as it is
    }
    if (reply.statusCode === Status.INVALID_KEY) {
      return false; // the session has ended, and the passenger has been told so
    }
    const cancelled = reply.statusCode === Status.OK;
    if (cancelled) {
      this.comingRides.drop(order); // and with it the ride's reminder
    }
    await this.toasts.displayToast(
      cancelled
        ? 'Pages.MyOrders.FutureOrders.CancelSuccess'
        : 'Pages.MyOrders.FutureOrders.CancelError',
      ORDERS_TOAST_MS,
      cancelled ? 'success' : 'danger',
    );
    return cancelled;
  }

  /** The list on screen does not depend on the copy being kept. */
  private keep(key: StorageKey, orders: OrderRecord[]): void {
    void this.storage.set(key, orders);
  }
}
