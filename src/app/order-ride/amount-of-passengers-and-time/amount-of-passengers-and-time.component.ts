import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';

import { operatorNow, toOperatorTime } from '../../core/operator-time';
import { bookingDayLabels } from '../booking-days';
import { RealtimeLineEntry } from '../../core/lines/realtime-line-entry';
import type { StationRecord, TripRecord } from '@contract';
import { PASSENGER_COUNTS } from '@contract/field-rules';
import { HeldLine } from '../held-line';
import { PassengersAndTime } from '../order-ride-records';
import { canTakePassengers, seatsNote, type SeatsNote } from '../../core/seats-left';
import { boardingTimeOf, isLaterStation, timeFromNowFilter } from '../../core/time-from-now-filter';
import { UserRowComponent } from '../user-row.component';

/** The two kinds of choice button of the step. */
export enum ChoiceKind {
  AmountOfPassengers = 0,
  Time = 1,
}

/** How far one press of an arrow scrolls the passenger counts. */
const SCROLL_STEP_PX = 50;

/** How many passengers and which of today's remaining departures. */
@Component({
  selector: 'app-amount-of-passengers-and-time',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe, UserRowComponent],
  templateUrl: './amount-of-passengers-and-time.component.html',
  styleUrls: ['../order-step.scss', './amount-of-passengers-and-time.component.scss'],
})
export class AmountOfPassengersAndTimeComponent {
  readonly line = input<RealtimeLineEntry | null | undefined>(undefined);
  readonly trips = input<readonly TripRecord[] | null | undefined>(undefined);
  /** The boarding station: its time is shown beside each departure, and sales end before it. */
  readonly upStation = input<StationRecord | null | undefined>(undefined);
  /** Minutes before the time at the boarding station that a departure is no longer sold. */
  readonly salesCutOffMinutes = input<number | undefined>(undefined);
  /** The days the line can be booked on, "YYYY-MM-DD"; one day or none shows no day buttons. */
  readonly bookingDays = input<readonly string[]>([]);
  /** The day whose departures `trips` are; null for today. */
  readonly day = input<string | null>(null);
  readonly dayChosen = output<string>();
  readonly userName = input<string | null | undefined>(undefined);
  /** Whether the counts row scrolls sideways with arrows (the phone layout). */
  readonly withArrows = input(true);
  /** The complete choice, or nothing when the step clears itself. */
  readonly itemsClicked = output<PassengersAndTime | undefined>();

  protected readonly ChoiceKind = ChoiceKind;
  protected readonly counts = PASSENGER_COUNTS;
  protected readonly amountPassengersClicked = signal<number | null>(null);
  protected readonly tripClicked = signal<TripRecord | null>(null);
  private readonly held = new HeldLine();
  protected readonly heldLine = signal<RealtimeLineEntry | null>(null);
  /** Worked out when the departures are replaced, not as the clock moves on. */
  protected readonly offeredTrips = computed(() => timeFromNowFilter(this.trips(), this.sale()));
  protected readonly dayLabels = computed(() =>
    bookingDayLabels(this.bookingDays(), operatorNow()),
  );
  /** The chosen day's button, today's when none is chosen. */
  protected readonly shownDay = computed(() => this.day() ?? operatorNow().format('YYYY-MM-DD'));
  /** Whether the departures say their time at the boarding station besides the first stop's. */
  protected readonly showsStationTime = computed(() => isLaterStation(this.upStation()));

  private readonly countsRow = viewChild<ElementRef<HTMLElement>>('countsRow');

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline });
    effect(() => {
      const line = this.line();
      untracked(() => this.takeLine(line));
    });
    effect(() => {
      const trips = this.trips();
      untracked(() => this.takeTrips(trips));
    });
  }

  protected departureTime(trip: TripRecord): string {
    return toOperatorTime(trip.DepartureTime).format('HH:mm');
  }

  protected stationTime(trip: TripRecord): string {
    return boardingTimeOf(trip, this.upStation()).format('HH:mm');
  }

  private sale() {
    return {
      station: this.upStation(),
      cutOffMinutes: this.salesCutOffMinutes(),
      day: this.day(),
    };
  }

  protected seatsNote(trip: TripRecord): SeatsNote | null {
    return seatsNote(trip, this.amountPassengersClicked());
  }

  /** A departure with fewer seats left than the chosen count cannot be chosen. */
  protected isOffered(trip: TripRecord): boolean {
    return canTakePassengers(trip, this.amountPassengersClicked());
  }

  protected isChosen(kind: ChoiceKind, value: number | TripRecord): boolean {
    return kind === ChoiceKind.AmountOfPassengers
      ? this.amountPassengersClicked() === value
      : this.tripClicked() === value;
  }

  protected choose(kind: ChoiceKind, value: number | TripRecord): void {
    if (kind === ChoiceKind.AmountOfPassengers) {
      this.amountPassengersClicked.set(value as number);
      const trip = this.tripClicked();
      if (trip && !canTakePassengers(trip, value as number)) {
        // Too many for the chosen departure: it is let go, and the wizard's choice with it.
        this.tripClicked.set(null);
        this.itemsClicked.emit(undefined);
      }
    } else {
      this.tripClicked.set(value as TripRecord);
    }
    const amountOfPassengers = this.amountPassengersClicked();
    const trip = this.tripClicked();
    if (amountOfPassengers !== null && trip !== null) {
      this.itemsClicked.emit({ amountOfPassengers, trip });
    }
  }

  /** The back chevron scrolls one way, the forward chevron the other. */
  protected scrollCounts(direction: 1 | -1): void {
    const row = this.countsRow()?.nativeElement;
    row?.scrollBy({ left: direction * SCROLL_STEP_PX, behavior: 'smooth' });
  }

  /**
   * Fresh departures of the same line: the chosen one is kept in its new record while it still
   * takes the passengers; one that has left or lost its seats is let go, and the wizard's choice
   * with it.
   */
  private takeTrips(trips: readonly TripRecord[] | null | undefined): void {
    const chosen = this.tripClicked();
    if (!chosen || !trips) {
      return;
    }
    const fresh = timeFromNowFilter(
      trips,
      untracked(() => this.sale()),
    ).find((trip) => String(trip.TripID) === String(chosen.TripID));
    if (fresh && canTakePassengers(fresh, this.amountPassengersClicked())) {
      this.tripClicked.set(fresh);
    } else {
      this.tripClicked.set(null);
      this.itemsClicked.emit(undefined);
    }
  }

  private takeLine(line: RealtimeLineEntry | null | undefined): void {
    if (this.held.take(line)) {
      this.amountPassengersClicked.set(null);
      this.tripClicked.set(null);
      this.itemsClicked.emit(undefined);
    }
    this.heldLine.set(this.held.value);
  }
}
