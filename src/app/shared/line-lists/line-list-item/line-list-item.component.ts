/*
 * Shows one line as a row with up to two separate controls: the row button and, unless the side
 * icon is 'NONE', a side button. Two pure functions turn the side icon and the like into an icon
 * name and a translation key; the component wraps them in computed signals for its template. A row
 * press emits itemClick directly, while a side press goes through iconClicked, which for a heart
 * waits for RealtimeLinesService.toggleLike before it emits iconClick. The row keeps no copy of
 * the like: the heart and its pressed state both read it from lineData.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowForwardOutline,
  chevronForwardOutline,
  close,
  heart,
  heartOutline,
} from 'ionicons/icons';

import { RealtimeLineEntry } from '../../../core/lines/realtime-line-entry';
import { RealtimeLinesService } from '../../../services/realtime-lines.service';
import { SideIcon } from '../side-icon';

/** The icon of the side button, or nothing for a row without one. */
export function getSideIconToDisplay(sideIcon: SideIcon, isLiked: boolean): string | null {
  // Each name returned here must be among the icons registered in the component's constructor,
  // where addIcons makes chevronForwardOutline known as 'chevron-forward-outline'. A new case
  // needs its icon added there too, or the button shows no glyph.
  switch (sideIcon) {
    case 'ARROW':
      return 'chevron-forward-outline';
    case 'HEART':
      // The like matters for this case alone: 'HEART' with true gives 'heart', with false
      // 'heart-outline'.
      return isLiked ? 'heart' : 'heart-outline';
    case 'CLOSE':
      return 'close';
    default:
      return null;
  }
}

/** What the side button does, for screen readers: the icon alone names no action. */
export function getSideButtonLabel(sideIcon: SideIcon): string {
  // These are translation keys, not texts. The template translates them with the line's sign as
  // the lineSign parameter, so a label can tell one row's button from the next.
  switch (sideIcon) {
    case 'ARROW':
      return 'Pages.Info.LinesPage.SideButton.Open';
    case 'HEART':
      // A toggle keeps its name; its pressed state tells whether the line is liked.
      return 'Pages.Info.LinesPage.SideButton.Like';
    // Serves 'CLOSE', and 'NONE' as well, whose label is never rendered because its icon is null.
    default:
      return 'Pages.Info.LinesPage.SideButton.Close';
  }
}

/** One line in its colour: sign, origin, destination and an optional side button. */
@Component({
  selector: 'app-line-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonIcon, IonButton, TranslatePipe],
  template: `
    @let line = lineData().remoteRealtimeLineData;
    <ion-item lines="full" [color]="lineData().localRealtimeLineData.color.name">
      <!-- The row button and the side button are siblings, so each is a control of its own. -->
      <div class="line-row">
        <!-- Read as "קו 1, מ… ל…", with the whole names that the row may cut short; the words
             added for reading take no place in the row's grid. -->
        <button type="button" class="row-button" (click)="itemClick.emit()">
          <span class="visually-hidden">{{ 'Pages.Info.LinesPage.RowLine' | translate }}</span>
          <span class="line-sign">
            <span [style.--sign-length]="line.lineSign.length || 1">{{ line.lineSign }}</span>
          </span>
          <span class="visually-hidden">, {{ 'Pages.Info.LinesPage.RowFrom' | translate }}</span>
          <span class="line-end">
            <b>{{ line.destination?.from?.city }}</b>
            <span>{{ line.destination?.from?.street }}</span>
          </span>
          <ion-icon class="line-arrow" name="arrow-forward-outline" aria-hidden="true" />
          <span class="visually-hidden">{{ 'Pages.Info.LinesPage.RowTo' | translate }}</span>
          <span class="line-end">
            <b>{{ line.destination?.to?.city }}</b>
            <span>{{ line.destination?.to?.street }}</span>
          </span>
        </button>
        @if (icon(); as name) {
          <span class="side">
            <ion-button
              class="side-button"
              shape="round"
              fill="solid"
              color="light"
              [attr.aria-label]="buttonLabel() | translate: { lineSign: line.lineSign }"
              [attr.aria-pressed]="
                sideIcon() === 'HEART' ? lineData().localRealtimeLineData.isLiked : null
              "
              (click)="iconClicked()"
            >
              <ion-icon slot="icon-only" aria-hidden="true" [name]="name" />
            </ion-button>
          </span>
        }
      </div>
    </ion-item>
  `,
  styles: `
    /* A row off screen is laid out and painted only when scrolled near (its height taken as a
       usual row's until then), so a list of hundreds of lines opens about as fast as a short one. */
    :host {
      display: block;
      content-visibility: auto;
      contain-intrinsic-size: auto 57px;
    }
    ion-item {
      --min-height: 56px;
      --padding-start: 4px;
      --inner-padding-end: 4px;
    }
    .line-row {
      display: flex;
      align-items: center;
      width: 100%;
    }
    .row-button {
      flex: 1;
      display: grid;
      grid-template-columns: 2fr 3.5fr 1fr 3.5fr;
      align-items: center;
      min-height: 56px;
      padding: 4px 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    /* A sign never wraps, so "420" is never read as "42" and "0": a long one shrinks to fit. */
    .line-sign {
      container-type: inline-size;
      text-align: center;
      white-space: nowrap;
      font-weight: 300;
    }
    .line-sign span {
      font-size: min(1.9rem, calc(100cqi / (var(--sign-length) * 0.62)));
    }
    /* Names are never cut: they wrap between words, the row growing with them, and only a word
       wider than its column breaks. */
    .line-end {
      min-width: 0;
      padding-inline: 4px;
      font-size: 0.9rem;
    }
    .line-end > * {
      display: block;
      overflow-wrap: break-word;
    }
    .line-arrow {
      justify-self: center;
      font-size: 1.2rem;
    }
    .side {
      flex: 0 0 16.667%;
      text-align: center;
    }
    /* A light disc with a dark icon reads on every line colour, the pale ones included. */
    .side-button {
      --border-width: 0;
      --box-shadow: none;
      --padding-start: 0;
      --padding-end: 0;
      margin: 0;
      width: 44px;
      height: 44px;
    }
    /* A large icon, in pixels as the button is: one growing with the text would overflow it. */
    .side-button ion-icon {
      font-size: 28px;
    }
  `,
})
export class LineListItemComponent {
  /**
   * Required, since both computed signals and the template read it without a fallback: it must be
   * set before the first change detection.
   */
  readonly lineData = input.required<RealtimeLineEntry>();
  readonly sideIcon = input<SideIcon>('NONE');
  readonly itemClick = output<void>();
  /**
   * Carries no line, as itemClick doesn't: the parent knows which row it bound. For a heart it
   * fires only after the toggle has resolved, so a listener can count on the like having been
   * handled.
   */
  readonly iconClick = output<void>();

  private readonly lines = inject(RealtimeLinesService);

  /**
   * Recomputed when either input changes. The template takes the result as the condition for the
   * side button and as the name of its icon.
   */
  protected readonly icon = computed(() =>
    getSideIconToDisplay(this.sideIcon(), this.lineData().localRealtimeLineData.isLiked),
  );

  protected readonly buttonLabel = computed(() => getSideButtonLabel(this.sideIcon()));

  constructor() {
    // Ion-icon finds a glyph by its registered name. The template names arrow-forward-outline
    // itself, between origin and destination; the other four come from getSideIconToDisplay. Every
    // row registers the same five again, which leaves the registry as it was.
    addIcons({ arrowForwardOutline, chevronForwardOutline, heart, heartOutline, close });
  }

  protected async iconClicked(): Promise<void> {
    // Only the heart has work to wait for. With 'ARROW' or 'CLOSE' no await is reached, so
    // iconClick fires within the click itself; with 'HEART' it fires later, and not at all if the
    // toggle rejects.
    if (this.sideIcon() === 'HEART') {
      await this.onHeartClicked();
    }
    this.iconClick.emit();
  }

  /** Stores the like, then flips it in the store; the heart follows the store. */
  private async onHeartClicked(): Promise<void> {
    // Reads the input at the moment of the press, so the entry passed on is the one the row holds
    // then.
    await this.lines.toggleLike(this.lineData());
  }
}
