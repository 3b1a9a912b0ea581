import { Injectable, inject, signal } from '@angular/core';
import { Store } from '@ngrx/store';
import { Subscription, firstValueFrom } from 'rxjs';
import type { LoggedInUser, OrderRecord } from '@contract';

import { AppConstants } from '../../core/app-constants';
import { StorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { selectLoggedInUser } from '../../core/store';
import { HttpService } from '../../server/http.service';
import { isObject } from '../../core/is-object';

/** What the coming orders are asked with. */
export const FUTURE_ORDERS_QUERY = { ShowHistory: false, ShowFuture: true, DaysBefore: 999 };

/** A list whose rows can be drawn: every element an object (fields the cards lack show empty). */
export function isOrderList(value: unknown): value is OrderRecord[] {
  return Array.isArray(value) && value.every(isObject);
}

/** Whether `current` is `user`, who asked for a list: one that comes after a sign-out is nobody's. */
export function isSamePassenger(current: LoggedInUser | null, user: LoggedInUser): boolean {
  return current !== null && String(current.userID) === String(user.userID);
}

/**
 * The signed-in passenger's coming paid rides, as last known: the stored list at sign-in, then
 * the server's. The my-orders page hands its own loads here too, so reminders and the map follow.
 */
@Injectable({ providedIn: 'root' })
export class ComingRidesService {
  private readonly store = inject(Store);
  private readonly storage = inject(StorageService);
  private readonly http = inject(HttpService);
  private readonly rides = signal<readonly OrderRecord[]>([]);
  private readonly signedIn = this.store.selectSignal(selectLoggedInUser);
  private following: Subscription | null = null;

  /** The coming rides, soonest first as the server lists them. */
  readonly comingRides = this.rides.asReadonly();

  /** From now on the list follows the signed-in passenger; a second call changes nothing. */
  start(): void {
    this.following ??= this.store.select(selectLoggedInUser).subscribe((user) => {
      if (user) {
        void this.loadFor(user);
      } else {
        this.rides.set([]);
      }
    });
  }

  /** Replaces the list with one just loaded. */
  show(orders: readonly OrderRecord[]): void {
    this.rides.set(orders);
  }

  /** Takes out an order the server has cancelled. */
  drop(order: OrderRecord): void {
    this.rides.update((rides) =>
      rides.filter((ride) => String(ride.requestID) !== String(order.requestID)),
    );
  }

  /** Asks the server for the passenger's coming rides; null when that fails or yields nothing. */
  async refresh(user: LoggedInUser): Promise<OrderRecord[] | null> {
    try {
      const orders = await firstValueFrom(
        this.http.getOrdersHistory({
          OperatorID: AppConstants.OPERATOR_ID,
          UserId: user.userID,
          ...FUTURE_ORDERS_QUERY,
          Key: user.Key,
        }),
        { defaultValue: null },
      );
      if (!isOrderList(orders) || !isSamePassenger(this.signedIn(), user)) {
        return null;
      }
      this.rides.set(orders);
      this.storage.set(StorageKeys.FUTURE_ORDERS, orders).catch((error: unknown) => {
        console.warn('The coming orders could not be stored', error);
      });
      return orders;
    } catch (error) {
      console.warn('The coming orders could not be loaded', error);
      return null;
    }
  }

  private async loadFor(user: LoggedInUser): Promise<void> {
    const stored = await this.storage.get(StorageKeys.FUTURE_ORDERS, isOrderList);
    if (stored && isSamePassenger(this.signedIn(), user)) {
      this.rides.set(stored);
    }
    await this.refresh(user);
  }
}
