/*
 * Sets up an authenticator app in two steps, both resting on `enrolment`: while it is null the
 * page offers a start button, and once start() fills it the secret and a code form take the
 * button's place. confirm() sends the code, then marks the session shared through SessionService,
 * so the status line changes without asking the server again. A failure of either step shows in
 * `error` and leaves `enrolment` as it was.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { TotpEnrolment } from '@contract/console';

import { ConsoleApiService, messageOf } from '../console-api.service';
import { SessionService } from '../session.service';

/** An admin's second factor: a secret for an authenticator app, in force once a code confirms it. */
@Component({
  selector: 'app-security',
  imports: [FormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="narrow">
      <h1>אימות דו-שלבי</h1>
      <p role="status">
        {{
          session()?.totp
            ? 'האימות הדו-שלבי פעיל: הכניסה דורשת קוד מאפליקציית האימות.'
            : 'הכניסה דורשת סיסמה בלבד.'
        }}
      </p>
      <p class="error" role="alert">{{ error() }}</p>
      @if (enrolment(); as shown) {
        <p>הוסיפו לאפליקציית האימות את המפתח:</p>
        <p>
          <code dir="ltr">{{ shown.secret }}</code>
        </p>
        <p>
          או את הכתובת: <code dir="ltr" class="uri">{{ shown.uri }}</code>
        </p>
        <form (ngSubmit)="confirm()">
          <label for="code">הקוד שהאפליקציה מציגה</label>
          <input
            id="code"
            name="code"
            inputmode="numeric"
            autocomplete="one-time-code"
            required
            [(ngModel)]="code"
          />
          <button type="submit">הפעלה</button>
        </form>
      } @else {
        <button type="button" (click)="start()">
          {{ session()?.totp ? 'החלפת אפליקציית האימות' : 'הגדרת אפליקציית אימות' }}
        </button>
      }
    </section>
  `,
})
export class SecurityPage {
  private readonly api = inject(ConsoleApiService);
  private readonly sessions = inject(SessionService);

  protected readonly session = this.sessions.session;
  protected readonly enrolment = signal<TotpEnrolment | null>(null);
  protected readonly error = signal('');
  protected code = '';

  protected async start(): Promise<void> {
    this.error.set('');
    try {
      this.enrolment.set(await this.api.startTotp());
    } catch (error) {
      this.error.set(messageOf(error));
    }
  }

  protected async confirm(): Promise<void> {
    this.error.set('');
    try {
      // Spaces around a pasted code are cut, so " 123456 " goes out as "123456".
      await this.api.confirmTotp(this.code.trim());
      // Reached only once the server has taken the code. A refusal jumps to the catch, so the form
      // stays open with the same secret and the typed code, ready for another try.
      this.sessions.totpEnabled();
      this.enrolment.set(null);
      this.code = '';
    } catch (error) {
      this.error.set(messageOf(error));
    }
  }
}
