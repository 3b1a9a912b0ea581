/*
 * Shows the operator's lines as a strip that can be moved by arrows. The input is first turned
 * into a plain list, and the strip's size and the decision to have arrows follow from that list's
 * length. The state of the arrows follows from a position kept in a signal, since changing an
 * element's scrollLeft alone would not make a computed value run again. Opening the lines goes
 * through DesktopService, which carries the chosen page over to the live map page.
 */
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
import { arrowStates, getSize, hasArrows, stepWidth, workingHours } from './lines-carousel';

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

  /**
   * Null and undefined both become an empty list here, so the values computed from the length see
   * 0 and need no check of their own.
   */
  protected readonly lines = computed(() => this.staticLines() ?? []);
  protected readonly size = computed(() => getSize(this.lines().length));
  protected readonly withArrows = computed(() => hasArrows(this.lines().length));
  /**
   * Starts from the window's width because the strip is not rendered yet when the fields are
   * initialised.
   */
  protected readonly scrollLeft = signal(this.window.innerWidth());
  protected readonly arrows = computed(() => arrowStates(this.scrollLeft()));
  protected readonly workingHours = workingHours;
  protected readonly textColor = lineTextColor;

  constructor() {
    addIcons({ arrowDownOutline, chevronBackOutline, chevronForwardOutline });
  }

  protected onNextPosition(): void {
    const strip = this.strip()?.nativeElement;
    if (strip) {
      // The browser limits scrollLeft to the range that can be scrolled, so the position is read
      // back from the element instead of being computed.
      strip.scrollLeft -= stepWidth(this.window.innerWidth());
      this.scrollLeft.set(strip.scrollLeft);
    }
  }

  protected onPreviousPosition(): void {
    const strip = this.strip()?.nativeElement;
    if (strip) {
      strip.scrollLeft += stepWidth(this.window.innerWidth());
    }
    this.scrollLeft.set(this.window.innerWidth());
  }

  protected showLines(): void {
    // The page is chosen before navigating, so that the live map page finds it when it composes
    // the frame's address.
    this.desktopService.setUrl('קווים');
    void this.router.navigateByUrl(`/${AppConstants.DESKTOP_PAGES.LIVE_MAP.url}`);
    this.window.scrollTo('#top', 'instant');
  }
}
