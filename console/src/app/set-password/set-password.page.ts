/*
 * Takes a new password typed twice and sends it with the token from the address. save() checks the
 * length, then that both entries match, and stops at the first failure, so one message shows at a
 * time and the server is called only when both hold. Success sets `done`, which swaps the form for
 * a link to the sign-in page.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';

import { ConsoleApiService, messageOf } from '../console-api.service';

/**
 * Equals the `minLength` of `ConsoleSetPassword` in the contract; with a lower number here, a
 * shorter password would pass this page and still fail that schema.
 */
const MIN_LENGTH = 10;

@Component({
  selector: 'app-set-password',
  imports: [FormsModule, RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="narrow">
      <h1>בחירת סיסמה</h1>
      @if (done()) {
        <p role="status">הסיסמה נשמרה.</p>
        <a routerLink="/sign-in">לכניסה למסוף</a>
      } @else {
        <form (ngSubmit)="save()">
          <label for="password">סיסמה חדשה (לפחות {{ minLength }} תווים)</label>
          <input
            id="password"
            name="password"
            type="password"
            autocomplete="new-password"
            required
            [minlength]="minLength"
            [(ngModel)]="password"
          />
          <label for="repeat">הסיסמה שוב</label>
          <input
            id="repeat"
            name="repeat"
            type="password"
            autocomplete="new-password"
            required
            [(ngModel)]="repeat"
          />
          <p class="error" role="alert">{{ error() }}</p>
          <button type="submit">שמירה</button>
        </form>
      }
    </section>
  `,
})
export class SetPasswordPage {
  private readonly api = inject(ConsoleApiService);

  /** The link's one-time token, from the address. */
  readonly token = input.required<string>();

  protected readonly minLength = MIN_LENGTH;
  protected password = '';
  protected repeat = '';
  protected readonly error = signal('');
  protected readonly done = signal(false);

  protected async save(): Promise<void> {
    // The input's `minlength` only marks the control invalid, and `ngSubmit` fires all the same,
    // so the rule is enforced here: 9 characters stop, 10 go on.
    if (this.password.length < MIN_LENGTH) {
      this.error.set(`הסיסמה צריכה לפחות ${MIN_LENGTH} תווים`);
      return;
    }
    if (this.password !== this.repeat) {
      this.error.set('שתי הסיסמאות אינן זהות');
      return;
    }
    try {
      await this.api.setPassword(this.token(), this.password);
      this.done.set(true);
    } catch (error) {
      this.error.set(messageOf(error));
    }
  }
}
