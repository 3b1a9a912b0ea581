import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForwardOutline } from 'ionicons/icons';
import { SwiperContainer, register as registerSwiperElements } from 'swiper/element/bundle';

import { AppConstants } from '../../core/app-constants';
import { lineTextColor } from '../../core/lines/line-contrast';
import { RealtimeLineEntry } from '../../core/lines/realtime-line-entry';
import { slideSpeedMs } from '../../core/reduced-motion';
import { CloseModalButtonComponent } from '../../shared/close-modal-button/close-modal-button.component';
import { ModalService } from '../../services/modal.service';
import { FaresComponent } from './fares.component';
import { FrequenciesComponent } from './frequencies.component';

registerSwiperElements();

/** The segment values, in slide order. */
const VIEWS = ['frequencies', 'fares'] as const;

/** One line's frequencies and fares, in a window opened from the lines list. */
@Component({
  selector: 'app-detailed-static-line-data',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    CloseModalButtonComponent,
    FaresComponent,
    FrequenciesComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './detailed-static-line-data.component.html',
  styleUrl: './detailed-static-line-data.component.scss',
})
export class DetailedStaticLineDataComponent implements ViewWillEnter, ViewWillLeave {
  private readonly navController = inject(NavController);
  private readonly modalService = inject(ModalService);

  readonly lineData = input.required<RealtimeLineEntry>();

  /** The slides exist only while the window is shown. */
  protected readonly displaySlides = signal(false);
  /** 0 for frequencies, 1 for fares. */
  protected readonly activeIndex = signal(0);
  /** The slide last reached; the one sliding away keeps its height until the new one is in place. */
  private readonly settledIndex = signal(0);
  protected readonly views = VIEWS;

  protected readonly line = computed(() => this.lineData().remoteRealtimeLineData);
  /** The line's colour, darkened where needed so that the sign reads on white. */
  protected readonly color = computed(() => {
    const hex = this.lineData().localRealtimeLineData?.color?.hex;
    return hex ? lineTextColor(hex) : undefined;
  });

  private readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');

  constructor() {
    addIcons({ arrowForwardOutline });
    effect(() => {
      const slides = this.slides()?.nativeElement;
      if (slides) {
        this.initSlides(slides);
      }
    });
  }

  ionViewWillEnter(): void {
    this.displaySlides.set(true);
  }

  ionViewWillLeave(): void {
    this.displaySlides.set(false);
  }

  protected onSegmentChanged(value: unknown): void {
    const index = VIEWS.indexOf(value as (typeof VIEWS)[number]);
    if (index !== -1) {
      this.slideToIndex(index);
    }
  }

  /** Moves to a view; swiping stays locked, so only the segment changes views. */
  slideToIndex(index: number): void {
    this.activeIndex.set(index);
    const swiper = this.slides()?.nativeElement.swiper;
    if (!swiper) {
      return;
    }
    setSlidesLocked(swiper, false);
    swiper.slideTo(index);
    setSlidesLocked(swiper, true);
  }

  /** Opens the live map; the window closes even when the navigation fails. */
  async clickedGoToMap(): Promise<void> {
    try {
      await this.navController.navigateForward(`/${AppConstants.INFO_TABS.AROUND_ME.url}`);
    } catch (error) {
      console.error('Could not open the live map', error);
    } finally {
      await this.modalService.closeActiveModal();
    }
  }

  /** Whether a slide takes part in the layout, so the content is as tall as the view shown. */
  protected isInFlow(index: number): boolean {
    return index === this.activeIndex() || index === this.settledIndex();
  }

  private initSlides(slides: SwiperContainer): void {
    Object.assign(slides, { allowTouchMove: false, autoHeight: false, speed: slideSpeedMs() });
    slides.initialize();
    const swiper = slides.swiper;
    swiper.on('slideChangeTransitionEnd', () => this.settledIndex.set(swiper.activeIndex));
    swiper.slideTo(0, 0);
    setSlidesLocked(swiper, true);
    this.activeIndex.set(0);
    this.settledIndex.set(0);
  }
}

function setSlidesLocked(swiper: SwiperContainer['swiper'], locked: boolean): void {
  swiper.allowSlideNext = !locked;
  swiper.allowSlidePrev = !locked;
}
