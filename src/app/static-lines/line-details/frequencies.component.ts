import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';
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
  imports: [IonIcon, IonItem, IonLabel, IonList, TranslatePipe],
  styles: [
    ROW_EXPANSION_STYLES,
    `
      :host {
        display: block;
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
    <ion-list lines="none">
      @for (period of periods(); track $index) {
        <ion-item button [detail]="false" (click)="toggleExpansion(departures)">
          <ion-label class="ion-text-center">
            <h2>
              {{
                'Pages.Info.LinesPage.DetailedLineDataModal.FrequenciesSlide.FromToLabel'
                  | translate: { from: period.fromTime, to: period.toTime }
              }}
            </h2>
            <p>
              {{
                'Pages.Info.LinesPage.DetailedLineDataModal.FrequenciesSlide.EveryXMinutes'
                  | translate: { minutes: period.everyXMinutes }
              }}
            </p>
          </ion-label>
          <ion-icon slot="end" [name]="rows.isOpen(departures) ? 'chevron-up' : 'chevron-down'" />
        </ion-item>
        <div #departures class="expansion departures">
          @for (time of period.detailed; track $index) {
            <p>{{ time }}</p>
          }
        </div>
      } @empty {
        <ion-item>
          <ion-label class="ion-text-center">
            {{
              'Pages.Info.LinesPage.DetailedLineDataModal.FrequenciesSlide.NoTripsToday' | translate
            }}
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class FrequenciesComponent {
  readonly frequencies = input<readonly FrequencyPeriod[] | null | undefined>([]);

  protected readonly periods = computed(() => readFrequencies(this.frequencies()));
  protected readonly rows = new RowExpansion();

  /** The open departures container, or null. */
  readonly expandedList = this.rows.expandedList;

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }

  toggleExpansion(container: HTMLElement): void {
    this.rows.toggleExpansion(container);
  }
}
