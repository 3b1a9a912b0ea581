import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { DataAgeStamp } from '../../core/data-age';

/** A small note over data that could not be renewed: since when it is shown. */
@Component({
  selector: 'app-data-age-stamp',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (stamp(); as stamp) {
      <span class="data-age-stamp" role="status" dir="rtl">
        {{ stamp.key | translate: stamp }}
      </span>
    }
  `,
  styles: `
    .data-age-stamp {
      display: inline-block;
      padding: 4px 10px;
      border-radius: 12px;
      background: rgba(34, 34, 34, 0.8);
      color: #fff;
      font-size: 0.8rem;
      line-height: 1.2;
    }
  `,
})
export class DataAgeStampComponent {
  /** Nothing is shown while the data is fresh. */
  readonly stamp = input<DataAgeStamp | null>(null);
}
