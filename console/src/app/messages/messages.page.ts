/*
 * Lists the messages passengers sent and lets staff mark each one or answer it. Both actions go
 * through `act`, which calls the server, shows a notice and fetches the list again, so the
 * displayed status comes from the server and is never changed locally. Reply texts are kept apart
 * from the messages, in `drafts`.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { DatePipe } from '@angular/common';
import { FormsModule } from '@angular/forms';
import type { ConsoleMessage } from '@contract/console';

import { ConsoleApiService, messageOf } from '../console-api.service';

/** What passengers wrote in the contact form: new or handled, and a reply by mail. */
@Component({
  selector: 'app-messages',
  imports: [FormsModule, DatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1>פניות נוסעים</h1>
    <p class="error" role="alert">{{ error() }}</p>
    <p role="status">{{ notice() }}</p>
    @for (message of messages(); track message.id) {
      <article
        class="message"
        [class.handled]="message.handled"
        [attr.aria-labelledby]="'message-' + message.id"
      >
        <h2 [id]="'message-' + message.id">
          {{ message.fullName }} · {{ message.receivedAt | date: 'dd/MM/yyyy HH:mm' }} ·
          {{ message.handled ? 'טופלה' : 'חדשה' }}
        </h2>
        <p class="details">
          <span dir="ltr">{{ message.email }}</span> · <span dir="ltr">{{ message.phone }}</span>
          @if (message.lineSign) {
            · קו {{ message.lineSign }}
          }
          @if (message.rideTime) {
            · {{ message.rideTime }}
          }
        </p>
        <p class="content">{{ message.content }}</p>
        <div class="buttons">
          <button type="button" class="secondary" (click)="toggle(message)">
            {{ message.handled ? 'סימון כחדשה' : 'סימון כטופלה' }}
          </button>
        </div>
        <form (ngSubmit)="reply(message)">
          <label [for]="'reply-' + message.id">תשובה בדוא״ל</label>
          <textarea
            [id]="'reply-' + message.id"
            [name]="'reply-' + message.id"
            rows="3"
            [(ngModel)]="drafts[message.id]"
          ></textarea>
          <button type="submit">שליחת תשובה</button>
        </form>
      </article>
    } @empty {
      <p>אין פניות</p>
    }
  `,
})
export class MessagesPage implements OnInit {
  private readonly api = inject(ConsoleApiService);

  protected readonly messages = signal<ConsoleMessage[]>([]);
  protected readonly error = signal('');
  protected readonly notice = signal('');
  /**
   * Unsent replies by message id. Reloading replaces the message objects, so keeping drafts
   * outside them means that handling one message doesn't wipe a reply half-written under another.
   */
  protected drafts: Record<number, string> = {};

  ngOnInit(): void {
    void this.load();
  }

  protected async toggle(message: ConsoleMessage): Promise<void> {
    // Sends the wanted state, the opposite of the one displayed, rather than a request to flip:
    // repeating the same call asks for the same result. Success also replaces a notice left from
    // an earlier reply.
    await this.act(() => this.api.markHandled(message.id, !message.handled), '');
  }

  protected async reply(message: ConsoleMessage): Promise<void> {
    // A message nobody has typed under may have no entry, hence the fallback. A draft of only
    // spaces is trimmed to nothing and stops here, before any request.
    const text = (this.drafts[message.id] ?? '').trim();
    if (text === '') {
      this.error.set('יש לכתוב את התשובה');
      return;
    }
    await this.act(() => this.api.replyToMessage(message.id, text), 'התשובה נשלחה');
    delete this.drafts[message.id];
  }

  /**
   * `work` is a function, not a promise, so the request starts only after the old alert has been
   * cleared. Its result is ignored because the reload supplies the new state.
   */
  private async act(work: () => Promise<unknown>, done: string): Promise<void> {
    this.error.set('');
    try {
      await work();
      // Set only after `work` succeeds and before the reload, so a failed reload can't hide that
      // the action itself went through.
      this.notice.set(done);
      await this.load();
    } catch (error) {
      this.error.set(messageOf(error));
    }
  }

  private async load(): Promise<void> {
    try {
      // Replaces the list as a whole; on failure the earlier messages stay visible beneath the
      // alert.
      this.messages.set((await this.api.messages()).messages);
    } catch (error) {
      this.error.set(messageOf(error));
    }
  }
}
