/*
 * Turns each console operation into one HTTP request and returns a promise for its reply. Every
 * method builds a cold observable and passes it to `ask`, which subscribes, so the request leaves
 * once per call. Failures all pass through `explain`, which picks the wording and, on an expired
 * session, also ends the local session and moves to the sign-in page. Pages catch the result and
 * pass it to `messageOf` for display.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom, type Observable } from 'rxjs';
import type {
  AuditRecords,
  CancelDepartureReply,
  ConsoleDepartures,
  ConsoleManifest,
  ConsoleMessages,
  ConsoleUpdate,
  ConsoleUpdates,
  DriverLink,
  TotpEnrolment,
  UpdateFields,
} from '@contract/console';

import { SessionService } from './session.service';

/** A refusal of the server in words a staff member can act on. */
export class ConsoleError extends Error {}

/** Every operation of the console's server; pages never build addresses. */
@Injectable({ providedIn: 'root' })
export class ConsoleApiService {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);

  departures = () => this.ask(this.http.get<ConsoleDepartures>('api/departures'));

  /**
   * A departure is identified by the pair of route and `at`, so every departure operation takes
   * both and puts them in the path in this order.
   */
  manifest = (routeId: number, at: number) =>
    this.ask(this.http.get<ConsoleManifest>(`api/departures/${routeId}/${at}`));

  cancelDeparture = (routeId: number, at: number, reason: string) =>
    this.ask(
      this.http.post<CancelDepartureReply>(`api/departures/${routeId}/${at}/cancel`, { reason }),
    );

  driverLink = (routeId: number, at: number) =>
    this.ask(this.http.post<DriverLink>(`api/departures/${routeId}/${at}/driver-link`, {}));

  reopenDeparture = (routeId: number, at: number) =>
    this.ask(this.http.post(`api/departures/${routeId}/${at}/reopen`, {}));

  updates = () => this.ask(this.http.get<ConsoleUpdates>('api/updates'));

  createUpdate = (fields: UpdateFields) =>
    this.ask(this.http.post<ConsoleUpdate>('api/updates', fields));

  editUpdate = (id: number, fields: UpdateFields) =>
    this.ask(this.http.put<ConsoleUpdate>(`api/updates/${id}`, fields));

  endUpdate = (id: number) => this.ask(this.http.post<ConsoleUpdate>(`api/updates/${id}/end`, {}));

  messages = () => this.ask(this.http.get<ConsoleMessages>('api/messages'));

  markHandled = (id: number, handled: boolean) =>
    this.ask(this.http.post(`api/messages/${id}/handled`, { handled }));

  replyToMessage = (id: number, text: string) =>
    this.ask(this.http.post(`api/messages/${id}/reply`, { text }));

  /**
   * Both keys go out as query parameters even when the page leaves a field blank.
   */
  audit = (filter: { staff: string; action: string }) =>
    this.ask(this.http.get<AuditRecords>('api/audit', { params: filter }));

  startTotp = () => this.ask(this.http.post<TotpEnrolment>('api/totp', {}));

  confirmTotp = (code: string) => this.ask(this.http.post('api/totp/confirm', { code }));

  setPassword = (token: string, password: string) =>
    this.ask(this.http.post('api/password', { token, password }));

  /** The reply; a refusal becomes a `ConsoleError` with the server's message. */
  private async ask<T>(request: Observable<T>): Promise<T> {
    try {
      // `firstValueFrom` subscribes, which is what actually sends the request, and resolves with
      // the single reply HttpClient emits.
      return await firstValueFrom(request);
    } catch (error) {
      // Rethrown, not swallowed, so a caller's success steps after the `await` are skipped.
      throw this.explain(error);
    }
  }

  private explain(error: unknown): Error {
    // Anything that isn't an HTTP failure keeps its own identity. Since it is no `ConsoleError`,
    // `messageOf` shows the general text instead of its technical message.
    if (!(error instanceof HttpErrorResponse)) {
      return error instanceof Error ? error : new Error(String(error));
    }
    if (error.status === 401) {
      // The local session is dropped before navigating, so the frame and guards that read it no
      // longer see a signed-in user. The navigation isn't awaited, and the caller still gets an
      // error to show.
      this.session.expired();
      void this.router.navigateByUrl('/sign-in');
      return new ConsoleError('פג תוקף הכניסה, יש להיכנס שוב');
    }
    // Angular reports status 0 when no response was received, so there is no server message to
    // look for.
    if (error.status === 0) {
      return new ConsoleError('אין חיבור לשרת, נסו שוב בעוד רגע');
    }
    // The body may be null or lack a `message`, as with a plain-text error page; both cases end in
    // the general text below.
    const message = (error.error as { message?: string } | null)?.message;
    return new ConsoleError(message ?? 'אירעה שגיאה, נסו שוב');
  }
}

/** The message of a failure, for the page's alert. */
export const messageOf = (error: unknown) =>
  error instanceof ConsoleError ? error.message : 'אירעה שגיאה, נסו שוב';
