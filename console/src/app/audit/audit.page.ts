/*
 * Fetches audit records through ConsoleApiService and shows them in a table, one row per record
 * with its before and after values as JSON. The first fetch runs when the page opens, and
 * submitting the filter form repeats it with whatever the two fields hold at that moment.
 * Filtering happens in the request, not here: a reply replaces the whole list in `entries`, and a
 * failure goes to `error` for the alert.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { DatePipe, JsonPipe } from '@angular/common';
import { FormsModule } from '@angular/forms';
import type { AuditRecord } from '@contract/console';

import { ConsoleApiService, messageOf } from '../console-api.service';

/** Every change made in the console, newest first, filtered by who and what. */
@Component({
  selector: 'app-audit',
  imports: [FormsModule, DatePipe, JsonPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1>יומן שינויים</h1>
    <form class="filters" (ngSubmit)="load()" aria-label="סינון היומן">
      <div>
        <label for="staff">דוא״ל של איש צוות</label>
        <input id="staff" name="staff" type="email" [(ngModel)]="filter.staff" />
      </div>
      <div>
        <label for="action">פעולה</label>
        <select id="action" name="action" [(ngModel)]="filter.action">
          <option value="">הכול</option>
          <option value="departure.cancel">ביטול נסיעה</option>
          <option value="departure.reopen">פתיחת נסיעה מחדש</option>
          <option value="update.create">עדכון חדש</option>
          <option value="update.edit">עריכת עדכון</option>
          <option value="update.end">סיום עדכון</option>
          <option value="message.handled">סימון פנייה</option>
          <option value="message.reply">תשובה לפנייה</option>
          <option value="staff.password">בחירת סיסמה</option>
        </select>
      </div>
      <button type="submit">סינון</button>
    </form>
    <p class="error" role="alert">{{ error() }}</p>
    <table>
      <thead>
        <tr>
          <th scope="col">מתי</th>
          <th scope="col">מי</th>
          <th scope="col">פעולה</th>
          <th scope="col">על מה</th>
          <th scope="col">לפני</th>
          <th scope="col">אחרי</th>
        </tr>
      </thead>
      <tbody>
        @for (entry of entries(); track entry.id) {
          <tr>
            <td>{{ entry.at | date: 'dd/MM/yyyy HH:mm:ss' }}</td>
            <td dir="ltr">{{ entry.staff }}</td>
            <td dir="ltr">{{ entry.action }}</td>
            <td>{{ entry.subject }}</td>
            <td>
              <pre dir="ltr">{{ entry.before | json }}</pre>
            </td>
            <td>
              <pre dir="ltr">{{ entry.after | json }}</pre>
            </td>
          </tr>
        } @empty {
          <tr>
            <td colspan="6">אין רשומות</td>
          </tr>
        }
      </tbody>
    </table>
  `,
})
export class AuditPage implements OnInit {
  private readonly api = inject(ConsoleApiService);

  protected readonly entries = signal<AuditRecord[]>([]);
  protected readonly error = signal('');
  /**
   * A plain object rather than a signal, because nothing is derived from it: ngModel writes its
   * properties in place, and `load` reads them when the form is submitted. Typing alone therefore
   * sends no request.
   */
  protected filter = { staff: '', action: '' };

  ngOnInit(): void {
    // The promise can be dropped because `load` catches its own failures and turns them into the
    // alert text.
    void this.load();
  }

  protected async load(): Promise<void> {
    // Clears the last failure first, so the alert doesn't outlive it while the new request runs.
    this.error.set('');
    try {
      // Set only after the reply arrives; a failed request leaves the earlier rows on screen
      // beneath the alert.
      this.entries.set((await this.api.audit(this.filter)).entries);
    } catch (error) {
      this.error.set(messageOf(error));
    }
  }
}
