/*
 * Adapts the general lines list to this page by fixing its side icon to the heart. Inputs go down
 * unchanged, and both click events are emitted again with the entry they carried, so no state is
 * kept here.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { FunctionalLinesListComponent } from '../shared/line-lists/functional-lines-list/functional-lines-list.component';
import { RealtimeLineEntry } from '../core/lines/realtime-line-entry';

/** The lines list of the static lines page: every row carries the like heart. */
@Component({
  selector: 'app-static-lines-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FunctionalLinesListComponent],
  template: `
    <app-functional-lines-list
      sideIcon="HEART"
      [linesData]="linesData()"
      [showError]="showError()"
      (itemClick)="itemClick.emit($event)"
      (iconClick)="iconClick.emit($event)"
    />
  `,
})
export class StaticLinesListComponent {
  /**
   * Null, the default, means nothing is loaded yet; an empty array means no line to show.
   */
  readonly linesData = input<readonly RealtimeLineEntry[] | null>(null);
  readonly showError = input(false);
  readonly itemClick = output<RealtimeLineEntry>();
  readonly iconClick = output<RealtimeLineEntry>();
}
