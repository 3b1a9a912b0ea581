import { Injectable, inject, signal } from '@angular/core';
import { Store } from '@ngrx/store';
import type { VehicleRecord, WayPoint } from '@contract';
import {
  EMPTY,
  Observable,
  catchError,
  exhaustMap,
  concat,
  filter,
  from,
  interval,
  map,
  of,
  share,
  shareReplay,
  switchMap,
  take,
  tap,
} from 'rxjs';

import { selectUserLocation, setOnlineLinesData } from '../../core/store';
import { HttpService } from '../../server/http.service';

/** How often the vehicles in service are asked for. */
export const VEHICLES_REFRESH_MS = 5000;

/** A reply of the vehicles request and when it came. */
interface VehiclesReply {
  readonly vehicles: VehicleRecord[] | null;
  readonly at: number;
}

/** The first request, sent before the map polls. */
interface RequestAhead {
  readonly sentAt: number;
  readonly location: WayPoint | null;
  readonly reply: Observable<VehiclesReply>;
}

/** Polls the vehicles in service into the store while the live map is on screen. */
@Injectable({ providedIn: 'root' })
export class OnlineVehiclesService {
  private readonly http = inject(HttpService);
  private readonly store = inject(Store);
  private readonly userLocation = this.store.selectSignal(selectUserLocation);
  private ahead: RequestAhead | null = null;
  private polled = false;

  /** When the server last answered with a list of vehicles (an empty one too); null before. */
  readonly lastReplyAt = signal<number | null>(null);

  /**
   * The vehicles near the passenger, asked for at once (on subscribing, so that a reply already in
   * reaches the store while the map is being made) and then every {@link VEHICLES_REFRESH_MS}
   * for as long as anyone subscribes; however many do, one polling runs. A tick while a request is
   * out is skipped, so replies never overlap or overtake each other, and the last unsubscription
   * drops the request that is out: nothing reaches the store after that. Only a reply with vehicles
   * reaches the store, so the last vehicles stay offline or on errors.
   */
  readonly polling: Observable<VehicleRecord[]> = concat(of(0), interval(VEHICLES_REFRESH_MS)).pipe(
    exhaustMap(() =>
      (this.takeAhead() ?? this.request(this.userLocation())).pipe(
        take(1),
        catchError((error: unknown) => {
          console.warn('Vehicles request failed', error);
          return EMPTY;
        }),
      ),
    ),
    filter((reply): reply is VehiclesReply & { vehicles: VehicleRecord[] } =>
      Array.isArray(reply.vehicles),
    ),
    tap(({ at }) => this.lastReplyAt.set(at)),
    map(({ vehicles }) => vehicles),
    filter((vehicles) => vehicles.length > 0),
    tap((vehicles) => this.store.dispatch(setOnlineLinesData({ payload: vehicles }))),
    share(),
  );

  /**
   * Sends the first request before the map polls, so that its reply is in when the map is made:
   * at start, the map's code and first drawing take longer than the request. The polling's first
   * tick takes it instead of asking again, while it is no older than an interval (the polling
   * would have asked no earlier) and the passenger's known position is the one it was asked for.
   * Nothing is sent once polling has begun; a request that fails is dropped, and the tick asks.
   */
  async requestAhead(): Promise<void> {
    await this.http.connectionKnown;
    if (this.polled || this.ahead) {
      return;
    }
    const location = this.userLocation();
    const reply = this.request(location).pipe(take(1), shareReplay(1));
    this.ahead = { sentAt: Date.now(), location, reply };
    // The reply is taken once (above): this subscription ends with it.
    // eslint-disable-next-line rxjs-x/no-ignored-subscription
    reply.subscribe({
      // Once taken, the tick reports the failure itself.
      error: (error: unknown) => {
        if (this.ahead?.reply === reply) {
          this.ahead = null;
          console.warn('Vehicles request failed', error);
        }
      },
    });
  }

  /** The request sent ahead, taken once by the first tick, or null when the tick must ask. */
  private takeAhead(): Observable<VehiclesReply> | null {
    const ahead = this.ahead;
    this.polled = true;
    this.ahead = null;
    const usable =
      ahead !== null &&
      Date.now() - ahead.sentAt < VEHICLES_REFRESH_MS &&
      ahead.location === this.userLocation();
    return usable ? ahead.reply : null;
  }

  /**
   * Asked before the device's first connection reading, the request would get the offline empty
   * reply and the map no vehicle until the next tick: a map made that early waits for the reading.
   */
  private request(location: WayPoint | null): Observable<VehiclesReply> {
    const send = () =>
      this.http
        .getOnlineLinesData(location ?? undefined)
        .pipe(map((vehicles) => ({ vehicles, at: Date.now() })));
    return this.http.isNetworkConnected === undefined
      ? from(this.http.connectionKnown).pipe(switchMap(send))
      : send();
  }
}
