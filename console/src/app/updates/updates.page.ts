/*
 * Manages passenger updates with one form for both creating and editing: `editing` holds the id of
 * the update in the form, or null for a new one. Typing in the title or body runs preview(), which
 * copies them into the signals behind the card. save() and end() hand their work to act(), which
 * reloads the table from the server after a success, so rows are not patched locally.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { DatePipe } from '@angular/common';
import { FormsModule } from '@angular/forms';
import type { ConsoleUpdate, UpdateFields } from '@contract/console';

import { ConsoleApiService, messageOf } from '../console-api.service';

/**
 * Keyed by the `UpdateState` values of the contract; a state without an entry here would leave its
 * table cell blank.
 */
const STATE_TEXT = { scheduled: 'מתוזמן', current: 'מוצג', ended: 'הסתיים' } as const;

/**
 * Spread into a new object at each use, because the inputs write into `fields`; sharing this one
 * would carry typed text into the next blank form.
 */
const EMPTY: UpdateFields = { title: '', body: '', firstDay: '', lastDay: '' };

/** The information updates passengers see: a list, and a form with a preview beside it. */
@Component({
  selector: 'app-updates',
  imports: [FormsModule, DatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1>עדכונים לנוסעים</h1>
    <p class="error" role="alert">{{ error() }}</p>
    <p role="status">{{ notice() }}</p>
    <div class="two-columns">
      <form (ngSubmit)="save()" aria-labelledby="form-title">
        <h2 id="form-title">{{ editing() === null ? 'עדכון חדש' : 'עריכת עדכון' }}</h2>
        <label for="title">כותרת</label>
        <input id="title" name="title" [(ngModel)]="fields.title" (ngModelChange)="preview()" />
        <label for="body">תוכן (כל שורה תוצג כשורה)</label>
        <textarea
          id="body"
          name="body"
          rows="5"
          required
          [(ngModel)]="fields.body"
          (ngModelChange)="preview()"
        ></textarea>
        <label for="first-day">יום ראשון להצגה</label>
        <input id="first-day" name="firstDay" type="date" required [(ngModel)]="fields.firstDay" />
        <label for="last-day">יום אחרון להצגה</label>
        <input id="last-day" name="lastDay" type="date" required [(ngModel)]="fields.lastDay" />
        <div class="buttons">
          <button type="submit">{{ editing() === null ? 'פרסום' : 'שמירה' }}</button>
          @if (editing() !== null) {
            <button type="button" class="secondary" (click)="startNew()">ביטול העריכה</button>
          }
        </div>
      </form>
      <section class="preview" aria-labelledby="preview-title">
        <h2 id="preview-title">כך יראו הנוסעים</h2>
        <div class="update-card">
          @if (shownTitle()) {
            <h3>{{ shownTitle() }}</h3>
          }
          @for (line of shownLines(); track $index) {
            <p>{{ line }}</p>
          }
        </div>
      </section>
    </div>
    <h2>כל העדכונים</h2>
    <table>
      <thead>
        <tr>
          <th scope="col">כותרת</th>
          <th scope="col">מיום</th>
          <th scope="col">עד יום</th>
          <th scope="col">מצב</th>
          <th scope="col"><span class="visually-hidden">פעולות</span></th>
        </tr>
      </thead>
      <tbody>
        @for (update of updates(); track update.id) {
          <tr>
            <td>{{ update.title || update.body.split('\\n')[0] }}</td>
            <td>{{ update.firstDay | date: 'dd/MM/yyyy' }}</td>
            <td>{{ update.lastDay | date: 'dd/MM/yyyy' }}</td>
            <td>{{ stateText[update.state] }}</td>
            <td class="buttons">
              <button type="button" class="secondary" (click)="edit(update)">עריכה</button>
              @if (update.state !== 'ended') {
                <button type="button" class="secondary" (click)="end(update)">סיום היום</button>
              }
            </td>
          </tr>
        }
      </tbody>
    </table>
  `,
})
export class UpdatesPage implements OnInit {
  private readonly api = inject(ConsoleApiService);

  protected readonly updates = signal<ConsoleUpdate[]>([]);
  protected readonly editing = signal<number | null>(null);
  protected readonly error = signal('');
  protected readonly notice = signal('');
  protected readonly shownTitle = signal('');
  protected readonly shownLines = signal<string[]>([]);
  protected readonly stateText = STATE_TEXT;
  protected fields: UpdateFields = { ...EMPTY };

  ngOnInit(): void {
    // The promise can be dropped because load() catches its own failures and shows them.
    void this.load();
  }

  /**
   * The template binds `[(ngModel)]` before `(ngModelChange)`, so `fields` already holds the new
   * text when this runs.
   */
  protected preview(): void {
    this.shownTitle.set(this.fields.title.trim());
    // Trimming first drops blank lines at the ends, while those in between stay as empty
    // paragraphs: "a\r\n\r\nb\n" gives "a", "" and "b". An empty body gives one empty line.
    this.shownLines.set(this.fields.body.trim().split(/\r?\n/));
  }

  protected edit(update: ConsoleUpdate): void {
    this.editing.set(update.id);
    // A copy, so typing does not alter the table row before a save, and limited to the editable
    // fields, so `id` and `state` stay out of the request body.
    this.fields = {
      title: update.title,
      body: update.body,
      firstDay: update.firstDay,
      lastDay: update.lastDay,
    };
    // Filling `fields` from code does not fire `ngModelChange`, so the card has to be refreshed by
    // hand.
    this.preview();
  }

  protected startNew(): void {
    this.editing.set(null);
    this.fields = { ...EMPTY };
    this.preview();
  }

  protected async save(): Promise<void> {
    // Read once before the request, so the call and the notice agree even if `editing` changes
    // during the wait.
    const id = this.editing();
    await this.act(async () => {
      await (id === null
        ? this.api.createUpdate(this.fields)
        : this.api.editUpdate(id, this.fields));
      this.notice.set(id === null ? 'העדכון פורסם' : 'העדכון נשמר');
      // Skipped when the request fails, which keeps the typed text and the editing mode for
      // another try.
      this.startNew();
    });
  }

  protected async end(update: ConsoleUpdate): Promise<void> {
    await this.act(async () => {
      await this.api.endUpdate(update.id);
      this.notice.set('העדכון הסתיים');
    });
  }

  /**
   * If `work` throws, the reload is skipped and the table keeps its rows. A failing reload is
   * handled inside load(), so the notice of the finished work stays beside that error.
   */
  private async act(work: () => Promise<void>): Promise<void> {
    this.error.set('');
    try {
      await work();
      await this.load();
    } catch (error) {
      this.error.set(messageOf(error));
    }
  }

  private async load(): Promise<void> {
    try {
      // Replaced only after the reply arrives; on failure the earlier rows remain.
      this.updates.set((await this.api.updates()).updates);
    } catch (error) {
      this.error.set(messageOf(error));
    }
  }
}
