import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDownOutline, chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';

import { AppConstants } from '../../../core/app-constants';
import { lineTextColor } from '../../../core/lines/line-contrast';
import { RealtimeLineEntry } from '../../../core/lines/realtime-line-entry';
import { DesktopService } from '../../../services/desktop.service';
import { DesktopWindowService } from '../../desktop-window.service';
import {
  arrowStates,
  getSize,
  hasArrows,
  stepWidth,
  steppedOffset,
  workingHours,
} from './lines-carousel';

/** The home page's carousel of the operator's lines; a line's button opens the lines in the frame. */
@Component({
  selector: 'app-lines',
  imports: [IonButton, IonCol, IonIcon, IonRow, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './lines.component.html',
  styleUrl: './lines.component.scss',
})
export class LinesComponent {
  private readonly router = inject(Router);
  private readonly desktopService = inject(DesktopService);
  private readonly window = inject(DesktopWindowService);
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');

  readonly staticLines = input<readonly RealtimeLineEntry[] | null | undefined>([]);

  protected readonly lines = computed(() => this.staticLines() ?? []);
  protected readonly size = computed(() => getSize(this.lines().length));
  protected readonly withArrows = computed(() => hasArrows(this.lines().length));
  /** How far the strip has moved from its start, and the farthest it can (unknown before a move). */
  private readonly offset = signal(0);
  private readonly reach = signal(Number.POSITIVE_INFINITY);
  protected readonly arrows = computed(() => arrowStates(this.offset(), this.reach()));
  protected readonly workingHours = workingHours;
  protected readonly textColor = lineTextColor;

  constructor() {
    addIcons({ arrowDownOutline, chevronBackOutline, chevronForwardOutline });
  }

  protected onNextPosition(): void {
    this.step(stepWidth(this.window.innerWidth()));
  }

  protected onPreviousPosition(): void {
    this.step(-stepWidth(this.window.innerWidth()));
  }

  /**
   * The strip also moves without the arrows (the keyboard's focus brings a line into view): once
   * it stops, the arrows follow where it is.
   */
  protected followStrip(): void {
    const strip = this.strip()?.nativeElement;
    if (strip) {
      this.reach.set(strip.scrollWidth - strip.clientWidth);
      this.offset.set(Math.abs(strip.scrollLeft));
    }
  }

  /**
   * Moves the strip by `step` towards its end, as far as it goes. The strip scrolls smoothly, so
   * the place aimed at is recorded, not what the strip reads while it moves.
   */
  private step(step: number): void {
    const strip = this.strip()?.nativeElement;
    if (!strip) {
      return;
    }
    const reach = strip.scrollWidth - strip.clientWidth;
    const offset = steppedOffset(this.offset(), step, reach);
    this.reach.set(reach);
    this.offset.set(offset);
    // Right to left, the strip's end lies at negative offsets.
    strip.scrollTo({ left: -offset });
  }

  protected showLines(): void {
    // The page is chosen before navigating, so that the live map page finds it when it composes
    // the frame's address.
    this.desktopService.setUrl('קווים');
    void this.router.navigateByUrl(`/${AppConstants.DESKTOP_PAGES.LIVE_MAP.url}`);
    this.window.scrollTo('#top', 'instant');
  }
}
