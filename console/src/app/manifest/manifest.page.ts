/*
 * Loads one departure, named by the route's parameters, and shows its passengers and stops
 * together with the actions its state allows. Creating a driver link, cancelling and reopening all
 * run through `act`, which marks the page busy, does the work and then reloads the manifest. The
 * template chooses its forms and buttons from the reloaded `cancelReason` and `departed`, so no
 * method switches them by hand. Copying and printing change nothing on the server and bypass
 * `act`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import type { ConsoleManifest } from '@contract/console';

import { ConsoleApiService, messageOf } from '../console-api.service';
import { stateText } from '../departures/departures-filter';
import { ClipboardService } from '../clipboard.service';
import { PrintService } from '../print.service';

/** A departure's passengers in stop order: the driver's manifest, printable, and its cancelling. */
@Component({
  selector: 'app-manifest',
  imports: [FormsModule, RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="no-print"><a routerLink="/departures">חזרה לנסיעות היום</a></p>
    <p class="error" role="alert">{{ error() }}</p>
    @if (manifest(); as m) {
      <article class="manifest">
        <h1>
          קו {{ m.departure.lineSign }} בשעה {{ m.departure.time }}
          <small>{{ m.departure.lineName }}</small>
        </h1>
        <p class="summary">
          נמכרו {{ m.departure.paid }} · שמורים ולא שולמו {{ m.departure.held }} · פנויים
          {{ m.departure.left }} · {{ stateText(m.departure) }}
          @if (m.departure.cancelReason; as reason) {
            (סיבת הביטול: {{ reason }})
          }
        </p>
        <section aria-labelledby="passengers-title">
          <h2 id="passengers-title">נוסעים ({{ seats() }} מקומות)</h2>
          <table>
            <thead>
              <tr>
                <th scope="col">שם</th>
                <th scope="col">טלפון</th>
                <th scope="col">מקומות</th>
                <th scope="col">עלייה</th>
                <th scope="col">ירידה</th>
                <th scope="col">תשלום</th>
              </tr>
            </thead>
            <tbody>
              @for (passenger of m.passengers; track passenger.requestId) {
                <tr>
                  <td>{{ passenger.name }}</td>
                  <td>
                    <a [href]="'tel:' + passenger.phone" dir="ltr">{{ passenger.phone }}</a>
                  </td>
                  <td>{{ passenger.seats }}</td>
                  <td>{{ passenger.from }}</td>
                  <td>{{ passenger.to }}</td>
                  <td>{{ passenger.paid ? 'שולם' : 'שמור, לא שולם' }}</td>
                </tr>
              } @empty {
                <tr>
                  <td colspan="6">אין נוסעים בנסיעה זו</td>
                </tr>
              }
            </tbody>
          </table>
        </section>
        <section aria-labelledby="stops-title">
          <h2 id="stops-title">תחנות</h2>
          <table class="stops">
            <thead>
              <tr>
                <th scope="col">תחנה</th>
                <th scope="col">עולים</th>
                <th scope="col">יורדים</th>
              </tr>
            </thead>
            <tbody>
              @for (stop of m.stops; track stop.stationId) {
                <tr [class.quiet]="stop.boarding === 0 && stop.alighting === 0">
                  <td>{{ stop.name }}</td>
                  <td>{{ stop.boarding }}</td>
                  <td>{{ stop.alighting }}</td>
                </tr>
              }
            </tbody>
          </table>
        </section>
      </article>
      <section class="no-print actions" aria-label="פעולות">
        <button type="button" (click)="print()">הדפסת רשימה לנהג</button>
        @if (m.departure.cancelReason === null) {
          <section class="driver-link" aria-labelledby="driver-link-title">
            <h2 id="driver-link-title">קישור לנהג</h2>
            <p>רשימת הנוסעים לקריאה בלבד, נפתחת בטלפון בלי כניסה, בתוקף עד סוף היום.</p>
            @if (driverLink(); as link) {
              <label for="driver-link">הקישור</label>
              <input id="driver-link" type="url" dir="ltr" readonly [value]="link" />
              <button type="button" (click)="copyDriverLink(link)">העתקת הקישור</button>
            } @else {
              <button type="button" (click)="makeDriverLink()" [disabled]="busy()">
                יצירת קישור לנהג
              </button>
            }
          </section>
        }
        @if (m.departure.cancelReason === null && !m.departure.departed) {
          <form (ngSubmit)="cancel()" aria-labelledby="cancel-title">
            <h2 id="cancel-title">ביטול הנסיעה</h2>
            <label for="reason">סיבת הביטול (תישלח לנוסעים)</label>
            <textarea id="reason" name="reason" rows="2" required [(ngModel)]="reason"></textarea>
            <button type="submit" class="danger" [disabled]="busy()">
              ביטול הנסיעה והחזר כספי
            </button>
          </form>
        } @else if (m.departure.cancelReason !== null && !m.departure.departed) {
          <button type="button" (click)="reopen()" [disabled]="busy()">פתיחת הנסיעה מחדש</button>
        }
        <p role="status">{{ notice() }}</p>
      </section>
    }
  `,
})
export class ManifestPage implements OnInit {
  private readonly api = inject(ConsoleApiService);
  private readonly printer = inject(PrintService);
  private readonly clipboard = inject(ClipboardService);

  /**
   * Both inputs are filled from the address and so arrive as strings; each API call converts them
   * with `Number`. A required input can't be read before it is bound, which is why loading starts
   * in `ngOnInit` and not in the constructor.
   */
  readonly routeId = input.required<string>();
  readonly at = input.required<string>();

  /**
   * Null until the first successful load, and the template shows neither passengers nor actions
   * until then.
   */
  protected readonly manifest = signal<ConsoleManifest | null>(null);
  protected readonly error = signal('');
  protected readonly notice = signal('');
  /**
   * Disables the buttons that create a link, cancel and reopen while one of these actions runs,
   * which is what keeps a second click from sending another request.
   */
  protected readonly busy = signal(false);
  /**
   * Counts seats, not rows: bookings of 2 and 3 seats give 5 from two rows. Unpaid holds in the
   * passenger list count too. With no manifest yet the result is 0.
   */
  protected readonly seats = computed(
    () => this.manifest()?.passengers.reduce((sum, passenger) => sum + passenger.seats, 0) ?? 0,
  );
  /**
   * Lives only in this page instance. Once it is set, the template replaces the create button with
   * the link and a copy button.
   */
  protected readonly driverLink = signal('');
  protected readonly stateText = stateText;
  /**
   * Bound to the textarea with ngModel and read only on submit, so it needs no signal.
   */
  protected reason = '';

  ngOnInit(): void {
    void this.load();
  }

  protected print(): void {
    this.printer.print();
  }

  protected async makeDriverLink(): Promise<void> {
    await this.act(async () => {
      // The link is stored inside the work passed to `act`, so a refused request leaves the field
      // as it was and shows the alert instead.
      const made = await this.api.driverLink(Number(this.routeId()), Number(this.at()));
      this.driverLink.set(made.link);
    });
  }

  /**
   * Handles its own failure instead of using `act`: there is nothing to reload, and the user has
   * another way to get the link.
   */
  protected async copyDriverLink(link: string): Promise<void> {
    try {
      await this.clipboard.copy(link);
      this.notice.set('הקישור הועתק, אפשר לשלוח אותו לנהג');
    } catch {
      // Reached both when the browser offers no clipboard and when it refuses the write. The link
      // stays in its read-only field, where it can still be selected.
      this.notice.set('לא ניתן להעתיק: סמנו את הקישור והעתיקו אותו ידנית');
    }
  }

  protected async cancel(): Promise<void> {
    // `ngSubmit` fires even when the field fails its `required` check, and spaces alone would pass
    // that check, so the text is trimmed and tested here. A reason of three spaces stops with the
    // alert and no request is sent.
    const reason = this.reason.trim();
    if (reason === '') {
      this.error.set('יש לכתוב את סיבת הביטול');
      return;
    }
    await this.act(async () => {
      const done = await this.api.cancelDeparture(
        Number(this.routeId()),
        Number(this.at()),
        reason,
      );
      // Runs only after the server has accepted the cancellation. The two counts come from its
      // reply and can differ, for example 3 orders cancelled and 2 refunds sent.
      this.notice.set(
        `הנסיעה בוטלה: ${done.cancelledOrders} הזמנות בוטלו, ${done.refunds} החזרים כספיים נשלחו`,
      );
    });
  }

  protected async reopen(): Promise<void> {
    await this.act(async () => {
      await this.api.reopenDeparture(Number(this.routeId()), Number(this.at()));
      // Set before the reload in `act`, which then brings the new state and with it the matching
      // buttons.
      this.notice.set('הנסיעה נפתחה מחדש להזמנות');
    });
  }

  /**
   * Runs one server action with shared busy and error handling. `work` must let its failures
   * reject: one it swallowed would count as success and lead to the reload.
   */
  private async act(work: () => Promise<void>): Promise<void> {
    this.busy.set(true);
    // Also removes a leftover alert about a missing cancellation reason once a valid attempt
    // starts.
    this.error.set('');
    try {
      await work();
      // Skipped when `work` rejects. `load` catches its own errors, so a failed reload shows an
      // alert without being taken for a failure of the action, and the success notice stays.
      await this.load();
    } catch (error) {
      this.error.set(messageOf(error));
    } finally {
      // In `finally` so the buttons come back after a failure too; it waits for the reload, so
      // they aren't enabled while the old state is still shown.
      this.busy.set(false);
    }
  }

  private async load(): Promise<void> {
    try {
      // The signal is set only once the reply is in, so a failed reload keeps the previous
      // manifest on screen.
      this.manifest.set(await this.api.manifest(Number(this.routeId()), Number(this.at())));
    } catch (error) {
      this.error.set(messageOf(error));
    }
  }
}
