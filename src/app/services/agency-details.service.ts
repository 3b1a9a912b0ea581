import { Injectable, inject, signal } from '@angular/core';
import type { AgencyDetails } from '@contract';
import { Observable, ReplaySubject, first, share } from 'rxjs';

import { HttpService } from '../server/http.service';

/**
 * The operator's details, asked for once at start: the root component sends the request before
 * the shell's code has arrived, and the shell that starts takes its reply. Pages read them from
 * `agency` rather than asking again.
 */
@Injectable({ providedIn: 'root' })
export class AgencyDetailsService {
  private readonly http = inject(HttpService);
  private request: Observable<AgencyDetails> | null = null;
  private readonly given = signal<AgencyDetails | null>(null);

  /** The operator's details once the server has given them. */
  readonly agency = this.given.asReadonly();

  /** Sends the request now, for a later `details()` to take. */
  requestAhead(): void {
    this.details();
  }

  /** The reply of the one request, sent at the first call; a call after a failure asks again. */
  details(): Observable<AgencyDetails> {
    if (this.request) {
      return this.request;
    }
    // Its takers share the reply, or the failure, of this one request.
    const request = this.http.getAgencyDetails().pipe(
      first(),
      share({
        connector: () => new ReplaySubject<AgencyDetails>(1),
        resetOnError: false,
        resetOnComplete: false,
        resetOnRefCountZero: false,
      }),
    );
    this.request = request;
    // The request replies once (first, above): this subscription ends with it.
    // eslint-disable-next-line rxjs-x/no-ignored-subscription
    request.subscribe({
      next: (details) => this.given.set(details),
      error: () => {
        if (this.request === request) {
          this.request = null;
        }
      },
    });
    return request;
  }
}
