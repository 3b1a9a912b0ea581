import { Injectable, inject, signal } from '@angular/core';
import { Store } from '@ngrx/store';
import type { VehicleRecord } from '@contract';
import { EMPTY, Observable, catchError, exhaustMap, filter, share, take, tap, timer } from 'rxjs';

import { selectUserLocation, setOnlineLinesData } from '../../core/store';
import { HttpService } from '../../server/http.service';

/** How often the vehicles in service are asked for. */
export const VEHICLES_REFRESH_MS = 5000;

/** Polls the vehicles in service into the store while the live map is on screen. */
@Injectable({ providedIn: 'root' })
export class OnlineVehiclesService {
  private readonly http = inject(HttpService);
  private readonly store = inject(Store);
  private readonly userLocation = this.store.selectSignal(selectUserLocation);

  /** When the server last answered with a list of vehicles (an empty one too); null before. */
  readonly lastReplyAt = signal<number | null>(null);

  /**
   * The vehicles near the passenger, asked for at once and then every {@link VEHICLES_REFRESH_MS}
   * for as long as anyone subscribes; however many do, one polling runs. A tick while a request is
   * out is skipped, so replies never overlap or overtake each other, and the last unsubscription
   * drops the request that is out: nothing reaches the store after that. Only a reply with vehicles
   * reaches the store, so the last vehicles stay offline or on errors.
   */
  readonly polling: Observable<VehicleRecord[]> = timer(0, VEHICLES_REFRESH_MS).pipe(
    exhaustMap(() =>
      this.http.getOnlineLinesData(this.userLocation() ?? undefined).pipe(
        take(1),
        catchError((error: unknown) => {
          console.warn('Vehicles request failed', error);
          return EMPTY;
        }),
      ),
    ),
    filter((vehicles): vehicles is VehicleRecord[] => Array.isArray(vehicles)),
    tap(() => this.lastReplyAt.set(Date.now())),
    filter((vehicles) => vehicles.length > 0),
    tap((vehicles) => this.store.dispatch(setOnlineLinesData({ payload: vehicles }))),
    share(),
  );
}
