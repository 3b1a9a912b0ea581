import { Injectable, inject } from '@angular/core';

import type { FeedbackRecord, StatusReply } from '@contract';
import { Status } from '@contract/status';
import { HttpService } from '../../server/http.service';
import { AlertService } from '../../services/alert.service';
import { OverlayRequestService } from '../../services/overlay-request.service';
import { RequestFailureService } from '../../services/request-failure';
import { ToastService } from '../../services/toast.service';

const SENT_TOAST_MS = 3000;

/** Sends a message of the phone's or the web site's contact form to the operator. */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly http = inject(HttpService);
  private readonly requests = inject(OverlayRequestService);
  private readonly alerts = inject(AlertService);
  private readonly toasts = inject(ToastService);
  private readonly failures = inject(RequestFailureService);

  /**
   * Whether the operator kept the message; the passenger is told either way. A failure, a
   * refusal and an offline device leave the form to the caller as it is.
   */
  async send(record: FeedbackRecord): Promise<boolean> {
    const reply = await this.requests.send(() => this.http.sendFeedBack(record), {
      reportFailure: (error) => this.failures.report(error),
    });
    if (reply === null) {
      return false; // failed and reported, or offline: the offline toast already says so
    }
    if (isRefusal(reply)) {
      // A message the server did not keep must not be reported as sent.
      await this.alerts.displayErrorFromServer(reply);
      return false;
    }
    void this.toasts.displayToast('Pages.Contact.ToastSuccessful', SENT_TOAST_MS, 'primary');
    return true;
  }
}

/** A reply that says, by a status code other than OK, that the message was not kept. */
function isRefusal(reply: Partial<StatusReply>): boolean {
  return typeof reply.statusCode === 'number' && reply.statusCode !== Status.OK;
}
