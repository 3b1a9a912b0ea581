import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { ConsoleSession } from '@contract/console';

/** The signed-in staff member, as the server's session cookie has it. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly http = inject(HttpClient);
  private readonly current = signal<ConsoleSession | null>(null);
  private checked = false;

  /** The session, or null when signed out. */
  readonly session = this.current.asReadonly();
  /** Whether the staff member may manage updates, messages and the audit log. */
  readonly isAdmin = computed(() => this.current()?.role === 'admin');

  /** The session the cookie opens, asked of the server once per load. */
  async restore(): Promise<ConsoleSession | null> {
    if (!this.checked) {
      this.checked = true;
      try {
        this.current.set(await firstValueFrom(this.http.get<ConsoleSession>('api/session')));
      } catch (error) {
        if (!(error instanceof HttpErrorResponse) || error.status !== 401) {
          throw error;
        }
      }
    }
    return this.current();
  }

  /** `code` is the authenticator app's, for a member with a second factor; empty otherwise. */
  async signIn(email: string, password: string, code: string): Promise<void> {
    const body = { email, password, ...(code.trim() && { code: code.trim() }) };
    this.current.set(await firstValueFrom(this.http.post<ConsoleSession>('api/session', body)));
    this.checked = true;
  }

  async signOut(): Promise<void> {
    await firstValueFrom(this.http.delete('api/session'));
    this.current.set(null);
  }

  /** The second factor was just put in force. */
  totpEnabled(): void {
    this.current.update((session) => session && { ...session, totp: true });
  }

  /** The server ended the session (a time-out): the next page asks for a sign-in. */
  expired(): void {
    this.current.set(null);
  }
}
