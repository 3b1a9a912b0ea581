/*
 * Turns an order into a calendar file and hands it to the browser as a download. The order's times
 * and stations fill the translated texts, the texts and the order become an event, and the written
 * event goes into a blob that a clicked link saves. A missing order and an unreadable departure
 * both end in the same warning, and nothing is kept between calls.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { OrderRecord } from '@contract';

import { AppConstants } from '../../core/app-constants';
import { ToastService } from '../toast.service';
import { writeCalendar } from './icalendar';
import { rideCalendarEvent, rideFileName } from './ride-calendar';
import { RIDE_TIME_SOURCE_KEYS, rideTimes } from './ride-times';

const PRODUCT_ID = '-//Taxi client//Rides//HE';

/** Saves a coming ride as a calendar file that the device's calendar opens. */
@Injectable({ providedIn: 'root' })
export class RideCalendarService {
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);

  /** Downloads the ride's calendar file; a ride that is unknown or unreadable gets a warning. */
  addToCalendar(order: OrderRecord | null): void {
    if (!order) {
      void this.toasts.displayToast('Pages.Ride.CalendarError', 3000, 'warning');
      return;
    }
    // Null for an unreadable departure. The texts then get blanks, and the event below comes back
    // null for the same reason, so that case is handled once, there.
    const times = rideTimes(order);
    const params = {
      lineSign: order.lineSign,
      from: order.StationName,
      to: order.DestStationName,
      time: times?.boarding.format('HH:mm') ?? '',
      source: times ? String(this.translate.instant(RIDE_TIME_SOURCE_KEYS[times.source])) : '',
    };
    const event = rideCalendarEvent(
      order,
      {
        summary: String(this.translate.instant('Pages.Ride.CalendarSummary', params)),
        description: String(this.translate.instant('Pages.Ride.CalendarDescription', params)),
      },
      AppConstants.OPERATOR_ID,
      new Date(),
    );
    if (!event) {
      console.error('A ride without a readable departure time', order);
      void this.toasts.displayToast('Pages.Ride.CalendarError', 3000, 'warning');
      return;
    }
    const file = new Blob([writeCalendar(event, PRODUCT_ID)], {
      type: 'text/calendar;charset=utf-8',
    });
    const address = URL.createObjectURL(file);
    // The link is never added to the page; it exists only to carry the file name and start the
    // download.
    const link = this.document.createElement('a');
    link.href = address;
    link.download = rideFileName(order);
    link.click();
    // The download has its own copy by the next task.
    setTimeout(() => URL.revokeObjectURL(address));
  }
}
