/*
 * Offers the lines a ride can be ordered on. The realtime lines and the operator's clusters both
 * come from the store as signals; the clusters build a filter, the filter narrows the lines, and
 * the shared list renders the result. No selection is kept here: a press goes straight out to the
 * wizard.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';

import { selectProperty, selectRealtimeLinesData } from '../../core/store';
import { FunctionalLinesListComponent } from '../../shared/line-lists/functional-lines-list/functional-lines-list.component';
import { filterLinesByCluster } from '../../core/lines/line-cluster-filter';
import { RealtimeLineEntry } from '../../core/lines/realtime-line-entry';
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
  /**
   * The wizard decides what a press means: it opens the sign-in window for a passenger who isn't
   * signed in, and otherwise loads the line's stops before taking it as chosen.
   */
  readonly itemClick = output<RealtimeLineEntry>();

  private readonly store = inject(Store);
  private readonly linesData = this.store.selectSignal(selectRealtimeLinesData);
  /** A first start straight into the wizard learns the clusters only after the step exists. */
  private readonly clusters = this.store.selectSignal(
    selectProperty('OPERATOR_CLUSTERS_DER_UZIVE'),
  );
  /**
   * Holds a filter function, not a list, so a realtime update reruns the filter without building
   * it again. Anything but an array, such as a property not yet loaded, counts as no clusters.
   */
  private readonly byCluster = computed(() => {
    const clusters = this.clusters();
    return filterLinesByCluster(Array.isArray(clusters) ? clusters : []);
  });
  protected readonly orderableLines = computed(() => this.byCluster()(this.linesData()));
}
