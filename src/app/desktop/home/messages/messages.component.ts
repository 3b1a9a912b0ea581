import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { AboutEntry } from '@contract';

import { AboutEntryCardComponent } from '../../../info-pages/about-entry-card/about-entry-card.component';

/** The current information updates over the updates board picture. */
@Component({
  selector: 'app-messages',
  imports: [AboutEntryCardComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="board">
      @if (info().length > 0) {
        <!-- A keyboard stop of its own, so that the arrow keys scroll the updates. -->
        <div
          class="scroll-area"
          tabindex="0"
          role="region"
          [attr.aria-label]="'Pages.Main.SplitPanel.Sidebar.InfoUpdates' | translate"
        >
          <div class="cards">
            @for (entry of info(); track $index) {
              <app-about-entry-card [entry]="entry" [withLinks]="true" [largeText]="true" />
            }
          </div>
        </div>
      }
    </div>
  `,
  styles: `
    .board {
      height: 460px;
      background: url('/assets/desktop/messages.png') center / 100% 100% no-repeat;
      padding: 56px 24px 24px;
      box-sizing: border-box;
    }
    /* Laid out left to right so the scroll bar sits at the left edge; the cards read right to left.
       It scrolls by touch, wheel and keyboard at any time; only its bar waits for the pointer (or
       the keyboard's focus). */
    .scroll-area {
      direction: ltr;
      height: 100%;
      overflow-y: auto;
      scrollbar-color: transparent transparent;
    }
    .scroll-area:hover,
    .scroll-area:focus-visible {
      scrollbar-color: auto;
    }
    .cards {
      direction: rtl;
    }
  `,
})
export class MessagesComponent {
  /** The updates current today, their bodies split into lines. */
  readonly info = input<readonly AboutEntry[]>([]);
}
