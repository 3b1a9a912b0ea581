/*
 * Shows one vehicle's details in a small window and lets the passenger ask for its arrival time
 * again. The plate and distance are derived from the `vehicle` input and the stored user position,
 * so they follow both as they change. The arrival text comes from `ArrivalTimeService` and is not
 * matched here against the vehicle: the window shows whatever the service holds, and sends a
 * request itself only when the button is pressed.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refreshCircleOutline } from 'ionicons/icons';

import { selectUserLocation } from '../../../core/store';
import type { VehicleRecord } from '@contract';
import {
  ARRIVAL_LOADING,
  formatDistanceKm,
  getEditedLicensePlate,
} from '../../arrival-times/arrival-time-format';
import { ArrivalTimeService } from '../../arrival-times/arrival-time.service';

/** Which line a pressed vehicle serves, its plate, its distance and its arrival time. */
@Component({
  selector: 'app-vehicle-info-window',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    @let record = vehicle();
    <div class="vehicle-info-window">
      @if (record.lineSign) {
        <div>
          {{ 'Pages.Info.AroundMePage.MapInfoWindow.Route' | translate }}: {{ record.lineSign }}
        </div>
      }
      @if (record.licensePlate) {
        <div>
          {{ 'Pages.Info.AroundMePage.MapInfoWindow.LicansePlate' | translate }}:
          <span class="plate" dir="ltr">{{ plate() }}</span>
        </div>
      }
      @if (distance(); as km) {
        <div>
          {{ 'Pages.Info.AroundMePage.MapInfoWindow.DistanceToUser' | translate }}: {{ km }}
          {{ 'Pages.Info.AroundMePage.MapInfoWindow.Km' | translate }}
        </div>
        <div>
          {{ 'Pages.Info.AroundMePage.MapInfoWindow.TimeToUser' | translate }}:<br />
          <ion-button
            size="small"
            fill="outline"
            color="danger"
            [disabled]="isLoading()"
            (click)="refresh()"
          >
            {{ arrival.getEditedTimeToUser() }}&nbsp;<ion-icon
              name="refresh-circle-outline"
              aria-hidden="true"
            />
          </ion-button>
        </div>
      }
    </div>
  `,
  styles: `
    .vehicle-info-window {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
      text-align: center;
      direction: rtl;
      color: var(--ion-color-danger);
      font-size: 0.95rem;
    }
    /* A plate is read whole: it goes under its label rather than splitting at a hyphen. */
    .plate {
      white-space: nowrap;
    }
  `,
})
export class VehicleInfoWindowComponent {
  readonly vehicle = input.required<VehicleRecord>();

  protected readonly arrival = inject(ArrivalTimeService);
  private readonly userLocation = inject(Store).selectSignal(selectUserLocation);

  protected readonly plate = computed(() => getEditedLicensePlate(this.vehicle().licensePlate));
  /** Shown only with a known user position and a measured distance. */
  protected readonly distance = computed(() => {
    // An absent distance and a distance of 0 both give null, which hides the distance row and the
    // arrival button together, since the template puts both under this one value.
    const metres = this.vehicle().distanceToUser;
    return this.userLocation() && metres ? formatDistanceKm(metres) : null;
  });
  /**
   * `ARRIVAL_LOADING` is a marker held in place of a number of seconds. While it stands, the
   * button is disabled, so a second press cannot ask again.
   */
  protected readonly isLoading = computed(() => this.arrival.secondsToUser() === ARRIVAL_LOADING);

  constructor() {
    // The template names the icon by a string, which Ionicons resolves only among registered
    // icons, so this comes before the first rendering.
    addIcons({ refreshCircleOutline });
  }

  /**
   * Returns nothing: the outcome is read back through `arrival` by the button's text and
   * `isLoading`. The button exists only while `distance` is not null, so a press comes with a
   * known position and a distance other than 0.
   */
  protected refresh(): void {
    this.arrival.getTimeToUser(this.vehicle(), this.userLocation());
  }
}
