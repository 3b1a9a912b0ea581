/*
 * Renders a line's service periods as buttons, each followed by a container of departure times
 * that rests clipped to zero height. The raw input passes through readFrequencies in a computed
 * signal, so the template loops over real lists. A click hands the period's own container element
 * to RowExpansion, which closes the container open before, opens the new one and records it in a
 * signal. The expanded state, the chevron and inert all read that signal through isOpen, so they
 * change together. Inert matters because closed departure times stay in the DOM and are merely
 * clipped.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';

import type { FrequencyPeriod } from '@contract';
import { ROW_EXPANSION_STYLES, RowExpansion } from '../row-expansion';
import { readFrequencies } from './line-details-data';

/** Today's service periods of a line; a period opens to list its departure times. */
@Component({
  selector: 'app-frequencies',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonItem, IonLabel, TranslatePipe],
  styles: [
    ROW_EXPANSION_STYLES,
    `
      :host {
        display: block;
      }
      .period {
        display: flex;
        align-items: center;
        gap: 8px;
        width: 100%;
        min-height: 56px;
        padding: 8px 16px;
        border: 0;
        background: none;
        color: inherit;
        font: inherit;
        cursor: pointer;
      }
      .period-text {
        flex: 1;
        text-align: center;
      }
      .period-hours {
        display: block;
        font-size: 1rem;
      }
      .period-every {
        display: block;
        font-size: 0.875rem;
        color: var(--ion-color-step-600, #666666);
      }
      .departures p {
        margin: 0;
        padding: 6px 16px;
        text-align: center;
        background: var(--ion-color-light);
      }
    `,
  ],
  template: `
    <div class="periods">
      @for (period of periods(); track $index) {
        <button
          type="button"
          class="period"
          [attr.aria-expanded]="rows.isOpen(departures)"
          (click)="toggleExpansion(departures)"
        >
          <span class="period-text">
            <span class="period-hours">
              {{
                'Pages.Info.LinesPage.DetailedLineDataModal.FrequenciesSlide.FromToLabel'
                  | translate: { from: period.fromTime, to: period.toTime }
              }}
            </span>
            <span class="period-every">
              {{
                'Pages.Info.LinesPage.DetailedLineDataModal.FrequenciesSlide.EveryXMinutes'
                  | translate: { minutes: period.everyXMinutes }
              }}
            </span>
          </span>
          <ion-icon
            aria-hidden="true"
            [name]="rows.isOpen(departures) ? 'chevron-up' : 'chevron-down'"
          />
        </button>
        <div #departures class="expansion departures" [inert]="!rows.isOpen(departures)">
          @for (time of period.detailed; track $index) {
            <p>{{ time }}</p>
          }
        </div>
      } @empty {
        <ion-item lines="none">
          <ion-label class="ion-text-center">
            {{
              'Pages.Info.LinesPage.DetailedLineDataModal.FrequenciesSlide.NoTripsToday' | translate
            }}
          </ion-label>
        </ion-item>
      }
    </div>
  `,
})
export class FrequenciesComponent {
  /**
   * Null and undefined both read as an empty array, which shows the NoTripsToday item.
   */
  readonly frequencies = input<readonly FrequencyPeriod[] | null | undefined>([]);

  /**
   * A period with detailed: '06:00', a string instead of a list, comes out with detailed: [], so
   * its container opens empty.
   */
  protected readonly periods = computed(() => readFrequencies(this.frequencies()));
  /**
   * Has to be declared before expandedList, whose initializer reads it.
   */
  protected readonly rows = new RowExpansion();

  /** The open departures container, or null. */
  readonly expandedList = this.rows.expandedList;

  /**
   * Ionicons also files these camel-case keys under 'chevron-down' and 'chevron-up', the names the
   * template asks for.
   */
  constructor() {
    addIcons({ chevronDown, chevronUp });
  }

  /**
   * Rows are compared by element reference, so this must be the same element the template passes
   * to isOpen. A second call with the open container closes it and leaves expandedList null.
   */
  toggleExpansion(container: HTMLElement): void {
    this.rows.toggleExpansion(container);
  }
}
