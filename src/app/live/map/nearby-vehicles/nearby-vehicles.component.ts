import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { listOutline } from 'ionicons/icons';

import type { VehicleRecord } from '@contract';
import { selectUserLocation } from '../../../core/store';
import { RealtimeLineEntry } from '../../../core/lines/realtime-line-entry';
import { arrivalAnnouncement } from '../../arrival-times/arrival-announcement';
import {
  ARRIVAL_LOADING,
  formatDistanceKm,
  getEditedLicensePlate,
} from '../../arrival-times/arrival-time-format';
import { ArrivalTimeService } from '../../arrival-times/arrival-time.service';
import { vehicleName } from '../vehicle-names';
import { nearbyVehicles } from './nearby-vehicles';

/**
 * The map's vehicles as a list, nearest first, for passengers who cannot see or point at the map.
 * A row asks for its vehicle's arrival as its marker does, and a polite live region tells the
 * chosen vehicle's arrival when its minute changes.
 */
@Component({
  selector: 'app-nearby-vehicles',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  templateUrl: './nearby-vehicles.component.html',
  styleUrl: './nearby-vehicles.component.scss',
})
export class NearbyVehiclesComponent {
  /** The vehicles the map shows. */
  readonly vehicles = input.required<readonly VehicleRecord[]>();
  /** The lines shown, for the ends of each vehicle's line. */
  readonly lines = input<readonly RealtimeLineEntry[] | null | undefined>(null);
  /** The vehicle whose arrival was asked last, from the list or the map. */
  readonly chosen = input<VehicleRecord | null>(null);
  readonly choose = output<VehicleRecord>();

  protected readonly arrival = inject(ArrivalTimeService);
  private readonly translate = inject(TranslateService);
  private readonly userLocation = inject(Store).selectSignal(selectUserLocation);

  protected readonly open = signal(false);
  /** Built only while the list is open: a closed list costs the polls nothing. */
  protected readonly rows = computed(() =>
    this.open() ? nearbyVehicles(this.vehicles(), this.lines()) : [],
  );
  /** The arrival is known only with the passenger's position and the vehicle's distance. */
  private readonly chosenWithArrival = computed(() => {
    const chosen = this.chosen();
    return chosen && this.hasArrival(chosen) ? chosen : null;
  });
  protected readonly announcement = linkedSignal<
    { name: string | null; seconds: number; caption: string },
    string
  >({
    source: () => {
      const chosen = this.chosenWithArrival();
      return {
        name: chosen ? this.nameOf(chosen) : null,
        // Nothing is said before the answer: "no information" would be heard for a moment.
        seconds: this.arrival.answered() ? this.arrival.secondsToUser() : ARRIVAL_LOADING,
        caption: this.arrival.getEditedTimeToUser(),
      };
    },
    computation: ({ name, seconds, caption }, previous) =>
      arrivalAnnouncement(previous?.value ?? '', name, seconds, caption),
  });

  constructor() {
    addIcons({ listOutline });
  }

  protected plateOf(vehicle: VehicleRecord): string {
    return getEditedLicensePlate(vehicle.licensePlate);
  }

  private nameOf(vehicle: VehicleRecord): string {
    return vehicleName(vehicle, (key, params) => this.translate.instant(key, params) as string);
  }

  protected distanceOf(vehicle: VehicleRecord): string | null {
    return vehicle.distanceToUser ? formatDistanceKm(vehicle.distanceToUser) : null;
  }

  protected isChosenWithArrival(vehicle: VehicleRecord): boolean {
    return this.chosenWithArrival()?.vehicleId === vehicle.vehicleId;
  }

  private hasArrival(vehicle: VehicleRecord): boolean {
    return !!this.userLocation() && !!vehicle.distanceToUser && !!vehicle.licensePlate;
  }
}
