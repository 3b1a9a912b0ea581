/*
 * Shows the day's departures and keeps them current by asking the server every 30 seconds. Each
 * reply replaces `departures`, from which the visible rows and the line choices are computed;
 * changing a filter only recomputes the rows and sends no request. The user's choices live in
 * `filter`, apart from the server data, so a refresh never resets them.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import type { ConsoleDeparture } from '@contract/console';

import { ConsoleApiService, messageOf } from '../console-api.service';
import { NO_FILTER, filterDepartures, stateText, type DepartureFilter } from './departures-filter';

/** How often the board asks again, so seats sold elsewhere show without a reload. */
const REFRESH_MS = 30_000;

/**
 * Filters take effect as they change, so the form's submit event has nothing to do and is
 * cancelled. Rows are tracked by route and `at` together, since one route can leave several times
 * a day; the stable key lets a refresh update existing rows instead of rebuilding them.
 */
@Component({
  selector: 'app-departures',
  imports: [FormsModule, RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1>נסיעות היום {{ day() }}</h1>
    <form class="filters no-print" aria-label="סינון הנסיעות" (submit)="$event.preventDefault()">
      <div>
        <label for="line">קו</label>
        <select
          id="line"
          name="line"
          [ngModel]="filter().routeId"
          (ngModelChange)="change({ routeId: $event })"
        >
          <option value="">כל הקווים</option>
          @for (line of lines(); track line.routeId) {
            <option [value]="line.routeId">{{ line.lineSign }} · {{ line.lineName }}</option>
          }
        </select>
      </div>
      <div>
        <label for="from">משעה</label>
        <input
          id="from"
          name="from"
          type="time"
          [ngModel]="filter().from"
          (ngModelChange)="change({ from: $event })"
        />
      </div>
      <div>
        <label for="to">עד שעה</label>
        <input
          id="to"
          name="to"
          type="time"
          [ngModel]="filter().to"
          (ngModelChange)="change({ to: $event })"
        />
      </div>
      <div>
        <label for="state">מצב</label>
        <select
          id="state"
          name="state"
          [ngModel]="filter().state"
          (ngModelChange)="change({ state: $event })"
        >
          <option value="all">הכול</option>
          <option value="coming">פתוחות</option>
          <option value="departed">יצאו</option>
          <option value="cancelled">בוטלו</option>
        </select>
      </div>
    </form>
    <p class="error" role="alert">{{ error() }}</p>
    <table>
      <caption class="visually-hidden">
        נסיעות היום לפי שעה וקו
      </caption>
      <thead>
        <tr>
          <th scope="col">שעה</th>
          <th scope="col">קו</th>
          <th scope="col">מסלול</th>
          <th scope="col">נמכרו</th>
          <th scope="col">שמורים ולא שולמו</th>
          <th scope="col">פנויים</th>
          <th scope="col">מצב</th>
          <th scope="col"><span class="visually-hidden">פעולות</span></th>
        </tr>
      </thead>
      <tbody>
        @for (departure of shown(); track departure.routeId + ':' + departure.at) {
          <tr [class.cancelled]="departure.cancelReason !== null">
            <td>{{ departure.time }}</td>
            <td>{{ departure.lineSign }}</td>
            <td>{{ departure.lineName }}</td>
            <td>{{ departure.paid }}</td>
            <td>{{ departure.held }}</td>
            <td>{{ departure.left }}</td>
            <td>{{ stateText(departure) }}</td>
            <td>
              <a [routerLink]="['/departures', departure.routeId, departure.at]"
                >נוסעים<span class="visually-hidden">
                  בקו {{ departure.lineSign }} ({{ departure.lineName }}) בשעה
                  {{ departure.time }}</span
                ></a
              >
            </td>
          </tr>
        } @empty {
          <tr>
            <td colspan="8">{{ loaded() ? 'אין נסיעות מתאימות' : 'טוען…' }}</td>
          </tr>
        }
      </tbody>
    </table>
  `,
})
export class DeparturesPage implements OnInit {
  private readonly api = inject(ConsoleApiService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The whole board as last received, never filtered in place. `lines` is built from this and not
   * from `shown`, so picking one line doesn't empty the select of the others. It keeps one entry
   * per route id, which means two directions sharing a sign are two choices, and numeric collation
   * puts sign 9 before 417.
   */
  private readonly departures = signal<ConsoleDeparture[]>([]);
  protected readonly day = signal('');
  protected readonly error = signal('');
  /**
   * Tells the empty table which text to show: still waiting for the first board, or nothing
   * matches the filter.
   */
  protected readonly loaded = signal(false);
  // A dispatcher's day is the departures still to come; the others are a choice away.
  protected readonly filter = signal<DepartureFilter>({ ...NO_FILTER, state: 'coming' });
  /**
   * Recomputed when either the board or the filter changes, so refreshes and filter choices need
   * no shared update step.
   */
  protected readonly shown = computed(() => filterDepartures(this.departures(), this.filter()));
  /** Each line once, by its sign. */
  protected readonly lines = computed(() =>
    [...new Map(this.departures().map((departure) => [departure.routeId, departure])).values()]
      .map(({ routeId, lineSign, lineName }) => ({ routeId: String(routeId), lineSign, lineName }))
      .sort((a, b) => a.lineSign.localeCompare(b.lineSign, 'he', { numeric: true })),
  );
  /**
   * Templates can reach only class members, so the imported function is exposed as one.
   */
  protected readonly stateText = stateText;

  ngOnInit(): void {
    void this.load();
    // The first load above runs at once because an interval fires only after its first full
    // period. `load` handles its own failures, so a failed round doesn't stop the later ones.
    const timer = setInterval(() => void this.load(), REFRESH_MS);
    // Without this the timer would keep requesting the board after the user has moved to another
    // page.
    this.destroyRef.onDestroy(() => clearInterval(timer));
  }

  protected change(part: Partial<DepartureFilter>): void {
    // Merges one field into a new object. A signal compares by identity, so changing the existing
    // object would leave `shown` stale. For example, `{ from: '10:00' }` keeps the chosen line and
    // state and replaces only the lower bound.
    this.filter.update((filter) => ({ ...filter, ...part }));
  }

  private async load(): Promise<void> {
    try {
      // Nothing is set before the reply arrives, so the present rows stay visible during a refresh
      // instead of flickering to empty.
      const board = await this.api.departures();
      this.day.set(board.day);
      this.departures.set(board.departures);
      this.loaded.set(true);
      // Cleared only on success, so an alert from a failed round stays until a later round gets
      // through.
      this.error.set('');
    } catch (error) {
      // The last good board is kept; the alert is what tells the user that it may be out of date.
      this.error.set(messageOf(error));
    }
  }
}
