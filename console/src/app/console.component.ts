/*
 * Draws the header, navigation and main area around whichever page the router shows. Navigation,
 * user details and the sign-out button appear only while the session signal holds a session, and
 * four of the links need the admin role as well. Both signals belong to SessionService, so a
 * session ended elsewhere, for example after a 401 reply, also changes this header.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';

import { SessionService } from './session.service';

/** The console's frame: the staff member's pages, and signing out. */
@Component({
  selector: 'app-console-root',
  imports: [RouterOutlet, RouterLink, RouterLinkActive],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <a class="skip-link" href="#main" (click)="skipToMain($event)">דילוג לתוכן</a>
    <header class="console-header no-print">
      <span class="console-title">מסוף המפעיל</span>
      @if (session(); as signedIn) {
        <nav aria-label="דפי המסוף">
          <a routerLink="/departures" routerLinkActive="active" ariaCurrentWhenActive="page"
            >נסיעות היום</a
          >
          @if (isAdmin()) {
            <a routerLink="/updates" routerLinkActive="active" ariaCurrentWhenActive="page"
              >עדכונים</a
            >
            <a routerLink="/messages" routerLinkActive="active" ariaCurrentWhenActive="page"
              >פניות</a
            >
            <a routerLink="/audit" routerLinkActive="active" ariaCurrentWhenActive="page"
              >יומן שינויים</a
            >
            <a routerLink="/security" routerLinkActive="active" ariaCurrentWhenActive="page"
              >אבטחה</a
            >
          }
        </nav>
        <span class="who"
          >{{ signedIn.email }} ({{ signedIn.role === 'admin' ? 'מנהל' : 'סדרן' }})</span
        >
        <button type="button" class="secondary" (click)="signOut()">יציאה</button>
      }
    </header>
    <main id="main" tabindex="-1">
      <router-outlet />
    </main>
  `,
})
export class ConsoleComponent {
  private readonly sessions = inject(SessionService);
  private readonly router = inject(Router);

  protected readonly session = this.sessions.session;
  /**
   * Hides links only; the same addresses are protected separately by `adminGuard` in the routes.
   */
  protected readonly isAdmin = this.sessions.isAdmin;

  /** The address after "#" is the router's, so the link moves the focus itself. */
  protected skipToMain(event: Event): void {
    // Without this the browser would change the fragment to "main", which hash-based routing would
    // read as a page address.
    event.preventDefault();
    // A `main` element can take focus from script only because the template gives it
    // `tabindex="-1"`, which also keeps it out of the Tab order.
    document.getElementById('main')?.focus();
  }

  protected async signOut(): Promise<void> {
    // Awaited before navigating, so the sign-in page opens once signing out has finished. If it
    // rejects, the navigation is skipped.
    await this.sessions.signOut();
    await this.router.navigateByUrl('/sign-in');
  }
}
