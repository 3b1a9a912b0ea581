/*
 * Chooses between a status label and the rows for a list that may be missing, empty or failed. The
 * input feeds a linked signal that holds on to the last list, and the template tests the error
 * first, then null, then the length, so a label and rows are not shown together. Row and icon
 * events of the inner list pass straight on to this component's outputs.
 */
import { ChangeDetectionStrategy, Component, input, linkedSignal, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { GenericLabelComponent } from '../../generic-label/generic-label.component';
import { LinesListComponent } from '../lines-list/lines-list.component';
import { RealtimeLineEntry } from '../../../core/lines/realtime-line-entry';
import { SideIcon } from '../side-icon';

/** The lines, or the label that says why there are none: loading, no lines, or an error. */
@Component({
  selector: 'app-functional-lines-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GenericLabelComponent, LinesListComponent, TranslatePipe],
  template: `
    @let lines = shownLines();
    <!-- Always there, so that screen readers announce each label as it comes. -->
    <div role="status">
      @if (showError()) {
        <app-generic-label>{{ 'GenericLabels.ConnectionError' | translate }}</app-generic-label>
      } @else if (lines === null) {
        <app-generic-label>{{ 'GenericLabels.LoadingContent' | translate }}</app-generic-label>
      } @else if (lines.length === 0) {
        <app-generic-label>{{ 'GenericLabels.NoLinesFound' | translate }}</app-generic-label>
      }
    </div>
    @if (!showError() && lines && lines.length > 0) {
      <app-lines-list
        [linesData]="lines"
        [sideIcon]="sideIcon()"
        (itemClick)="itemClick.emit($event)"
        (iconClick)="iconClick.emit($event)"
      />
    }
  `,
})
export class FunctionalLinesListComponent {
  /** Nothing passed keeps the list last set, so a page that briefly has no list keeps its rows. */
  readonly linesData = input<readonly RealtimeLineEntry[] | null | undefined>(null);
  /**
   * Hides the rows without clearing the kept list, so they come back when this returns to false.
   */
  readonly showError = input(false);
  readonly sideIcon = input<SideIcon>('NONE');
  readonly itemClick = output<RealtimeLineEntry>();
  readonly iconClick = output<RealtimeLineEntry>();

  protected readonly shownLines = linkedSignal<
    readonly RealtimeLineEntry[] | null | undefined,
    readonly RealtimeLineEntry[] | null
  >({
    source: this.linesData,
    // Only null and undefined fall back to the previous value, which is itself missing on the
    // first run. A list [a, b] followed by null stays [a, b]; followed by [] it becomes [], and
    // the no-lines label shows.
    computation: (lines, previous) => lines ?? previous?.value ?? null,
  });
}
