/*
 * Signs a staff member in through SessionService, which keeps the session the server returns, then
 * moves to the departures. `busy` holds the submit button disabled from the first step until the
 * attempt ends either way, and a failure leaves the typed fields in place with a message.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';

import { SessionService } from '../session.service';

@Component({
  selector: 'app-sign-in',
  imports: [FormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="narrow">
      <h1>כניסה למסוף המפעיל</h1>
      <form (ngSubmit)="signIn()">
        <label for="email">דוא״ל</label>
        <input
          id="email"
          name="email"
          type="email"
          autocomplete="username"
          required
          [(ngModel)]="email"
        />
        <label for="password">סיסמה</label>
        <input
          id="password"
          name="password"
          type="password"
          autocomplete="current-password"
          required
          [(ngModel)]="password"
        />
        <label for="code">קוד מאפליקציית האימות (למי שהגדיר)</label>
        <input
          id="code"
          name="code"
          inputmode="numeric"
          autocomplete="one-time-code"
          [(ngModel)]="code"
        />
        <p class="error" role="alert">{{ error() }}</p>
        <button type="submit" [disabled]="busy()">כניסה</button>
      </form>
    </section>
  `,
})
export class SignInPage {
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);

  protected email = '';
  protected password = '';
  /**
   * May stay empty: SessionService.signIn() leaves a blank code out of the request.
   */
  protected code = '';
  protected readonly error = signal('');
  protected readonly busy = signal(false);

  protected async signIn(): Promise<void> {
    this.busy.set(true);
    this.error.set('');
    try {
      await this.session.signIn(this.email, this.password, this.code);
      // Must follow the awaited sign-in: a guard such as staffGuard reads the stored session and
      // would send the member back here if it were still null.
      await this.router.navigateByUrl('/departures');
    } catch (error) {
      // The server's own `message` is preferred; an error that is not an HTTP one, or a reply with
      // a null body, gives undefined and so the general text below.
      const message =
        error instanceof HttpErrorResponse
          ? (error.error as { message?: string } | null)?.message
          : undefined;
      this.error.set(message ?? 'הכניסה נכשלה, נסו שוב');
    } finally {
      this.busy.set(false);
    }
  }
}
