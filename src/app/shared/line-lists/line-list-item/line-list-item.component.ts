import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton, IonCol, IonGrid, IonIcon, IonItem, IonRow } from '@ionic/angular';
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
  switch (sideIcon) {
    case 'ARROW':
      return 'chevron-forward-outline';
    case 'HEART':
      return isLiked ? 'heart' : 'heart-outline';
    case 'CLOSE':
      return 'close';
    default:
      return null;
  }
}

/** What the side button does, for screen readers: the icon alone names no action. */
export function getSideButtonLabel(sideIcon: SideIcon, isLiked: boolean): string {
  switch (sideIcon) {
    case 'ARROW':
      return 'Pages.Info.LinesPage.SideButton.Open';
    case 'HEART':
      return isLiked
        ? 'Pages.Info.LinesPage.SideButton.Unlike'
        : 'Pages.Info.LinesPage.SideButton.Like';
    default:
      return 'Pages.Info.LinesPage.SideButton.Close';
  }
}

/** One line in its colour: sign, origin, destination and an optional side button. */
@Component({
  selector: 'app-line-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonGrid, IonRow, IonCol, IonIcon, IonButton, TranslatePipe],
  template: `
    @let line = lineData().remoteRealtimeLineData;
    <ion-item
      button
      [detail]="false"
      lines="full"
      [color]="lineData().localRealtimeLineData.color.name"
      (click)="itemClicked($event)"
    >
      <ion-grid>
        <ion-row class="ion-align-items-center" [class.wrap-ends]="sideIcon() === 'CLOSE'">
          <ion-col size="2" class="line-sign">
            <span [style.--sign-length]="line.lineSign.length || 1">{{ line.lineSign }}</span>
          </ion-col>
          <ion-col size="3.5" class="line-end">
            <b>{{ line.destination?.from?.city }}</b><br />{{ line.destination?.from?.street }}
          </ion-col>
          <ion-col size="1" class="line-arrow">
            <ion-icon name="arrow-forward-outline" size="medium" />
          </ion-col>
          <ion-col size="3.5" class="line-end">
            <b>{{ line.destination?.to?.city }}</b><br />{{ line.destination?.to?.street }}
          </ion-col>
          @if (icon(); as name) {
            <ion-col size="2" class="ion-text-center">
              <ion-button
                class="side-button"
                shape="round"
                fill="solid"
                color="light"
                [attr.aria-label]="buttonLabel() | translate"
                (click)="iconClicked()"
              >
                <ion-icon slot="icon-only" size="large" [name]="name" />
              </ion-button>
            </ion-col>
          }
        </ion-row>
      </ion-grid>
    </ion-item>
  `,
  styles: `
    ion-item {
      --min-height: 56px;
      --padding-start: 4px;
      --inner-padding-end: 4px;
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
    .line-end {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
      font-size: 0.9rem;
    }
    .wrap-ends .line-end {
      white-space: normal;
    }
    .line-arrow {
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
  `,
})
export class LineListItemComponent {
  readonly lineData = input.required<RealtimeLineEntry>();
  readonly sideIcon = input<SideIcon>('NONE');
  readonly itemClick = output<void>();
  readonly iconClick = output<void>();

  private readonly lines = inject(RealtimeLinesService);

  protected readonly icon = computed(() =>
    getSideIconToDisplay(this.sideIcon(), this.lineData().localRealtimeLineData.isLiked),
  );

  protected readonly buttonLabel = computed(() =>
    getSideButtonLabel(this.sideIcon(), this.lineData().localRealtimeLineData.isLiked),
  );

  constructor() {
    addIcons({ arrowForwardOutline, chevronForwardOutline, heart, heartOutline, close });
  }

  /** A press on the side button belongs to the button alone. */
  protected itemClicked(event: Event): void {
    if ((event.target as Element | null)?.closest('.side-button')) {
      return;
    }
    this.itemClick.emit();
  }

  protected async iconClicked(): Promise<void> {
    if (this.sideIcon() === 'HEART') {
      await this.onHeartClicked();
    }
    this.iconClick.emit();
  }

  /** Stores the like, then flips it in the store; the heart follows the store. */
  private async onHeartClicked(): Promise<void> {
    await this.lines.toggleLike(this.lineData());
  }
}
