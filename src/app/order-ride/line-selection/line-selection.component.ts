import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';

import { AppProperties } from '../../core/properties/app-properties';
import { selectRealtimeLinesData } from '../../core/store';
import { FunctionalLinesListComponent } from '../../live/functional-lines-list/functional-lines-list.component';
import { filterLinesByCluster } from '../../live/line-cluster-filter';
import { RealtimeLineEntry } from '../../live/realtime-line-entry';
import { UserRowComponent } from '../user-row.component';

/** The orderable lines, those of the operator's ordering clusters; a pressed row is the choice. */
@Component({
  selector: 'app-line-selection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FunctionalLinesListComponent, TranslatePipe, UserRowComponent],
  template: `
    <div class="step-heading">
      <h2>{{ 'Pages.OrderRide.ChoseRoute' | translate }}</h2>
      <app-order-user-row [userName]="userName()" />
    </div>
    <app-functional-lines-list
      [linesData]="orderableLines()"
      sideIcon="HEART"
      (itemClick)="itemClick.emit($event)"
    />
  `,
  styleUrl: '../order-step.scss',
})
export class LineSelectionComponent {
  readonly userName = input<string | null | undefined>(undefined);
  readonly itemClick = output<RealtimeLineEntry>();

  private readonly linesData = inject(Store).selectSignal(selectRealtimeLinesData);
  /** The clusters are those in force when the step is created. */
  private readonly byCluster = filterLinesByCluster(
    Array.isArray(AppProperties.OPERATOR_CLUSTERS_DER_UZIVE)
      ? AppProperties.OPERATOR_CLUSTERS_DER_UZIVE
      : [],
  );
  protected readonly orderableLines = computed(() => this.byCluster(this.linesData()));
}
