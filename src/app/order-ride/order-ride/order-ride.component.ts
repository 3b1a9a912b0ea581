import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { finalize, first } from 'rxjs';
import { SwiperContainer, register as registerSwiperElements } from 'swiper/element/bundle';

import { AppConstants } from '../../core/app-constants';
import { PageShowing } from '../../core/lifecycle/page-showing';
import { AppProperties } from '../../core/properties/app-properties';
import { selectLoggedInUser } from '../../core/store';
import { RealtimeLineEntry } from '../../core/lines/realtime-line-entry';
import { slideSpeedMs } from '../../core/reduced-motion';
import { MenuPageHeaderComponent } from '../../shared/menu-page-header/menu-page-header.component';
import { HttpService } from '../../server/http.service';
import type { LoggedInUser, StationRecord, StopsAndTrips, TripRecord } from '@contract';
import { AlertService } from '../../services/alert.service';
import { LoadingService } from '../../services/loading.service';
import { ModalService } from '../../services/modal.service';
import { PASSENGER_SESSION } from '../../services/passenger-session';
import { ToastService } from '../../services/toast.service';
import { AmountOfPassengersAndTimeComponent } from '../amount-of-passengers-and-time/amount-of-passengers-and-time.component';
import { LineSelectionComponent } from '../line-selection/line-selection.component';
import { OrderSummaryComponent } from '../order-summary/order-summary.component';
import { PagerComponent } from '../pager/pager.component';
import { PaymentMethodComponent } from '../payment-method/payment-method.component';
import { StationSelectionComponent } from '../station-selection/station-selection.component';
import {
  OrderRideStep,
  SERVER_AWAY_ALERT,
  isSameLine,
  PassengersAndTime,
  WizardLayout,
} from '../order-ride-records';
import {
  OrderChoices,
  SLIDE_COUNT,
  composeSummary,
  decideAccept,
  desktopChoiceText,
  isDisableNextButton,
  isSubmittingSlide,
} from '../order-ride-rules';
import { StepAdvance } from '../step-advance';
import { operatorNow } from '../../core/operator-time';
import { timeFromNowFilter } from '../../core/time-from-now-filter';

registerSwiperElements();

/** A choice moves the phone wizard on after this pause, so the passenger sees it taken. */
const ADVANCE_DELAY_MS = 500;
const NO_STOPS_OR_TRIPS_TOAST_MS = 5000;
const CHOICE_MISSING_TOAST_MS = 5000;

/** The desktop panel's choice buttons, in order, with the label each shows while empty. */
const DESKTOP_PASSENGERS_CHOICE = 3;
const DESKTOP_CHOICES = [
  'Pages.OrderRide.ChoseRoute',
  'Pages.OrderRide.ChoseUpStantion',
  'Pages.OrderRide.ChoseDropStantion',
  'Pages.OrderRide.ChoseAmountOfPassengersInLine',
] as const;

/**
 * The order wizard: line, boarding and alighting stations, passengers and departure, payment
 * method and summary, on six slides on a phone and three on a desktop. Accept hands the order to
 * the payment window.
 */
@Component({
  selector: 'app-order-ride',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    AmountOfPassengersAndTimeComponent,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
    IonToolbar,
    LineSelectionComponent,
    OrderSummaryComponent,
    PagerComponent,
    PaymentMethodComponent,
    StationSelectionComponent,
    MenuPageHeaderComponent,
    TranslatePipe,
  ],
  templateUrl: './order-ride.component.html',
  styleUrl: './order-ride.component.scss',
})
export class OrderRideComponent implements ViewWillEnter, ViewWillLeave {
  private readonly signedIn = inject(Store).selectSignal(selectLoggedInUser);
  private readonly router = inject(Router);
  private readonly http = inject(HttpService);
  private readonly session = inject(PASSENGER_SESSION);
  private readonly modals = inject(ModalService);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(AlertService);

  /** Chosen once, when the page is created. */
  readonly layout: WizardLayout = inject(Platform).is('desktop') ? 'desktop' : 'phone';
  private readonly orderRideActive = AppProperties.ORDER_RIDE_ACTIVE === true;
  protected readonly buttons = DESKTOP_CHOICES;

  private readonly showing = new PageShowing();

  private readonly user = signal<LoggedInUser | null>(null);
  /** Full name once the passenger is known; until then the template shows the generic label. */
  protected readonly userName = signal<string | null>(null);

  protected readonly selectedLine = signal<RealtimeLineEntry | null>(null);
  protected readonly stations = signal<StationRecord[]>([]);
  protected readonly trips = signal<TripRecord[]>([]);
  /** The server's minutes before the time at the boarding station that sales of a departure end. */
  protected readonly salesCutOffMinutes = signal<number | undefined>(undefined);
  /** The days the line can be booked on, "YYYY-MM-DD", today first; none from an older server. */
  protected readonly bookingDays = signal<readonly string[]>([]);
  /** The day whose departures the passengers step offers; null for today. */
  protected readonly chosenDay = signal<string | null>(null);
  protected readonly selectedUpStation = signal<StationRecord | null>(null);
  protected readonly selectedDropStation = signal<StationRecord | null>(null);
  protected readonly selectedAmountPassengersAndTime = signal<PassengersAndTime | null>(null);
  protected readonly selectedPaymentMethod = signal<string | null>(null);

  protected readonly slideIndex = signal(0);
  /** The slide last reached; the one sliding away keeps its height until the new one is in place. */
  private readonly settledIndex = signal(0);
  protected readonly amountOfSlides = signal(SLIDE_COUNT[this.layout]);
  protected readonly displaySlides = signal(false);
  /** Desktop: which step the selection panel shows (0 line ... 3 passengers and time), none at first. */
  protected readonly shownChoice = signal<number | null>(null);
  /** From Accept until the payment window has closed: one order per press. */
  protected readonly sending = signal(false);
  private readonly pendingMove = new StepAdvance(ADVANCE_DELAY_MS, {
    slide: () => this.slideIndex(),
    canMoveOn: () => !this.isDisableNextButton(),
    next: () => this.moveSlides(1),
  });
  /** A line's stops and departures are on their way: further presses wait for them. */
  private lineLoading = false;

  private readonly choices = computed<OrderChoices>(() => ({
    line: this.selectedLine(),
    upStation: this.selectedUpStation(),
    dropStation: this.selectedDropStation(),
    passengersAndTime: this.selectedAmountPassengersAndTime(),
    paymentMethod: this.selectedPaymentMethod(),
  }));
  /** Composed again on every change while a method is chosen, so it always shows what Accept orders. */
  protected readonly summary = computed(() => composeSummary(this.choices()));
  protected readonly isDisableNextButton = computed(() =>
    isDisableNextButton(this.layout, this.slideIndex(), this.choices()),
  );
  protected readonly isSubmittingSlide = computed(() =>
    isSubmittingSlide(this.layout, this.slideIndex()),
  );
  /** The footer's forward button: Next on the way, Accept on the slide that sends the order. */
  protected readonly forwardButton = computed(() => {
    const accept = this.isSubmittingSlide();
    return {
      label: accept ? 'Interactions.AcceptBtn' : 'Interactions.NextBtn',
      fill: accept ? 'solid' : 'outline',
      color: this.isDisableNextButton() ? 'blackgrey' : accept ? 'orange' : 'primary',
      arrow: !accept,
    } as const;
  });
  protected readonly showFooter = computed(
    () => this.layout === 'desktop' || this.slideIndex() > 0,
  );
  protected readonly choiceTexts = computed(() =>
    DESKTOP_CHOICES.map((_key, index) => this.setNameByIndex(index)),
  );

  private readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline });
    this.showing.follow(this.signedIn, (user) => this.userHandler(user));
    effect(() => {
      const slides = this.slides()?.nativeElement;
      if (slides) {
        this.initSlides(slides);
      }
    });
  }

  ionViewWillEnter(): void {
    this.showing.enter();
    this.resetAllSelected();
    this.slideIndex.set(0);
    this.settledIndex.set(0);
    this.displaySlides.set(true);
  }

  ionViewWillLeave(): void {
    this.showing.leave();
    this.pendingMove.cancel();
    this.displaySlides.set(false);
  }

  protected lineClickedHandler(line: RealtimeLineEntry): void {
    if (!this.user()) {
      void this.modals.displaySignInModal();
      return;
    }
    this.initStopsAndTripsAndIfSuccesSetLine(line);
  }

  protected upStationHandler(station: StationRecord | null): void {
    this.selectedUpStation.set(station);
    this.advancePhoneWhenChosen(OrderRideStep.UpStation, station);
  }

  protected dropStationHandler(station: StationRecord | null): void {
    this.selectedDropStation.set(station);
    this.advancePhoneWhenChosen(OrderRideStep.DropStation, station);
  }

  /** Another day's departures are asked for; the chosen departure goes with the old list. */
  protected dayHandler(day: string): void {
    this.chosenDay.set(day);
    this.refreshTrips();
  }

  protected amountPassengersAndTimeHandler(choice: PassengersAndTime | undefined): void {
    this.selectedAmountPassengersAndTime.set(choice ?? null);
    this.advancePhoneWhenChosen(OrderRideStep.AmountAndTime, choice);
  }

  protected paymentMethodHandler(method: string | null): void {
    this.selectedPaymentMethod.set(method);
    if (method) {
      this.pendingMove.from(this.layout === 'phone' ? OrderRideStep.PaymentMethod : 1);
    }
  }

  /** Desktop: the panel shows the step of button `index` alone. */
  protected showComponents(index: number): void {
    this.shownChoice.set(index);
    if (index === DESKTOP_PASSENGERS_CHOICE) {
      this.refreshTrips();
    }
  }

  protected clickedNext(): void {
    this.pendingMove.cancel();
    if (this.isSubmittingSlide()) {
      void this.orderSummaryHandler();
    } else if (!this.isDisableNextButton()) {
      this.moveSlides(1);
    }
  }

  protected clickedBack(): void {
    this.pendingMove.cancel();
    this.moveSlides(-1);
  }

  /** Only the active slide can be reached, by the keyboard and in the accessibility tree. */
  protected isInert(index: number): boolean {
    return index !== this.slideIndex();
  }

  /** Phone: whether a slide takes part in the layout, so the slides are as tall as the one shown. */
  protected isInFlow(index: number): boolean {
    return (
      this.layout === 'desktop' || index === this.slideIndex() || index === this.settledIndex()
    );
  }

  /**
   * Desktop: a chosen line takes its own colour; chosen stations and passengers drop the theme
   * colour, so their grey background shows; empty choices are orange.
   */
  protected choiceColor(index: number, text: string | null): string | undefined {
    const line = this.selectedLine();
    if (index === 0 && line) {
      return line.localRealtimeLineData.color.name;
    }
    return text === null ? 'orange' : undefined;
  }

  /** The text of a desktop choice button once its choice is made, or nothing while empty. */
  protected setNameByIndex(index: number): string | null {
    return desktopChoiceText(index, this.choices());
  }

  private async orderSummaryHandler(): Promise<void> {
    if (this.sending()) {
      return;
    }
    const decision = decideAccept(this.layout, this.choices(), this.user(), this.orderRideActive);
    switch (decision.kind) {
      case 'switched-off':
        await this.alerts.displayErrorServiceNotAvailable();
        return;
      case 'signed-out':
        return;
      case 'missing':
        void this.toasts.displayToast(
          'Pages.OrderRide.ChoiceMissing',
          CHOICE_MISSING_TOAST_MS,
          'warning',
        );
        this.slideTo(decision.slide);
        return;
    }
    this.sending.set(true);
    try {
      await this.modals.displayCreditCardPaymentModal(decision.request);
      await this.modals.closed('creditCardPayment');
    } finally {
      this.sending.set(false);
    }
    // Seats may have gone meanwhile, or the departure left: the step shows what is left now.
    this.refreshTrips();
  }

  private userHandler(user: LoggedInUser | null): void {
    this.user.set(user);
    if (user) {
      this.checkIfUserLoginValid(user);
      this.userName.set(`${user.firstName ?? ''} ${user.lastName ?? ''}`);
    } else {
      void this.askAnonymousToSignIn();
    }
  }

  /** Asks about the key only so that one the server no longer accepts signs the passenger out. */
  private checkIfUserLoginValid(user: LoggedInUser): void {
    this.http
      .getUserDetails({ UserId: user.userID, Key: user.Key })
      .pipe(first())
      .subscribe({ error: (error: unknown) => console.warn('The access check failed', error) });
  }

  private async askAnonymousToSignIn(): Promise<void> {
    // Until the shell has restored the passenger of the last run, "nobody" only means "not known yet".
    await this.session.whenRestored();
    if (
      !this.session.isLoggedIn() &&
      this.router.url.includes(AppConstants.MOBILE_PAGES.ORDER_RIDE.path)
    ) {
      await this.modals.displaySignInModal();
    }
  }

  private initStopsAndTripsAndIfSuccesSetLine(line: RealtimeLineEntry): void {
    if (this.lineLoading) {
      return;
    }
    if (isSameLine(line, this.selectedLine())) {
      this.moveOnFromLine();
      return;
    }
    this.lineLoading = true;
    void this.loading.presentLoading();
    this.http
      .getStopsAndTripsByRte(line.remoteRealtimeLineData.rte)
      .pipe(
        first(),
        finalize(() => {
          this.lineLoading = false;
          void this.loading.dismissLoading();
        }),
      )
      .subscribe({
        next: (reply) => this.takeStopsAndTrips(line, reply),
        error: (error: unknown) => {
          console.error(error);
          void this.alerts.displayAlert(...SERVER_AWAY_ALERT);
        },
      });
    if (this.layout === 'desktop') {
      this.resetAllDesktopDataSelected();
    }
  }

  private takeStopsAndTrips(line: RealtimeLineEntry, reply: StopsAndTrips | null): void {
    if (!reply) {
      return; // offline: the connection toast already says why
    }
    const days = reply.bookingDays ?? [];
    const offeredToday = timeFromNowFilter(reply.trips).length > 0;
    // With no departures left today, the first later day that has some is offered.
    const today = operatorNow().format('YYYY-MM-DD');
    const firstDay = offeredToday ? null : (days.find((day) => day !== today) ?? null);
    if (reply.stops.length === 0 || (!offeredToday && firstDay === null)) {
      void this.toasts.displayToast(
        'Pages.OrderRide.NoStopsOrTrips',
        NO_STOPS_OR_TRIPS_TOAST_MS,
        'warning',
      );
      return;
    }
    this.stations.set(reply.stops);
    this.trips.set(reply.trips);
    this.salesCutOffMinutes.set(reply.salesCutOffMinutes);
    this.bookingDays.set(days);
    this.chosenDay.set(null);
    this.selectedLine.set(line);
    if (firstDay !== null) {
      this.dayHandler(firstDay);
    }
    this.moveOnFromLine();
  }

  /** Phone: a line taken moves on to the boarding step, once, from the line step only. */
  private moveOnFromLine(): void {
    if (this.layout === 'phone' && this.slideIndex() === OrderRideStep.Line) {
      this.pendingMove.cancel();
      this.moveSlides(1);
    }
  }

  /**
   * Asks again for the chosen line's departures, quietly, so their seats-left notes are the
   * server's of now; a departure that has left drops out of the list.
   */
  private refreshTrips(): void {
    const line = this.selectedLine();
    if (!line || !this.showing.isShown()) {
      return;
    }
    const day = this.chosenDay();
    this.http
      .getStopsAndTripsByRte(line.remoteRealtimeLineData.rte, day ?? undefined)
      .pipe(first())
      .subscribe({
        next: (reply) => {
          if (reply && isSameLine(line, this.selectedLine()) && day === this.chosenDay()) {
            this.salesCutOffMinutes.set(reply.salesCutOffMinutes);
            this.bookingDays.set(reply.bookingDays ?? []);
            this.trips.set(reply.trips);
          }
        },
        error: (error: unknown) => console.warn('The departures could not be refreshed', error),
      });
  }

  private resetAllSelected(): void {
    this.selectedLine.set(null);
    this.chosenDay.set(null);
    this.selectedAmountPassengersAndTime.set(null);
    this.selectedUpStation.set(null);
    this.selectedDropStation.set(null);
    this.selectedPaymentMethod.set(null);
  }

  /** Desktop: a new line empties every later choice, the payment method included. */
  private resetAllDesktopDataSelected(): void {
    this.selectedAmountPassengersAndTime.set(null);
    this.selectedUpStation.set(null);
    this.selectedDropStation.set(null);
    this.selectedPaymentMethod.set(null);
  }

  private advancePhoneWhenChosen(step: OrderRideStep, choice: unknown): void {
    if (this.layout === 'phone' && choice) {
      this.pendingMove.from(step);
    }
  }

  private slideTo(index: number): void {
    this.pendingMove.cancel();
    this.slides()?.nativeElement.swiper?.slideTo(index);
  }

  /** Only the wizard moves the slides, one at a time: touch moves are off. */
  private moveSlides(direction: 1 | -1): void {
    const swiper = this.slides()?.nativeElement.swiper;
    if (direction === 1) {
      swiper?.slideNext();
    } else {
      swiper?.slidePrev();
    }
  }

  private onSlideChange(index: number): void {
    this.slideIndex.set(index);
    if (this.layout === 'phone' && index === OrderRideStep.AmountAndTime) {
      this.refreshTrips();
    }
  }

  private initSlides(slides: SwiperContainer): void {
    Object.assign(slides, {
      allowTouchMove: false,
      autoHeight: false,
      // Focus coming back to a row of an earlier step (when an overlay closes) must not move back.
      a11y: { scrollOnFocus: false },
      speed: slideSpeedMs(),
    });
    slides.initialize();
    const swiper = slides.swiper;
    swiper.on('slideChange', () => this.onSlideChange(swiper.activeIndex));
    swiper.on('slideChangeTransitionEnd', () => {
      const index = swiper.activeIndex;
      this.settledIndex.set(index);
      const slide = swiper.slides[index];
      // The shown slide's binding may not have lifted its inert yet, and an inert heading takes no
      // focus: the active slide is never inert, so it is lifted here at once.
      if (slide) {
        slide.inert = false;
      }
      // A please-wait still up (the line's stations arriving) holds the focus and, as it goes,
      // gives it back to the row that opened it: the heading takes it after that.
      void this.loading.whenGone().then(() => {
        if (swiper.activeIndex === index) {
          focusStepHeading(slide);
        }
      });
    });
    swiper.slideTo(0, 0);
    this.amountOfSlides.set(swiper.slides.length);
  }
}

/** The new step's heading takes the focus, so the keyboard and a screen reader start there. */
function focusStepHeading(slide: HTMLElement | undefined): void {
  const heading = [...(slide?.querySelectorAll<HTMLElement>('h2') ?? [])].find(
    (candidate) => candidate.getClientRects().length > 0,
  );
  if (heading) {
    heading.tabIndex = -1;
    heading.focus();
  }
}
