/*
 * Shows the passenger's next ride as a card and counts down to its vehicle's arrival. The ride is
 * computed from the coming rides and a clock signal, and its line and vehicle are looked up in the
 * store's data. When one of these changes, an effect may ask the server for the arrival. The reply
 * is kept as a moment in time, which feeds both the caption and the choice of ride, since a ride
 * past its departure stays while its vehicle is still to come.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import type { OrderRecord, VehicleRecord } from '@contract';
import { addIcons } from 'ionicons';
import { busOutline } from 'ionicons/icons';
import { take } from 'rxjs';

import { findLineByOrder } from '../../core/lines/line-filters';
import type { RealtimeLineEntry } from '../../core/lines/realtime-line-entry';
import { toOperatorTime } from '../../core/operator-time';
import { RIDE_TIME_SOURCE_KEYS, rideTimes } from '../../services/calendar/ride-times';
import { selectOnlineLinesData, selectRealtimeLinesData } from '../../core/store';
import { HttpService } from '../../server/http.service';
import { ComingRidesService } from '../../services/coming-rides/coming-rides.service';
import { arrivalCaption } from '../arrival-times/arrival-time-format';
import { boardingStation, nextRide, servingVehicle } from './next-ride';

/** What pressing the card asks of the page: its line focused and its vehicle's window open. */
export interface NextRideChoice {
  readonly line: RealtimeLineEntry;
  readonly vehicle: VehicleRecord | null;
}

/** When the serving vehicle reaches the boarding station, as asked once and then counted down. */
interface Arrival {
  readonly rideId: string;
  readonly plate: string;
  readonly at: number;
}

/**
 * The passenger's next ride above the around-me list: line, boarding station, departure and, once
 * the server names the vehicle driving it, that vehicle's arrival at the boarding station.
 */
@Component({
  selector: 'app-next-ride-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonIcon, TranslatePipe],
  template: `
    @if (shown(); as ride) {
      <!-- ion-focusable: Ionic marks the card ion-focused under the keyboard, which draws the ring. -->
      <ion-card button class="next-ride ion-focusable" (click)="choose()">
        <div class="row">
          <span class="line-sign" [style.color]="ride.color">{{ ride.lineSign }}</span>
          <div class="facts">
            <strong>{{ 'Pages.Ride.NextRideTitle' | translate }}</strong>
            <span>{{ ride.station }}</span>
            <span>{{ 'Pages.Ride.NextRideDeparture' | translate: { time: ride.time } }}</span>
            @if (ride.atStation; as atStation) {
              <span class="at-station">{{
                'Pages.Ride.NextRideAtStation'
                  | translate: { time: atStation.time, source: atStation.source | translate }
              }}</span>
            }
            @if (arrivalCaption(); as caption) {
              <span class="arrival">
                <ion-icon name="bus-outline" aria-hidden="true" />
                {{ 'Pages.Ride.NextRideArrival' | translate }} {{ caption.minutes ?? '' }}
                {{ caption.key | translate }}
              </span>
            }
          </div>
        </div>
      </ion-card>
    }
  `,
  styles: `
    .next-ride {
      margin: 6px 8px;
      color: var(--ion-text-color);
    }
    .row {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 8px 12px;
    }
    .line-sign {
      font-size: 1.8rem;
      font-weight: 700;
      min-width: 2ch;
    }
    .facts {
      display: flex;
      flex-direction: column;
      gap: 2px;
      font-size: 0.9rem;
    }
    .arrival {
      display: flex;
      align-items: center;
      gap: 4px;
      color: var(--ion-color-danger);
      font-weight: 500;
    }
  `,
})
export class NextRideCardComponent {
  private readonly store = inject(Store);
  private readonly http = inject(HttpService);
  private readonly rides = inject(ComingRidesService).comingRides;
  private readonly lines = this.store.selectSignal(selectRealtimeLinesData);
  private readonly vehicles = this.store.selectSignal(selectOnlineLinesData);

  /** The card counts down only while its page is on screen. */
  readonly active = input(true);
  /** The card was pressed. */
  readonly chosen = output<NextRideChoice>();

  /**
   * The computed values read this signal and not `Date.now()`, so that a tick makes them count
   * anew.
   */
  private readonly now = signal(Date.now());
  private readonly arrival = signal<Arrival | null>(null);

  /**
   * `nextRide` calls the clock only when there are rides, so without rides the ticks recompute
   * nothing here. The last argument is asked only for a ride whose departure has passed: one due
   * out at 08:30 with an arrival at 08:35 stays until 08:35.
   */
  private readonly ride = computed(() =>
    nextRide(
      this.rides(),
      () => toOperatorTime(this.now()),
      (ride) => {
        const arrival = this.arrival();
        return arrival?.rideId === String(ride.requestID) && arrival.at > this.now();
      },
    ),
  );
  private readonly line = computed(() => {
    const ride = this.ride();
    return ride ? findLineByOrder(this.lines(), ride) : null;
  });
  private readonly vehicle = computed(() => {
    const ride = this.ride();
    return ride ? servingVehicle(this.vehicles(), ride) : null;
  });

  /**
   * Depends on `now` only through the ride; while a tick yields the same record, nothing here is
   * computed again.
   */
  protected readonly shown = computed(() => {
    const ride = this.ride();
    if (!ride) {
      return null;
    }
    const times = rideTimes(ride);
    return {
      lineSign: ride.lineSign,
      color: this.line()?.localRealtimeLineData.color.hex ?? null,
      station: ride.StationName,
      time: toOperatorTime(ride.scheduleStartTime).format('HH:mm'),
      // The time at the boarding station, when the server gave one.
      atStation:
        times && times.source !== 'departure'
          ? { time: times.boarding.format('HH:mm'), source: RIDE_TIME_SOURCE_KEYS[times.source] }
          : null,
    };
  });

  /** The countdown's caption as the vehicle window words it; nothing until an arrival is known. */
  protected readonly arrivalCaption = computed(() => {
    const arrival = this.arrival();
    const ride = this.ride();
    if (!arrival || !ride || arrival.rideId !== String(ride.requestID)) {
      return null;
    }
    // The name without `this` is the imported function, not this field. An arrival 90.4 seconds
    // away counts as 90, and one already past as 0, not as a negative number.
    return arrivalCaption(Math.max(0, Math.round((arrival.at - this.now()) / 1000)));
  });

  constructor() {
    addIcons({ busOutline });
    const timer = setInterval(() => {
      // The timer runs on while the card is not active, but the clock signal stands still;
      // afterwards the next tick brings it to the present.
      if (this.active()) {
        this.now.set(Date.now());
      }
    }, 1000);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
    effect(() => {
      const ride = this.ride();
      const vehicle = this.vehicle();
      const line = this.line();
      // `askArrival` reads and sets `arrival`. If that were tracked, clearing an old arrival would
      // run the effect again and send a second request.
      untracked(() => this.askArrival(ride, vehicle, line));
    });
  }

  protected choose(): void {
    const line = this.line();
    // A ride whose line is not found still has its card, but pressing it emits nothing.
    if (line) {
      this.chosen.emit({ line, vehicle: this.vehicle() });
    }
  }

  /** Asks once per serving vehicle; a vehicle the server stops naming keeps its countdown. */
  private askArrival(
    ride: OrderRecord | null,
    vehicle: VehicleRecord | null,
    line: RealtimeLineEntry | null,
  ): void {
    const station = ride && boardingStation(line, ride);
    // Returning before `arrival` is touched is what keeps a running countdown when the vehicle
    // drops out of the list.
    if (!ride || !vehicle || !station) {
      return;
    }
    const known = this.arrival();
    // The plate is compared too: another vehicle taking over the same ride needs an arrival of its
    // own.
    if (known?.rideId === String(ride.requestID) && known.plate === vehicle.licensePlate) {
      return;
    }
    // Fixed at the time of asking, so a late reply carries the ride it was asked for and the
    // caption does not show it for another.
    const asked = { rideId: String(ride.requestID), plate: vehicle.licensePlate };
    // Takes the previous countdown off the card until a usable answer comes.
    this.arrival.set(null);
    this.http
      .getArrivalTimeToUserData(vehicle.licensePlate, station.location)
      .pipe(take(1))
      .subscribe({
        next: (reply) => {
          const seconds = reply?.secondsToUser;
          // Zero is a valid answer; a missing, negative or non-numeric one leaves `arrival` unset.
          if (typeof seconds === 'number' && seconds >= 0) {
            // 300 seconds received at 08:00:00 become 08:05:00. The system clock is used because
            // `now` may be up to a second old, or older while the card is not active.
            this.arrival.set({ ...asked, at: Date.now() + seconds * 1000 });
          }
        },
        error: (error: unknown) => console.warn('Arrival at the boarding station unknown', error),
      });
  }
}
