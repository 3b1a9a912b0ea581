/*
 * Passes its three inputs straight to the shared lines list and emits that list's two events again
 * with the same entry. It keeps no state, so a press changes nothing here until the parent sends
 * new inputs.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { FunctionalLinesListComponent } from '../../../shared/line-lists/functional-lines-list/functional-lines-list.component';
import { RealtimeLineEntry } from '../../../core/lines/realtime-line-entry';
import { SideIcon } from '../../../shared/line-lists/side-icon';

/** The line list under the live map. */
@Component({
  selector: 'app-live-map-lines-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FunctionalLinesListComponent],
  template: `
    <app-functional-lines-list
      [linesData]="linesData()"
      [sideIcon]="sideIcon()"
      [showError]="showError()"
      (itemClick)="itemClick.emit($event)"
      (iconClick)="iconClick.emit($event)"
    />
  `,
})
export class LiveMapLinesListComponent {
  readonly sideIcon = input<SideIcon>('NONE');
  /**
   * Null and undefined are handed on as they are, not replaced by an empty array.
   */
  readonly linesData = input<readonly RealtimeLineEntry[] | null | undefined>(null);
  readonly showError = input(false);
  readonly itemClick = output<RealtimeLineEntry>();
  readonly iconClick = output<RealtimeLineEntry>();
}
