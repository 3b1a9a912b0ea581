/*
 * Draws the wizard's progress as a row of markers beside the passenger's name. The parent supplies
 * the numbers through inputs; a computed list of flags follows them and the template draws one
 * marker per flag. The same two numbers feed the progressbar attributes, so screen readers hear
 * what the markers show.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { UserRowComponent } from '../user-row.component';

/** How far the wizard is: `size` markers, the first `fill` of them solid; the user row when named. */
@Component({
  selector: 'app-pager',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, UserRowComponent],
  template: `
    <app-order-user-row [userName]="userName()" />
    <div
      class="markers"
      role="progressbar"
      [attr.aria-label]="'Pages.OrderRide.Progress' | translate"
      [attr.aria-valuemax]="size()"
      [attr.aria-valuenow]="fill()"
    >
      @for (marker of markers(); track $index) {
        <span class="marker" [class.filled]="marker"></span>
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      padding: 8px 16px;
    }
    .markers {
      display: flex;
      gap: 6px;
      margin-inline: auto;
    }
    .marker {
      width: 28px;
      height: 8px;
      border-radius: 4px;
      /* The darker orange: the marks are the only sign of progress, so they stand out 4.8:1. */
      border: 2px solid var(--orange-text);
      box-sizing: border-box;
    }
    .marker.filled {
      background: var(--orange-text);
    }
  `,
})
export class PagerComponent {
  /**
   * With a size of 5 and a fill of 2 the flags are true, true, false, false, false. A size below
   * zero gives no markers.
   */
  readonly size = input(5);
  /**
   * A count, not an index: 1 fills the first marker, 0 fills none, and a value above `size` fills
   * them all.
   */
  readonly fill = input(1);
  /**
   * Without a name the user row hides itself, leaving just the markers.
   */
  readonly userName = input<string | null | undefined>(undefined);

  /** One flag per marker: solid or outlined. */
  protected readonly markers = computed(() =>
    Array.from({ length: Math.max(0, this.size()) }, (_unused, index) => index < this.fill()),
  );
}
