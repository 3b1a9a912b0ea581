import { DOCUMENT } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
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
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Store } from '@ngrx/store';
import { concatMap, finalize, first, firstValueFrom, from, of } from 'rxjs';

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
import { CloseModalButtonComponent } from '../../shared/close-modal-button/close-modal-button.component';
import { SERVER_AWAY_ALERT } from '../order-ride-records';
import { acceptedPaymentLink } from './payment-link';
import { UnpaidSeatsService } from './unpaid-seats.service';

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
  imports: [
    CloseModalButtonComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  template: `
    <!-- The close control stays outside the frame, whatever the frame shows. -->
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-close-modal-button />
        </ion-buttons>
        <ion-title class="title-small" data-window-title>{{
          'Pages.OrderRide.CreditCard.FrameTitle' | translate
        }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (creditCardOrder(); as order) {
        @if (frameLost()) {
          <div class="frame-lost" role="alert">
            <p>{{ 'Pages.OrderRide.CreditCard.FrameLost' | translate }}</p>
            <ion-button fill="outline" color="primary" (click)="reloadFrame()">
              {{ 'Pages.OrderRide.CreditCard.Retry' | translate }}
            </ion-button>
          </div>
        } @else {
          <!-- Its own origin for the payment page's session; no top navigation, popups or dialogs. -->
          <iframe
            class="payment-frame"
            sandbox="allow-forms allow-scripts allow-same-origin"
            referrerpolicy="no-referrer"
            [title]="'Pages.OrderRide.CreditCard.FrameTitle' | translate"
            [src]="order.link"
            (load)="onPageLoaded(paymentFrame)"
            #paymentFrame
          ></iframe>
        }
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
    .frame-lost {
      padding: 24px 16px;
      text-align: center;
    }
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
  private readonly unpaidSeats = inject(UnpaidSeatsService);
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
  /** The seats the order holds until it is paid or the window closes. */
  private held: SeatRequestStatus[] = [];
  /** The connection or the server went away: the frame would show the browser's error page. */
  protected readonly frameLost = signal(false);
  private interval: ReturnType<typeof setInterval> | null = null;

  constructor() {
    const view = inject(DOCUMENT).defaultView;
    const lost = () => this.frameLost.set(true);
    const back = () => this.reloadFrame();
    view?.addEventListener('offline', lost);
    view?.addEventListener('online', back);
    inject(DestroyRef).onDestroy(() => {
      view?.removeEventListener('offline', lost);
      view?.removeEventListener('online', back);
      this.stopAsking();
      this.releaseHeld();
    });
  }

  /** Shows the payment page again, loaded afresh. */
  protected reloadFrame(): void {
    this.frameLost.set(false);
  }

  ngOnInit(): void {
    this.sendOrder();
  }

  ionViewWillLeave(): void {
    this.stopAsking();
  }

  private sendOrder(): void {
    void this.loading.presentLoading();
    // Seats an earlier window could not give back are given back first.
    const leftovers = this.unpaidSeats.releaseLeftovers();
    (leftovers ? from(leftovers) : of(undefined))
      .pipe(
        concatMap(() => this.http.postCreditCardRequest(this.creditCardRequest())),
        first(),
        // The payment page comes once the please-wait overlay has gone: Ionic moves the focus to
        // the overlay when it has appeared, and a field of the page typed into by then lost it.
        concatMap(async (reply) => {
          await this.loading.dismissLoading();
          return reply;
        }),
        finalize(() => void this.loading.dismissLoading()),
      )
      // One order, one reply (first, above): the subscription ends with it.
      // eslint-disable-next-line rxjs-x/no-ignored-subscription
      .subscribe({
        next: (reply) => this.onOrderReply(reply),
        error: (error: unknown) => {
          if (this.ended) {
            return;
          }
          console.error(error);
          this.validationEnded();
          void this.alerts.displayAlert(...SERVER_AWAY_ALERT);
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
        this.endWith(serverText(reply.status) ?? 'Pages.OrderRide.CreditCard.LoadError', 5000);
      }
      return;
    }
    const requests = Array.isArray(reply.requests) ? reply.requests : [];
    this.held = requests.filter((request) => request.statusCode === 0);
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
  protected onPageLoaded(frame: HTMLIFrameElement): void {
    // The frame's empty first document, before its address is set, is no page of the payment.
    if (!frame.getAttribute('src')) {
      return;
    }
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
        // A question that fails or times out is asked again at the next round; one that got no
        // answer at all means the frame has lost its server too.
        error: (error: unknown) => {
          console.warn('The payment status question failed', error);
          if (isServerAway(error)) {
            this.frameLost.set(true);
          }
        },
      });
  }

  private onValidationReply(reply: CreditCardValidationReply): void {
    if (this.ended) {
      return;
    }
    if (this.frameLost() && navigatorOnline()) {
      this.reloadFrame(); // the server answers again
    }
    if (reply.resultCode === ValidationResult.NONE) {
      return;
    }
    // Settled either way: the server keeps a paid order's seats and has let a failed one's go.
    this.held = [];
    if (reply.resultCode === ValidationResult.SUCCESS) {
      void this.validationSuccess();
    } else {
      this.endWith('Pages.OrderRide.CreditCard.PaymentNotMade', 5000);
    }
  }

  private async validationSuccess(): Promise<void> {
    this.validationEnded();
    const ride = await this.paidRide();
    await this.alerts.displayAlert(
      'Pages.OrderRide.CreditCard.PaymentSuccessTitle',
      'Pages.OrderRide.CreditCard.PaymentSuccessBody',
      {
        text: 'Pages.Ride.AddToCalendar',
        run: () => this.calendar.addToCalendar(ride),
      },
      ride?.orderNumber
        ? {
            key: 'Pages.OrderRide.CreditCard.PaymentSuccessNumber',
            values: { number: ride.orderNumber },
          }
        : undefined,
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

  /** An order left unpaid gives its seats back at once, not when its time runs out. */
  private releaseHeld(): void {
    if (this.held.length > 0) {
      this.unpaidSeats.release(
        this.creditCardRequest(),
        this.held.map((request) => request.requestID),
      );
    }
    this.held = [];
  }

  private stopAsking(): void {
    this.ended = true;
    if (this.interval !== null) {
      clearInterval(this.interval);
      this.interval = null;
    }
  }
}

/** The server's own Hebrew reason for a refusal, if it gave one. */
function serverText(status: unknown): string | null {
  return typeof status === 'string' && /[\u0590-\u05FF]/.test(status) ? status : null;
}

/** No answer came: the connection was refused or the question timed out. */
function isServerAway(error: unknown): boolean {
  return (
    (error instanceof HttpErrorResponse && error.status === 0) ||
    (error instanceof Error && error.name === 'TimeoutError')
  );
}

function navigatorOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
