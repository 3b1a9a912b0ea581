import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Store } from '@ngrx/store';
import { concatMap, finalize, first, firstValueFrom } from 'rxjs';

import { HttpService } from '../../server/http.service';
import type {
  CreditCardRequest,
  CreditCardRequestReply,
  CreditCardValidationReply,
  OrderRecord,
  SeatRequestStatus,
} from '@contract';
import { INVALID_KEY_STATUS, ValidationResult } from '@contract/status';
import { selectLoggedInUser } from '../../core/store';
import { AlertService } from '../../services/alert.service';
import { RideCalendarService } from '../../services/calendar/ride-calendar.service';
import { ComingRidesService } from '../../services/coming-rides/coming-rides.service';
import { RideRemindersService } from '../../services/reminders/ride-reminders.service';
import { LoadingService } from '../../services/loading.service';
import { ModalService } from '../../services/modal.service';
import { NavigationService } from '../../services/navigation.service';
import { ToastService } from '../../services/toast.service';
import { acceptedPaymentLink } from './payment-link';

/** The order once the server accepted it: the payment page and the requests to ask about. */
interface CreditCardOrder {
  link: SafeResourceUrl;
  requests: SeatRequestStatus[];
}

/** Status questions skipped at first, to leave time for typing the card. */
export const SKIPPED_ASKS = 15;

/**
 * Sends the order, shows the operator's payment page in a frame and asks every second whether it
 * was paid. The first outcome ends the window; replies that come later are ignored. The card is
 * typed into the payment page only: no script here reads the frame.
 */
@Component({
  selector: 'app-credit-card-payment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
  template: `
    <ion-content>
      <span class="visually-hidden" data-window-title>{{
        'Pages.OrderRide.CreditCard.FrameTitle' | translate
      }}</span>
      @if (creditCardOrder(); as order) {
        <!-- Its own origin for the payment page's session; no top navigation, popups or dialogs. -->
        <iframe
          class="payment-frame"
          sandbox="allow-forms allow-scripts allow-same-origin"
          referrerpolicy="no-referrer"
          [title]="'Pages.OrderRide.CreditCard.FrameTitle' | translate"
          [src]="order.link"
          (load)="onPageLoaded()"
        ></iframe>
      }
      <!-- In place from the start, so that screen readers follow what is put into it. -->
      <p slot="fixed" class="payment-status" role="status">
        @if (verifying()) {
          {{ 'Pages.OrderRide.CreditCard.Verifying' | translate }}
        }
      </p>
    </ion-content>
  `,
  styles: `
    .payment-status {
      position: absolute;
      inset-inline: 16px;
      bottom: 16px;
      margin: 0;
      border-radius: 8px;
      background: #1b1b1b;
      color: #ffffff;
      font-size: 1.1rem;
      text-align: center;
    }
    .payment-status:not(:empty) {
      padding: 12px;
    }
    .payment-frame {
      display: block;
      width: 100%;
      height: 100%;
      border: 1px solid var(--ion-color-light-shade, #d7d8da);
      box-sizing: border-box;
      background: transparent;
    }
  `,
})
export class CreditCardPaymentComponent implements OnInit, ViewWillLeave {
  private readonly http = inject(HttpService);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(AlertService);
  private readonly modals = inject(ModalService);
  private readonly navigation = inject(NavigationService);
  private readonly store = inject(Store);
  private readonly comingRides = inject(ComingRidesService);
  private readonly calendar = inject(RideCalendarService);
  private readonly reminders = inject(RideRemindersService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly clientOrigin = inject(DOCUMENT).location.origin;

  readonly creditCardRequest = input.required<CreditCardRequest>();

  protected readonly creditCardOrder = signal<CreditCardOrder | null>(null);
  /** Whether the payment page was sent: the frame loaded a page after the first one. */
  protected readonly verifying = signal(false);
  private pagesLoaded = 0;
  /** Seconds between two rounds of status questions. */
  readonly askInterval = 1;
  /** Status questions still to be skipped, shared by all the requests of the order. */
  private firstIntervalForEnterCreditCardDetails = SKIPPED_ASKS;
  /** Set by the first outcome and when the window goes: nothing happens after it. */
  private ended = false;
  private interval: ReturnType<typeof setInterval> | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopAsking());
  }

  ngOnInit(): void {
    this.sendOrder();
  }

  ionViewWillLeave(): void {
    this.stopAsking();
  }

  private sendOrder(): void {
    void this.loading.presentLoading();
    this.http
      .postCreditCardRequest(this.creditCardRequest())
      .pipe(
        first(),
        // The payment page comes once the please-wait overlay has gone: Ionic moves the focus to
        // the overlay when it has appeared, and a field of the page typed into by then lost it.
        concatMap(async (reply) => {
          await this.loading.dismissLoading();
          return reply;
        }),
        finalize(() => void this.loading.dismissLoading()),
      )
      .subscribe({
        next: (reply) => this.onOrderReply(reply),
        error: (error: unknown) => {
          if (this.ended) {
            return;
          }
          // The window has no close control: it must not stay open and empty behind the alert.
          this.validationEnded();
          void this.alerts.displayErrorServiceNotAvailable(error);
        },
      });
  }

  private onOrderReply(reply: CreditCardRequestReply | null): void {
    if (this.ended) {
      return;
    }
    if (!reply) {
      this.validationEnded(); // offline: the connection toast already says why
      return;
    }
    if (reply.statusCode !== 0) {
      console.error(`statusCode: ${reply.statusCode}`);
      console.error(`status: ${reply.status}`);
      if (reply.statusCode === INVALID_KEY_STATUS) {
        this.validationEnded(); // signed out by the server client; the wizard asks to sign in
      } else {
        this.endWith('Pages.OrderRide.CreditCard.LoadError', 5000);
      }
      return;
    }
    const requests = Array.isArray(reply.requests) ? reply.requests : [];
    if (requests.some((request) => request.statusCode !== 0)) {
      this.endWith('Pages.OrderRide.CreditCard.TripError', 6000);
      return;
    }
    const link = acceptedPaymentLink(reply.paymantLink, this.clientOrigin);
    if (!link || requests.length === 0) {
      console.error('The order reply has no payment page to show', reply.paymantLink);
      this.endWith('Pages.OrderRide.CreditCard.LoadError', 5000);
      return;
    }
    this.creditCardOrder.set({
      link: this.sanitizer.bypassSecurityTrustResourceUrl(link),
      requests,
    });
    this.interval = setInterval(() => this.askAll(requests), this.askInterval * 1000);
  }

  /**
   * The payment page posts its form to the next page, so each page after the first is an answer
   * to the card sent; from then on the window says that the payment is being verified.
   */
  protected onPageLoaded(): void {
    this.pagesLoaded++;
    if (this.pagesLoaded > 1) {
      this.verifying.set(true);
    }
  }

  private askAll(requests: readonly SeatRequestStatus[]): void {
    for (const request of requests) {
      this.askIfCompleted(request);
    }
  }

  private askIfCompleted(request: SeatRequestStatus): void {
    if (this.firstIntervalForEnterCreditCardDetails > 0) {
      console.log(this.firstIntervalForEnterCreditCardDetails);
      this.firstIntervalForEnterCreditCardDetails--;
      return;
    }
    console.log('do ask');
    const order = this.creditCardRequest();
    this.http
      .postCreditCardValidation(order.UserID, order.Key, request.requestID)
      .pipe(first())
      .subscribe({
        next: (reply) => this.onValidationReply(reply),
        // A question that fails or times out is asked again at the next round.
        error: (error: unknown) => console.warn('The payment status question failed', error),
      });
  }

  private onValidationReply(reply: CreditCardValidationReply): void {
    if (this.ended) {
      return;
    }
    if (reply.resultCode === ValidationResult.NONE) {
      return;
    }
    if (reply.resultCode === ValidationResult.SUCCESS) {
      void this.validationSuccess();
    } else {
      this.endWith('Pages.OrderRide.CreditCard.PaymentError', 5000);
    }
  }

  private async validationSuccess(): Promise<void> {
    this.validationEnded();
    const ride = this.paidRide();
    await this.alerts.displayAlert(
      'Pages.OrderRide.CreditCard.PaymentSuccessTitle',
      'Pages.OrderRide.CreditCard.PaymentSuccessBody',
      {
        text: 'Pages.Ride.AddToCalendar',
        run: async () => this.calendar.addToCalendar(await ride),
      },
    );
    await this.navigation.navigateToInfoPage();
  }

  /**
   * The paid order as the coming orders list it, with its line and station names; asking also
   * brings the reminders up to date. Null when it cannot be found.
   */
  private async paidRide(): Promise<OrderRecord | null> {
    await this.reminders.askAfterPayment();
    const user = await firstValueFrom(this.store.select(selectLoggedInUser));
    const rides = user && (await this.comingRides.refresh(user));
    const paid = new Set(
      this.creditCardOrder()?.requests.map((request) => String(request.requestID)),
    );
    return rides?.find((ride) => paid.has(String(ride.requestID))) ?? null;
  }

  private endWith(message: string, duration: number): void {
    this.validationEnded();
    void this.toasts.displayToast(message, duration, 'danger');
  }

  /** Ends this window once: the timer stops and the window closes, whatever is above it. */
  private validationEnded(): void {
    this.stopAsking();
    void this.modals.closeWindow('creditCardPayment');
  }

  private stopAsking(): void {
    this.ended = true;
    if (this.interval !== null) {
      clearInterval(this.interval);
      this.interval = null;
    }
  }
}
